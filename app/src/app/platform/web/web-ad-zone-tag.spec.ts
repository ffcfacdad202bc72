import { TestBed } from '@angular/core/testing';
import { BROADSTREET_SCRIPT_ID, broadstreetDisplayScriptUrl } from '../ad-zone-tag';
import { WebAdZoneTag } from './web-ad-zone-tag';

type TagWindow = Window & { broadstreet?: unknown };

describe('WebAdZoneTag', () => {
  let tag: WebAdZoneTag;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebAdZoneTag] });
    tag = TestBed.inject(WebAdZoneTag);
  });

  afterEach(() => {
    document.querySelectorAll('script').forEach((script) => script.remove());
    delete (window as TagWindow).broadstreet;
  });

  it('adds the tag script once, pinned to its release, and resolves on its load', async () => {
    const loads = [tag.load(), tag.load()];
    const inserted = document.querySelectorAll<HTMLScriptElement>(`#${BROADSTREET_SCRIPT_ID}`);

    expect(inserted).toHaveLength(1);
    expect(new URL(inserted[0].src).searchParams.get('version')).toBe('20220322');
    expect(new URL(inserted[0].src).protocol).toBe('https:');

    inserted[0].dispatchEvent(new Event('load'));
    await expect(Promise.all(loads)).resolves.toHaveLength(2);
  });

  it('rejects the load when the script fails', async () => {
    const load = tag.load();
    document.getElementById(BROADSTREET_SCRIPT_ID)?.dispatchEvent(new Event('error'));

    await expect(load).rejects.toThrow('Could not load the script');
  });

  it('hands watch, zone loads and campaign-log clearing to the tag script', async () => {
    const broadstreet = { watch: vi.fn(), loadZone: vi.fn(), clearCampaignLog: vi.fn() };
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

    const loads = [tag.loadDisplayScript(src, { id: '812', parent }), tag.loadDisplayScript(src, { parent })];
    parent.querySelectorAll('script').forEach((script) => script.dispatchEvent(new Event('load')));

    await expect(Promise.all(loads)).resolves.toHaveLength(2);
    expect([...parent.querySelectorAll('script')].map((script) => script.id)).toEqual(['812', '']);
    parent.remove();
  });
});

describe('broadstreetDisplayScriptUrl', () => {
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
