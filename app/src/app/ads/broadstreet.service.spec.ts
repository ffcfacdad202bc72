/*
 * Drives the service with a fake tag script, a hand-fed stream of app records and chosen build
 * settings. Each test decides when the script load ends and which records arrive, lets the pending
 * promises run, then checks the order of calls the fake recorded and how often readiness was
 * signalled. The service starts loading in its constructor, so the fakes must be provided before
 * it is injected.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { BUILD_SETTINGS, BuildSettings } from '../data/build-settings';
import type { Vensa } from '../data/content-model';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { AdZoneTag } from '../platform/ad-zone-tag';
import { FakeAdZoneTag } from '../platform/testing/fake-ads';
import { BroadstreetService } from './broadstreet.service';

/**
 * The cast lets null and '' through as well, so one builder also makes the records that count as
 * having no network.
 */
const withNetwork = (id: string | number | null = 5801): Vensa => ({
  _id: 'app',
  advertising: { broadstreetNetworkId: id as string },
});
const withoutNetwork: Vensa = { _id: 'app', advertising: { mobile: { adMobBanner: 'none' } } };

function setUp(settings: Partial<BuildSettings> = {}) {
  const tag = new FakeAdZoneTag();
  // Replays the last record because the service subscribes only after the script load resolves; a
  // record sent before that would otherwise be lost.
  const vensa$ = new ReplaySubject<Vensa>(1);
  TestBed.configureTestingModule({
    providers: [
      { provide: AdZoneTag, useValue: tag },
      { provide: KivoServiceProvider, useValue: { currentVensa: vensa$.asObservable() } },
      { provide: BUILD_SETTINGS, useValue: { production: true, ...settings } as BuildSettings },
    ],
  });
  const service = TestBed.inject(BroadstreetService);
  const zone = document.createElement('broadstreet-zone');
  let readySignals = 0;
  service.broadstreetReady.subscribe(() => readySignals++);
  // Handed out as a function, since the bare number would stay at 0.
  return { tag, vensa$, service, zone, readySignals: () => readySignals };
}

/**
 * Runs ten rounds of queued promise callbacks, enough for the load, the watch and the waiting
 * requests to follow one another without timers.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

describe('BroadstreetService', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it('loads the tag script at creation, with the integrity setting when there is one', () => {
    const plain = setUp();
    expect(plain.tag.loadCalls).toBe(1);
    expect(plain.tag.loadOptions).toEqual({ integrity: undefined });

    // The root service lives as long as its injector, so a second constructor run needs a fresh
    // one.
    TestBed.resetTestingModule();
    const checked = setUp({ BROADSTREET: { SCRIPT_INTEGRITY: 'sha384-abc' } });
    expect(checked.tag.loadOptions).toEqual({ integrity: 'sha384-abc' });
  });

  it.each<[string, boolean, Vensa[], string[], number]>([
    [
      'a release build watches for each record with a network',
      true,
      [withNetwork(), withNetwork()],
      ['watch', 'watch'],
      2,
    ],
    ['a debug build never watches but becomes ready', false, [withNetwork()], [], 1],
    ['a record without a network leaves it unready', true, [withoutNetwork], [], 0],
    ['an empty network id counts as none', true, [withNetwork(''), withNetwork(null)], [], 0],
  ])('%s', async (_, production, records, calls, signals) => {
    const page = setUp({ production });
    page.tag.finishLoad();
    // Settling after each record matters: two sent before the service subscribes would leave one
    // in the buffer, giving one watch instead of two.
    for (const record of records) {
      page.vensa$.next(record);
      await settle();
    }

    expect(page.tag.methods()).toEqual(calls);
    expect(page.readySignals()).toBe(signals);
    if (calls.length) expect(page.tag.calls[0].options).toEqual({ uriProtocol: 'https:' });
  });

  it.each<[string, boolean | undefined, string[]]>([
    ['clears the campaign log first by default', undefined, ['clearCampaignLog', 'loadZone']],
    ['leaves the log when asked to', false, ['loadZone']],
  ])('loadZone %s', async (_, clearLog, calls) => {
    // A debug build skips `watch`, so the recorded calls are the request's own.
    const page = setUp({ production: false });
    page.tag.finishLoad();
    page.vensa$.next(withNetwork());
    await settle();

    await (clearLog === undefined
      ? page.service.loadZone(page.zone)
      : page.service.loadZone(page.zone, clearLog));

    expect(page.tag.methods()).toEqual(calls);
    expect(page.tag.calls.at(-1)?.element).toBe(page.zone);
  });

  // Each request takes the first ready signal and no more, so the second network record adds a
  // `watch` but repeats neither request.
  it('runs requests made before readiness once it comes, and only once', async () => {
    const page = setUp();
    void page.service.loadZone(page.zone, false);
    void page.service.clearCampaignLog();
    page.tag.finishLoad();
    page.vensa$.next(withoutNetwork);
    await settle();
    expect(page.tag.methods()).toEqual([]);

    page.vensa$.next(withNetwork());
    await settle();
    page.vensa$.next(withNetwork());
    await settle();

    expect(page.tag.methods()).toEqual(['watch', 'loadZone', 'clearCampaignLog', 'watch']);
  });

  // The failed load ends the service's stream, so the later record goes unseen. The zone request
  // stays pending for good, which is why it is not awaited.
  it('stays unready when the script fails, logs it once, and zone requests wait without effect', async () => {
    const page = setUp();
    void page.service.loadZone(page.zone);
    page.tag.failLoad();
    page.vensa$.next(withNetwork());
    await settle();

    expect(page.readySignals()).toBe(0);
    expect(page.tag.methods()).toEqual([]);
    expect(log.mock.calls.filter(([text]: unknown[]) => String(text).includes('did not load'))).toHaveLength(
      1,
    );
  });

  it('answers a zone request whose load fails without a rejection', async () => {
    const page = setUp();
    page.tag.loadZone = () => Promise.reject(new Error('no zone-id'));
    page.tag.finishLoad();
    page.vensa$.next(withNetwork());

    await expect(page.service.loadZone(page.zone, false)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Could not load the zone', expect.any(Error));
  });
});
