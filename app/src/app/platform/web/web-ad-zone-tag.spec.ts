/*
 * Runs the tag wrapper and the script loader against the test page's own document: script elements
 * are really added, while their load and error events are fired by hand and the tag's global is a
 * plain object set on window. A load therefore needs two signals, the element's event and the
 * global, and the tests vary the order and absence of each. The page and window outlive a single
 * test, so the cleanup between tests matters as much as the setup. The last group checks only how
 * an ad id is encoded into an address.
 */
import { TestBed } from '@angular/core/testing';
import { BROADSTREET_SCRIPT_ID, broadstreetDisplayScriptUrl } from '../ad-zone-tag';
import { TAG_GLOBAL_WAIT_MS, WebAdZoneTag } from './web-ad-zone-tag';

type TagWindow = Window & { broadstreet?: unknown };

describe('WebAdZoneTag', () => {
  let tag: WebAdZoneTag;

  beforeEach(() => {
    // The service and the loader beneath it are created afresh for each test, so neither carries
    // over a remembered load.
    TestBed.configureTestingModule({ providers: [WebAdZoneTag] });
    tag = TestBed.inject(WebAdZoneTag);
  });

  afterEach(() => {
    vi.useRealTimers();
    // A tag script left behind would be found by its id in the next test and count as already
    // added, so no new element would appear.
    document.querySelectorAll('script').forEach((script) => script.remove());
    delete (window as TagWindow).broadstreet;
  });

  it('adds the tag script once, pinned to its release, and resolves on its load', async () => {
    // Both calls come before any load event, so the second one gets the promise that the first one
    // stored.
    const loads = [tag.load(), tag.load()];
    const inserted = document.querySelectorAll<HTMLScriptElement>(`#${BROADSTREET_SCRIPT_ID}`);

    expect(inserted).toHaveLength(1);
    expect(new URL(inserted[0].src).searchParams.get('version')).toBe('20220322');
    expect(new URL(inserted[0].src).protocol).toBe('https:');

    // The global has to be there before the load event is fired; otherwise the load goes on to
    // poll for it every 50 ms and the test waits on real time.
    (window as TagWindow).broadstreet = {};
    inserted[0].dispatchEvent(new Event('load'));
    await expect(Promise.all(loads)).resolves.toHaveLength(2);
  });

  it.each([
    ['no integrity setting', {}, null, null],
    ['an integrity hash', { integrity: 'sha384-abc' }, 'sha384-abc', 'anonymous'],
  ])('gives the script %s', (_, options, integrity, crossOrigin) => {
    // The attributes are set before the element enters the page, so they can be checked without
    // waiting for the load, which gets no event here.
    void tag.load(options);
    const script = document.getElementById(BROADSTREET_SCRIPT_ID);

    expect(script?.getAttribute('integrity')).toBe(integrity);
    expect(script?.getAttribute('crossorigin')).toBe(crossOrigin);
  });

  describe('an element with the script id already in the page', () => {
    beforeEach(() => {
      // The fake clock drives both the polling interval and Date.now, from which the wait's
      // deadline is worked out.
      vi.useFakeTimers();
      const markup = document.createElement('script');
      // The loader resolves at once for an element with this id, without any load event, which
      // leaves the global as the only sign that the tag is ready.
      markup.id = BROADSTREET_SCRIPT_ID;
      document.body.appendChild(markup);
    });

    it('counts as loaded only once the tag global exists', async () => {
      let loaded = false;
      void tag.load().then(() => (loaded = true));

      // One second is about twenty polls and far below the ten-second deadline, so the load must
      // be neither resolved nor rejected.
      await vi.advanceTimersByTimeAsync(1000);
      expect(loaded).toBe(false);

      (window as TagWindow).broadstreet = {};
      await vi.advanceTimersByTimeAsync(100);
      expect(loaded).toBe(true);
    });

    it('fails the load when the global never comes, and a later load waits afresh', async () => {
      const load = tag.load();
      // The expectation is attached before the clock moves, so that the rejection has a handler
      // when it happens and is not reported as unhandled.
      const failed = expect(load).rejects.toThrow('defined no global');
      // The extra 100 ms leave room for two more polls, since the deadline is only noticed when a
      // poll runs.
      await vi.advanceTimersByTimeAsync(TAG_GLOBAL_WAIT_MS + 100);
      await failed;

      const retry = tag.load();
      // The failure cleared the stored promise. The element is still in the page, so the retry
      // only waits for the global, with a new deadline.
      expect(retry).not.toBe(load);
      (window as TagWindow).broadstreet = {};
      await vi.advanceTimersByTimeAsync(100);
      await expect(retry).resolves.toBeUndefined();
    });
  });

  it('rejects the load when the script fails', async () => {
    const load = tag.load();
    document.getElementById(BROADSTREET_SCRIPT_ID)?.dispatchEvent(new Event('error'));

    await expect(load).rejects.toThrow('Could not load the script');
  });

  it('hands watch, zone loads and campaign-log clearing to the tag script', async () => {
    const broadstreet = { watch: vi.fn(), loadZone: vi.fn(), clearCampaignLog: vi.fn() };
    // No load is needed first: the wrapper looks the global up on each call.
    (window as TagWindow).broadstreet = broadstreet;
    const zone = document.createElement('broadstreet-zone');

    await tag.watch({ uriProtocol: 'https:' });
    await tag.clearCampaignLog();
    await tag.loadZone(zone);

    expect(broadstreet.watch).toHaveBeenCalledWith({ uriProtocol: 'https:' });
    expect(broadstreet.clearCampaignLog).toHaveBeenCalledTimes(1);
    expect(broadstreet.loadZone).toHaveBeenCalledWith(zone);
  });

  it.each([
    ['watch', (t: WebAdZoneTag) => t.watch({})],
    ['loadZone', (t: WebAdZoneTag) => t.loadZone(document.createElement('broadstreet-zone'))],
    ['clearCampaignLog', (t: WebAdZoneTag) => t.clearCampaignLog()],
  ])('%s rejects while the tag script is missing', async (_, call) => {
    await expect(call(tag)).rejects.toThrow('The Broadstreet tag script is not loaded');
  });

  it('rejects when the tag script itself throws', async () => {
    // The throw is synchronous, yet the caller must see it as a rejected promise, like every other
    // failure of the wrapper.
    (window as TagWindow).broadstreet = {
      loadZone: () => {
        throw new Error('zone-id missing');
      },
    };

    await expect(tag.loadZone(document.createElement('broadstreet-zone'))).rejects.toThrow('zone-id missing');
  });

  it('adds a display script to its placeholder on every call', async () => {
    const parent = document.body.appendChild(document.createElement('div'));
    const src = broadstreetDisplayScriptUrl('812');

    // Display scripts are not shared by id or address: the same address twice gives two elements,
    // one with an id and one without.
    const loads = [tag.loadDisplayScript(src, { id: '812', parent }), tag.loadDisplayScript(src, { parent })];
    parent.querySelectorAll('script').forEach((script) => script.dispatchEvent(new Event('load')));

    await expect(Promise.all(loads)).resolves.toHaveLength(2);
    // An element without an id reads as an empty string, which shows that the second call set
    // none.
    expect([...parent.querySelectorAll('script')].map((script) => script.id)).toEqual(['812', '']);
    parent.remove();
  });
});

describe('broadstreetDisplayScriptUrl', () => {
  // Slashes, question marks and hashes in an id are percent-encoded: "5?sa=0#x" becomes
  // "5%3Fsa%3D0%23x", so it can neither leave the display folder nor replace the sa=1 query.
  it.each([
    ['a plain id', '812', '/display/812.js'],
    ['a number', 812, '/display/812.js'],
    ['an id with a slash and dots', '../admin/x', '/display/..%2Fadmin%2Fx.js'],
    ['an id with a query', '5?sa=0#x', '/display/5%3Fsa%3D0%23x.js'],
  ])('keeps %s in one path segment', (_, adId, path) => {
    const address = new URL(broadstreetDisplayScriptUrl(adId));

    expect(address.protocol).toBe('https:');
    expect(address.pathname).toBe(path);
    expect(address.search).toBe('?sa=1');
  });
});
