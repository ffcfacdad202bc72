import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { Analytics } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { BroadstreetService } from '../broadstreet.service';
import { BannerAdvert } from './banner-advert';
import { ScheduledAdvertisement, chooseAdvertisement } from './scheduled-advertisement';

/**
 * Serves both as the time handed to chooseAdvertisement and as the faked system time, so dates
 * made with iso() mean the same to the function and to the component.
 */
const NOW = Date.parse('2026-05-01T12:00:00.000Z');
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const DAY = 86_400_000;

/**
 * Leaves a date key out when its argument is undefined but keeps an explicit null, so
 * advert('absent') and advert('a', null, null) test two different shapes of an undated advert.
 */
const advert = (name: string, start?: string | null, end?: string | null): ScheduledAdvertisement => ({
  advertisement_image_url: `https://ads.test/${name}.png`,
  link_url: `https://shop.test/${name}`,
  ...(start !== undefined ? { publish_start_date: start } : {}),
  ...(end !== undefined ? { publish_end_date: end } : {}),
});
const undatedA = advert('a', null, null);
const undatedC = advert('c', null, null);
const currentB = advert('b', iso(-DAY), iso(DAY));
const expiredB = advert('b', iso(-2 * DAY), iso(-DAY));

describe('chooseAdvertisement', () => {
  // Each row gives a title, the list and the name of the expected advert. For [undated A, undated
  // C] the walk keeps A as the fallback, then meets C, which has no limits and so counts as
  // current, and returns C.
  it.each<[string, unknown[], string | undefined]>([
    ['[undated A, current B]: B', [undatedA, currentB], 'b'],
    ['[undated A, expired B]: A', [undatedA, expiredB], 'a'],
    ['[undated A, undated C]: C', [undatedA, undatedC], 'c'],
    ['[expired B]: none', [expiredB], undefined],
    ['a start in the future: none', [advert('f', iso(DAY), null)], undefined],
    ['a past start with no end: shown', [advert('p', iso(-DAY), null)], 'p'],
    ['a start equal to now: not yet', [advert('s', iso(0), iso(DAY))], undefined],
    ['an end equal to now: still shown', [advert('e', iso(-DAY), iso(0))], 'e'],
    ['an unreadable start: not current', [advert('u', 'soon', iso(DAY))], undefined],
    [
      'an unreadable end next to an undated one: the undated one',
      [undatedA, advert('u', null, 'never')],
      'a',
    ],
    ['absent dates count as undated', [advert('absent'), currentB], 'b'],
    ['absent dates alone: the fallback', [advert('absent')], 'absent'],
    ['a current advert stops the walk', [currentB, advert('later', iso(-DAY), null)], 'b'],
    ['no list', undefined as unknown as unknown[], undefined],
  ])('%s', (_, list, chosen) => {
    // With no expected name the && yields undefined, which matches the undefined that ?. gives
    // when nothing is chosen.
    expect(chooseAdvertisement(list, NOW)?.advertisement_image_url).toBe(
      chosen && `https://ads.test/${chosen}.png`,
    );
  });
});

/**
 * Builds a banner with no inputs set and nothing rendered yet; a test must call set() at least
 * once before it looks at the DOM.
 */
function setUp() {
  const broadstreet = { loadZone: vi.fn((_element: Element, _clearLog?: boolean) => Promise.resolve()) };
  const analytics = new FakeAnalytics();
  const navigation = { openUrl: vi.fn() };
  TestBed.configureTestingModule({
    imports: [BannerAdvert],
    providers: [
      { provide: BroadstreetService, useValue: broadstreet },
      { provide: Analytics, useValue: analytics },
      { provide: NavigationService, useValue: navigation },
    ],
  });
  const fixture: ComponentFixture<BannerAdvert> = TestBed.createComponent(BannerAdvert);
  const el = fixture.nativeElement as HTMLElement;
  const set = async (inputs: Partial<Record<keyof BannerAdvert, unknown>>) => {
    // setInput goes through Angular's own input path, so the signals, computed values and effects
    // that depend on the input react as they would under a parent template.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // The next-turn timers are fake here, so the view is brought up to date by hand.
    fixture.detectChanges();
  };
  const zoneLoads = () => broadstreet.loadZone.mock.calls.length;
  return { fixture, el, set, broadstreet, analytics, navigation, zoneLoads };
}

/** Runs the next-turn timers, and those that the zone watcher starts once it hears of the fill. */
async function nextTurns(): Promise<void> {
  // A turn runs only the timers already waiting. The first runs the zone load, whose fill wakes
  // the mutation observer; the observer starts the measuring timer, which a later turn runs.
  for (let turn = 0; turn < 3; turn++) await vi.runOnlyPendingTimersAsync();
}

describe('BannerAdvert', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Only these three are replaced. Promises and mutation observers stay real, so the async timer
    // calls are awaited to let their callbacks run in between.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    // Keeps the output quiet and records the texts, which the link test reads to see whether a
    // refused link was noted.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  describe('own mode', () => {
    it('shows the chosen picture and keeps the choice as time passes', async () => {
      const banner = setUp();
      // The second advert starts a minute after NOW, so at the first choice it is not current and
      // the undated one is the fallback.
      await banner.set({ scheduled_advertisements: [undatedA, advert('soon', iso(60_000), null)] });

      // Two minutes on, a fresh choice would return "soon". Changing only trackEventName renders
      // again without touching the list, so the computed choice stays as it was.
      vi.setSystemTime(NOW + 120_000);
      await banner.set({ trackEventName: 'Home' });

      expect(banner.el.querySelector('img')?.getAttribute('src')).toBe('https://ads.test/a.png');
    });

    it.each<[string, unknown[]]>([
      ['no current advert', [expiredB]],
      ['a current advert without a picture', [{ publish_start_date: null, publish_end_date: null }]],
    ])('shows nothing for %s', async (_, list) => {
      const banner = setUp();
      await banner.set({ scheduled_advertisements: list });

      // children counts elements only, so comment nodes left by Angular as placeholders do not
      // matter.
      expect(banner.el.children).toHaveLength(0);
    });

    it.each<[string, string | undefined, boolean]>([
      ['an https link opens it', 'https://shop.test/sale', true],
      ['an http link opens it', 'http://shop.test/sale', true],
      ['javascript: opens nothing', 'javascript:alert(1)', false],
      ['intent: opens nothing', 'intent://scan/#Intent;scheme=zxing;end', false],
      ['mailto: opens nothing', 'mailto:ads@shop.test', false],
      ['a relative link opens nothing', '/sale', false],
      ['no link opens nothing', undefined, false],
    ])('a tap with %s', async (_, link_url, opens) => {
      const banner = setUp();
      await banner.set({
        trackEventName: 'Home',
        scheduled_advertisements: [{ ...undatedA, link_url }],
      });

      // The button exists only for a link that can be opened; otherwise the tap lands on the
      // picture, which must do nothing.
      (banner.el.querySelector('button') ?? banner.el.querySelector('img'))?.click();

      expect(banner.analytics.events).toEqual(
        opens ? [{ name: 'select_content', params: { content_type: `Home => ${link_url}` } }] : [],
      );
      // Analytics gets the link as the server wrote it, while navigation gets the parsed address,
      // hence the href here.
      expect(banner.navigation.openUrl.mock.calls).toEqual(opens ? [[new URL(link_url!).href]] : []);
      expect(banner.el.querySelector('button') !== null).toBe(opens);
      // A refused link is logged, but a missing one is not: it is a normal advert without a link.
      const noted = log.mock.calls.some(([text]: unknown[]) => String(text).includes('opens nothing'));
      expect(noted).toBe(!opens && link_url !== undefined);
    });

    it('loads no zone when Broadstreet is off, even with a zone id', async () => {
      const banner = setUp();
      await banner.set({
        scheduled_advertisements: [undatedA],
        useBroadStreetAds: false,
        broadStreetZoneId: '77',
      });
      await vi.runAllTimersAsync();

      // The zone id alone does ask for a load, but that request waits for a zone element, which is
      // not rendered in own mode.
      expect(banner.zoneLoads()).toBe(0);
      expect(banner.el.querySelector('broadstreet-zone')).toBeNull();
      expect(banner.el.querySelector('img')).not.toBeNull();
    });
  });

  describe('Broadstreet mode', () => {
    const zone = (banner: ReturnType<typeof setUp>) => banner.el.querySelector('broadstreet-zone')!;

    it('loads the zone on the next turn, with its id set and the campaign log kept', async () => {
      const banner = setUp();
      await banner.set({ useBroadStreetAds: true, broadStreetZoneId: 77 });
      expect(banner.zoneLoads()).toBe(0);

      // Advancing by 0 ms is enough, because the load is queued with no delay.
      await vi.advanceTimersByTimeAsync(0);

      expect(zone(banner).getAttribute('autoload')).toBe('false');
      expect(zone(banner).getAttribute('zone-id')).toBe('77');
      // The false keeps the campaign log, so that a reload moves on to another campaign.
      expect(banner.broadstreet.loadZone.mock.calls).toEqual([[zone(banner), false]]);
    });

    // The number is the total of loads, the first one included: 2 means the change caused a
    // reload, 1 that it did not.
    it.each<[string, Partial<Record<keyof BannerAdvert, unknown>>, number]>([
      ['a new zone id', { broadStreetZoneId: '78' }, 2],
      ['a new stamp', { refreshedAt: NOW + 1 }, 2],
      ['the same stamp again', { refreshedAt: NOW }, 1],
      ['the stamp cleared', { refreshedAt: undefined }, 1],
    ])('loads again for %s', async (_, change, loads) => {
      const banner = setUp();
      await banner.set({ useBroadStreetAds: true, broadStreetZoneId: '77', refreshedAt: NOW });
      await vi.advanceTimersByTimeAsync(0);

      await banner.set(change);
      await vi.advanceTimersByTimeAsync(0);

      expect(banner.zoneLoads()).toBe(loads);
    });

    it('loads nothing without a zone id', async () => {
      const banner = setUp();
      await banner.set({ useBroadStreetAds: true, refreshedAt: NOW });
      await vi.runAllTimersAsync();

      expect(banner.zoneLoads()).toBe(0);
    });

    it('a tap on the zone logs the zone and does nothing else', async () => {
      const banner = setUp();
      await banner.set({ useBroadStreetAds: true, broadStreetZoneId: '77', trackEventName: 'Home' });

      (zone(banner) as HTMLElement).click();

      expect(banner.analytics.events).toEqual([
        { name: 'select_content', params: { content_type: 'Home => BroadStreetZoneId: 77' } },
      ]);
      expect(banner.navigation.openUrl).not.toHaveBeenCalled();
    });

    it('shows nothing without a zone id, even with own adverts', async () => {
      const banner = setUp();
      await banner.set({ useBroadStreetAds: true, scheduled_advertisements: [undatedA] });

      expect(banner.el.children).toHaveLength(0);
    });

    it('keeps the last advert’s height while the zone is emptied and refilled', async () => {
      const banner = setUp();
      const heights: number[] = [];
      // Subscribed before the first inputs are set, so no reported height is missed.
      banner.fixture.componentInstance.heightChange.subscribe((height) => heights.push(height));
      let fill = 90;
      // The tag script as the banner relies on it: empties the zone and fills it with an advert.
      banner.broadstreet.loadZone.mockImplementation((element: Element) => {
        element.replaceChildren();
        // Fixed at the time of the load: setting fill to 60 later must not change what the already
        // filled zone measures.
        const advertHeight = fill;
        element.getBoundingClientRect = () => ({ height: advertHeight }) as DOMRect;
        // The added node is what the watcher reacts to; a change that only removes nodes starts no
        // measuring.
        element.appendChild(document.createElement('img'));
        return Promise.resolve();
      });
      await banner.set({ useBroadStreetAds: true, broadStreetZoneId: '77', refreshedAt: NOW });
      await nextTurns();
      // The height is stored in a signal after the last render, so the style needs another pass to
      // show it.
      banner.fixture.detectChanges();
      const block = banner.el.querySelector<HTMLElement>('.zone-block')!;
      expect(block.style.minHeight).toBe('90px');

      fill = 60;
      await banner.set({ refreshedAt: NOW + 1 });
      // Emptied: the block holds its height until the new advert is measured.
      zone(banner).replaceChildren();
      expect(block.style.minHeight).toBe('90px');
      await nextTurns();
      banner.fixture.detectChanges();

      expect(block.style.minHeight).toBe('60px');
      // Exactly one height per fill: the emptied zone in between must not be reported as a height
      // of its own.
      expect(heights).toEqual([90, 60]);
    });

    it('stops watching the zone and its pending load when destroyed', async () => {
      const banner = setUp();
      await banner.set({ useBroadStreetAds: true, broadStreetZoneId: '77' });

      // The load is already queued at this point; destroying the banner has to clear its timer, or
      // the run below would load the zone.
      banner.fixture.destroy();
      await vi.runAllTimersAsync();

      expect(banner.zoneLoads()).toBe(0);
    });
  });
});
