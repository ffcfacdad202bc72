/*
 * Checks the event list's loading, merging and two-step drawing against a hand-driven cache and a
 * frozen clock. A case calls `setUp`, creates the renderer with `create` (or `open`, to control
 * timing itself), then pushes answers, failures or completions into the Subjects the fake cache
 * kept for the requests made. After an answer it must settle before asserting, because the answer
 * reaches the rows through signals, an effect and a rendering. Expectations read either the
 * `shown` signal or the DOM, together with the flags of the fake overlay and the spies. The first
 * group covers a listed menu, the second the delayed rest of a long list, the third a linked
 * section without a menu.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject, of } from 'rxjs';
import { AdmobService } from '../../../ads/admob.service';
import { BroadstreetService } from '../../../ads/broadstreet.service';
import { CachedComponentService, NO_DATA, type NoData } from '../../../data/cached-component.service';
import type { KivoComponent, ListEnvelope, Vensa } from '../../../data/content-model';
import { DataErrors } from '../../../data/data-errors';
import type { ByKindOptions } from '../../../data/kivo-component.service';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { NavigationService } from '../../../navigation/navigation.service';
import { Analytics } from '../../../platform/analytics';
import { DevicePlatform } from '../../../platform/device-platform';
import { PositionService } from '../../../platform/position';
import { FakeAnalytics } from '../../../platform/testing/fake-analytics';
import { FakeDevicePlatform } from '../../../platform/testing/fake-device-platform';
import { FakePositionService } from '../../../platform/testing/fake-position';
import { ListEvent } from './list-event';
import { PictureCache } from '../../../platform/picture-cache';
import { WebPictureCache } from '../../../platform/web/web-picture-cache';

// Tuesday 23 February 2027, 10:00 on the phone's clock.
const NOW = new Date(2027, 1, 23, 10, 0);
/**
 * Takes the month counted from 1, so `local(2, 23, 19)` is 23 February at 19:00. Building dates
 * from local parts keeps the expected clock times the same in whatever time zone the tests run.
 */
const local = (month: number, day: number, hours = 0, minutes = 0) =>
  new Date(2027, month - 1, day, hours, minutes);

/**
 * The logo matters to the row test: events here carry no picture, and their rows are expected to
 * show `logo.png`.
 */
const vensa: Vensa = {
  _id: 'app1',
  primaryColor: '#0b6e99',
  logo_images: [{ size: 'large', url: 'logo.png' }],
};
/**
 * `childNavType` and `childSortOrder` are copied by the renderer into its series request, where
 * the first test looks for them.
 */
const menu = (id: string): KivoComponent => ({
  _id: id,
  __t: 'Menu',
  name: `Menu ${id}`,
  contentType: 'KivoEvent',
  childNavType: 'list',
  childSortOrder: 'startDateAsc',
});
const EVENTS = menu('events');

/**
 * A string start goes in untouched, which lets a test give an unreadable date such as 'soon'; a
 * `Date` becomes an ISO string. `fields` is spread last and so can override the defaults.
 */
const event = (id: string, start: Date | string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: id,
  __t: 'KivoEvent',
  name: `Event ${id}`,
  start_date: typeof start === 'string' ? start : start.toISOString(),
  parentComponents: ['events'],
  ...fields,
});
/** A weekly series on Tuesdays at 19:00: nine occurrences in the window. */
const weekly = (id: string) =>
  event(id, local(2, 2, 19), {
    end_date: local(2, 2, 21).toISOString(),
    recurring: true,
    recurringFrequency: 'weekly',
  });
/**
 * Leaves the keys out when not given instead of setting them to undefined. Without `totalItems`
 * the renderer stops after the page it has; `replace` marks a refreshed copy that takes the place
 * of records already stored.
 */
const page = (records: KivoComponent[], totalItems?: number, replace?: boolean): ListEnvelope => ({
  kivoComponents: records,
  ...(totalItems === undefined ? {} : { totalItems }),
  ...(replace ? { replace } : {}),
});

/** The cache: one stream per request, answered by the test. */
class FakeComponentCache {
  /**
   * In the order of the requests, so `pages[1]` is the second one made. A Subject can emit
   * repeatedly, which lets a test send a stored page first and its refreshed copy later on the
   * same request.
   */
  readonly pages: { options: ByKindOptions; answer: Subject<ListEnvelope | NoData> }[] = [];
  /**
   * Keyed as `kind/id`, for example `KivoEvent/quiz`. Asking again for the same key puts a new
   * Subject in place of the former one.
   */
  readonly records = new Map<string, Subject<KivoComponent | NoData>>();
  getByKind(options: ByKindOptions) {
    const answer = new Subject<ListEnvelope | NoData>();
    this.pages.push({ options, answer });
    return answer;
  }
  getById(_vensaId: string, kind: string, id: string) {
    const answer = new Subject<KivoComponent | NoData>();
    this.records.set(`${kind}/${id}`, answer);
    return answer;
  }
  last() {
    return this.pages[this.pages.length - 1]!;
  }
}

/** A loading controller whose overlays are made at once, or when the test says. */
function fakeLoading(holdCreation = false) {
  // An overlay is added when its creation finishes, not when it is asked for, so while creation is
  // held `made[0]` is undefined.
  const made: { presented: boolean; dismissed: boolean; removed: boolean }[] = [];
  let finishCreation: (() => void) | undefined;
  const controller = {
    create: () =>
      new Promise((resolve) => {
        const overlay = {
          presented: false,
          dismissed: false,
          removed: false,
          present: async () => {
            overlay.presented = true;
          },
          dismiss: async () => {
            overlay.dismissed = true;
            return true;
          },
          remove: () => {
            overlay.removed = true;
          },
        };
        // Kept as a function so that creation can be completed later: until it runs, the promise
        // from `create` stays pending and whoever awaits the overlay waits too.
        finishCreation = () => {
          made.push(overlay);
          resolve(overlay);
        };
        if (!holdCreation) finishCreation();
      }),
  };
  // Looks the inner function up at the moment of the call, because it is assigned only once
  // `create` has run. Calling this earlier does nothing.
  return { controller, made, finishCreation: () => finishCreation?.() };
}

/**
 * Registers the fakes but creates no component. `open` or `create` must run before `settle`, `set`
 * or `element`, since these use the fixture assigned there.
 */
function setUp(options: { holdOverlay?: boolean } = {}) {
  const cache = new FakeComponentCache();
  const admob = { ShowInterstitial: vi.fn() };
  const loading = fakeLoading(options.holdOverlay);
  const navigation = { navigateTo: vi.fn(), openUrl: vi.fn() };
  const dataErrors = { report: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PictureCache, useClass: WebPictureCache },
      provideIonicAngular({}),
      { provide: KivoServiceProvider, useValue: { currentVensa: of(vensa) } },
      { provide: NavigationService, useValue: navigation },
      { provide: PositionService, useValue: new FakePositionService() },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: CachedComponentService, useValue: cache },
      { provide: DataErrors, useValue: dataErrors },
      { provide: LoadingController, useValue: loading.controller },
      { provide: AdmobService, useValue: admob },
      { provide: Analytics, useValue: new FakeAnalytics() },
      { provide: BroadstreetService, useValue: { loadZone: vi.fn(() => Promise.resolve()) } },
    ],
  });
  let fixture!: ComponentFixture<ListEvent>;
  /** Creates the renderer with its inputs, leaving the first rendering to the test. */
  const open = (inputs: Record<string, unknown>) => {
    fixture = TestBed.createComponent(ListEvent);
    // The defaults come first, so a test's own `vensa` would win. Inputs are set before the first
    // change detection, as the renderer reads `menu` and `listItems` when it starts.
    for (const [name, value] of Object.entries({ vensa, ...inputs }))
      fixture.componentRef.setInput(name, value);
    return fixture;
  };
  const create = async (inputs: Record<string, unknown>) => {
    open(inputs);
    await settle();
    return fixture;
  };
  const settle = async () => {
    // One turn is not enough: the renderer awaits its overlay's creation and presentation before
    // it requests anything, and an answer then sets signals whose effect causes a further
    // rendering.
    for (let turn = 0; turn < 3; turn++) {
      await Promise.resolve();
      await fixture.whenStable();
    }
  };
  const set = async (inputs: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await settle();
  };
  const element = () => fixture.nativeElement as HTMLElement;
  const names = () =>
    [...element().querySelectorAll('.event-row .event-name')].map((node) => node.textContent?.trim());
  // Read from the signal, not the DOM. Occurrences carry their series' `_id`, so one series can
  // give the same id several times.
  const shownIds = () => fixture.componentInstance.shown().map((entry) => entry.event._id);
  return {
    cache,
    loading,
    admob,
    navigation,
    dataErrors,
    open,
    create,
    settle,
    set,
    element,
    names,
    shownIds,
    // A function, because the fixture does not exist yet when `setUp` returns, and a second
    // `create` in one test replaces it.
    fixture: () => fixture,
  };
}

beforeEach(() => {
  // Fakes the date alone. Real timers must keep running here, or `whenStable` could wait for a
  // scheduled rendering that never comes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('list-event with a menu', () => {
  it('asks for the menu’s series 100 to a page, after its overlay is on screen', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [] });

    expect(t.loading.made[0]?.presented).toBe(true);
    expect(t.cache.pages.map((p) => p.options)).toEqual([
      {
        vensaId: 'app1',
        kind: 'KivoEvent',
        parentComponents: ['events'],
        parentComponentChildNavType: 'list',
        recurring: true,
        currentPage: 1,
        itemsPerPage: 100,
        childSortOrder: 'startDateAsc',
        side: 'mobile-app',
      },
    ]);
    // `toEqual` overlooks keys whose value is undefined, so the absence of this key needs its own
    // check.
    expect(t.cache.last().options).not.toHaveProperty('activeEvents');
  });

  // Creation is held open, so `start` is stuck at its first await. Nothing may have happened by
  // then; finishing the creation releases the interstitial and the first request together.
  it('starts in order: its overlay on screen, then the interstitial, then the series', async () => {
    const t = setUp({ holdOverlay: true });
    await t.create({ menu: EVENTS, listItems: [], showInterstitual: true });
    expect(t.admob.ShowInterstitial).not.toHaveBeenCalled();
    expect(t.cache.pages).toHaveLength(0);

    t.loading.finishCreation();
    await t.settle();
    expect(t.loading.made[0]?.presented).toBe(true);
    expect(t.admob.ShowInterstitial).toHaveBeenCalledTimes(1);
    expect(t.cache.pages).toHaveLength(1);
  });

  it('fetches a second page for 101 series, one at a time, and shows each one', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [] });
    const series = Array.from({ length: 101 }, (_, i) => weekly(`s${i}`));
    // 100 series against a total of 101: 100 < 101 and the page is not empty, so page 2 is
    // requested and the overlay stays. The next page brings 101, which is no longer below the
    // total, and loading ends.
    t.cache.pages[0]!.answer.next(page(series.slice(0, 100), 101));
    await t.settle();
    expect(t.cache.pages.map((p) => p.options.currentPage)).toEqual([1, 2]);
    expect(t.loading.made[0]?.dismissed).toBe(false);

    t.cache.pages[1]!.answer.next(page(series.slice(100), 101));
    await t.settle();

    expect(t.cache.pages).toHaveLength(2);
    expect(t.loading.made[0]?.dismissed).toBe(true);
    expect(
      t
        .fixture()
        .componentInstance.recurringListItems()
        .map((s) => s._id),
    ).toEqual(series.map((s) => s._id));
  });

  it.each<[string, ListEnvelope | NoData]>([
    ['an empty page while the total promises more', page([], 250)],
    ['the no-data answer', NO_DATA],
  ])('ends the series on %s and shows the one-off events', async (_, answer) => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [event('fair', local(3, 1, 10))] });
    // One series of a promised 250 makes the renderer ask for page 2. The answer to that page must
    // end the loading, otherwise a wrong total would keep it requesting pages without end.
    t.cache.pages[0]!.answer.next(page([weekly('quiz')], 250));
    await t.settle();
    t.cache.pages[1]!.answer.next(answer);
    await t.settle();

    expect(t.cache.pages).toHaveLength(2);
    expect(t.loading.made[0]?.dismissed).toBe(true);
    expect(t.shownIds()).toContain('fair');
  });

  it('shows the one-off events when there are no series at all', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [event('fair', local(3, 1, 10))] });
    t.cache.pages[0]!.answer.next(NO_DATA);
    await t.settle();
    expect(t.names()).toEqual(['Event fair']);
  });

  it('drops a refreshed copy of page 1 that comes after page 2 was asked for', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [] });
    const series = Array.from({ length: 101 }, (_, i) => weekly(`s${i}`));
    t.cache.pages[0]!.answer.next(page(series.slice(0, 100), 101));
    await t.settle();
    // Page 2 is already the page asked for, so this copy of page 1 is ignored. Were it taken, it
    // would be written from offset 0, over series that are already in place.
    t.cache.pages[0]!.answer.next(page([weekly('late')], 101, true));
    t.cache.pages[1]!.answer.next(page(series.slice(100), 101));
    await t.settle();

    expect(t.cache.pages).toHaveLength(2);
    const ids = t
      .fixture()
      .componentInstance.recurringListItems()
      .map((s) => s._id);
    expect(ids).toHaveLength(101);
    expect(ids).not.toContain('late');
  });

  it('takes a refreshed copy of the last page in place of the stored one', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [] });
    t.cache.pages[0]!.answer.next(page([weekly('old'), weekly('gone')], 2));
    await t.settle();
    // Page 1 is still the last page asked for, so its copy is accepted. It is written from offset
    // (1 - 1) * 100 = 0 and also removes 'gone', which the shorter page no longer holds.
    t.cache.pages[0]!.answer.next(page([weekly('new')], 1, true));
    await t.settle();

    expect(
      t
        .fixture()
        .componentInstance.recurringListItems()
        .map((s) => s._id),
    ).toEqual(['new']);
    // Compared as sets because the one series appears once per occurrence. It also shows that the
    // rows are merged again after loading had already finished.
    expect(new Set(t.shownIds())).toEqual(new Set(['new']));
  });

  it('hides its overlay and publishes one "dataerror" on a failed fetch', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [] });
    const failure = new Error('offline');
    t.cache.pages[0]!.answer.error(failure);
    await t.settle();

    expect(t.loading.made[0]?.dismissed).toBe(true);
    expect(t.dataErrors.report).toHaveBeenCalledTimes(1);
    expect(t.dataErrors.report).toHaveBeenCalledWith(failure);
  });

  it('publishes nothing for a fetch that fails after the renderer has gone', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [] });
    t.fixture().destroy();
    // Destroying the renderer unsubscribed its request, so this error finds no listener. The
    // overlay's dismissal comes from the destruction itself.
    t.cache.pages[0]!.answer.error(new Error('late'));
    await Promise.resolve();
    await Promise.resolve();
    expect(t.dataErrors.report).not.toHaveBeenCalled();
    expect(t.loading.made[0]?.dismissed).toBe(true);
  });

  it('asks a new instance for another menu’s series', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [] });
    t.fixture().destroy();
    await t.create({ menu: menu('other-tab'), listItems: [] });

    expect(t.cache.pages.map((p) => p.options.parentComponents)).toEqual([['events'], ['other-tab']]);
  });

  it('leaves no overlay when it goes while its overlay is being created', async () => {
    const t = setUp({ holdOverlay: true });
    await t.create({ menu: EVENTS, listItems: [] });
    t.fixture().destroy();
    // The overlay arrives after its owner has gone. It must be removed without being presented,
    // and `start` must stop after its await instead of requesting series.
    t.loading.finishCreation();
    await Promise.resolve();
    await Promise.resolve();

    expect(t.loading.made[0]).toMatchObject({ presented: false, removed: true });
    expect(t.cache.pages).toHaveLength(0);
  });

  it('merges every new page of one-off events with the occurrences, in time order', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [event('fair', local(2, 23, 19))] });
    t.cache.pages[0]!.answer.next(page([weekly('quiz')], 1));
    await t.settle();
    // The fair and the first occurrence both start on 23 February at 19:00; on this tie the
    // one-off event comes first. The second 'quiz' is the occurrence of 2 March.
    expect(t.shownIds().slice(0, 3)).toEqual(['fair', 'quiz', 'quiz']);

    await t.set({ listItems: [event('fair', local(2, 23, 19)), event('show', local(3, 3, 10))] });
    // The show on 3 March at 10:00 falls between the occurrences of 2 and 9 March, so it takes the
    // fourth place.
    expect(t.shownIds().slice(0, 4)).toEqual(['fair', 'quiz', 'quiz', 'show']);
  });

  // The weekly row in `listItems` is filtered out, as series come from the renderer's own request.
  // That request returns none here, so 'quiz' must not appear at all.
  it('leaves recurring rows given by the list to the series', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [weekly('quiz'), event('fair', local(3, 1, 10))] });
    t.cache.pages[0]!.answer.next(page([], 0));
    await t.settle();
    expect(t.shownIds()).toEqual(['fair']);
  });

  it('draws each row’s picture, name and own day’s range, and no date line for an unreadable date', async () => {
    const t = setUp();
    await t.create({
      menu: EVENTS,
      listItems: [
        event('fair', local(3, 1, 10), { end_date: local(3, 1, 16).toISOString() }),
        event('undated', 'soon'),
      ],
    });
    t.cache.pages[0]!.answer.next(page([weekly('quiz')], 1));
    await t.settle();
    const rows = [...t.element().querySelectorAll('.event-row')];
    const line = (row: Element) => row.querySelector('.event-date')?.textContent?.trim();

    // The series began on 2 February, yet the row shows 23 February: an occurrence carries its own
    // dates. An event with an unreadable date sorts to the end and gets no date line.
    expect(line(rows[0]!)).toBe('23 Feb 2027, 7:00 PM - 9:00 PM');
    expect(line(rows[1]!)).toBe('01 Mar 2027, 10:00 AM - 4:00 PM');
    expect(rows.at(-1)!.querySelector('.event-name')?.textContent?.trim()).toBe('Event undated');
    expect(line(rows.at(-1)!)).toBeUndefined();
    expect(rows[0]!.querySelector('img')?.getAttribute('src')).toBe('logo.png');
  });

  it('opens an occurrence as its series', async () => {
    const t = setUp();
    await t.create({ menu: EVENTS, listItems: [] });
    t.cache.pages[0]!.answer.next(page([weekly('quiz')], 1));
    await t.settle();
    // Index 1 is the occurrence of 2 March, one week after the first row. What is opened has the
    // series' `_id` but that occurrence's start.
    t.element().querySelectorAll<HTMLElement>('.event-row')[1]!.click();

    const [opened] = t.navigation.navigateTo.mock.calls[0]!;
    expect(opened).toMatchObject({ _id: 'quiz', parentComponents: ['events'] });
    expect(new Date(opened['start_date'])).toEqual(local(3, 2, 19));
  });

  it('places advert slots by index in the merged list', async () => {
    const t = setUp();
    const own = (position: number) => ({ position, scheduled_advertisements: [{}] });
    await t.create({ menu: EVENTS, listItems: [], inListAdvertisements: [own(2)] });
    t.cache.pages[0]!.answer.next(page([weekly('quiz')], 1));
    await t.settle();
    const items = [...t.element().querySelectorAll('.event-entry')];
    // Position 2 counts from 1: the slot stands directly before the second entry, at index 1.
    expect(items[1]!.previousElementSibling?.tagName).toBe('LIST-ADVERT-SLOT');
    expect(t.element().querySelectorAll('list-advert-slot')).toHaveLength(1);
  });
});

describe('list-event drawing in two steps', () => {
  beforeEach(() => {
    // The outer setup has already faked the date alone. It is undone first, then the timers are
    // faked as well, so that the 100 ms delay can be stepped through exactly.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
  });

  /** Settles without waiting on timers: the zoneless scheduler's own timers are run by hand. */
  async function settleWithFakeTimers(t: ReturnType<typeof setUp>) {
    for (let turn = 0; turn < 4; turn++) {
      // Advancing by zero runs what is due now and lets promises proceed, without using up any of
      // the 100 ms under test.
      await vi.advanceTimersByTimeAsync(0);
      t.fixture().detectChanges();
    }
  }

  // Starts lie a minute apart from 8:00, and the day is part of both id and start. `oneOffs(5, 2)`
  // therefore neither clashes with the first day's events nor sorts among them.
  const oneOffs = (count: number, day = 1) =>
    Array.from({ length: count }, (_, i) => event(`e${day}-${i}`, local(3, day, 8, i)));

  it('shows 20 of 25 entries at once and all 25 after 100 ms', async () => {
    const t = setUp();
    t.open({ menu: EVENTS, listItems: oneOffs(25) });
    await settleWithFakeTimers(t);
    t.cache.pages[0]!.answer.next(page([], 0));
    await settleWithFakeTimers(t);
    expect(t.shownIds()).toHaveLength(20);

    await vi.advanceTimersByTimeAsync(99);
    expect(t.shownIds()).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.shownIds()).toHaveLength(25);
  });

  it('drops the pending rest when a new merge comes within 100 ms', async () => {
    const t = setUp();
    const fixture = t.open({ menu: EVENTS, listItems: oneOffs(25) });
    await settleWithFakeTimers(t);
    t.cache.pages[0]!.answer.next(page([], 0));
    await settleWithFakeTimers(t);
    await vi.advanceTimersByTimeAsync(50);
    // The second merge comes at 50 ms and restarts the wait, so its rest is due at 150 ms. At 100
    // ms the count must still be 20; the cancelled timer would have made it 25. The unique ids at
    // the end show that no entry was appended twice.
    fixture.componentRef.setInput('listItems', [...oneOffs(25), ...oneOffs(5, 2)]);
    await settleWithFakeTimers(t);
    expect(t.shownIds()).toHaveLength(20);

    // The first merge's rest was due now: it must not bring back the older list.
    await vi.advanceTimersByTimeAsync(50);
    expect(t.shownIds()).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(50);
    const ids = t.shownIds();
    expect(ids).toHaveLength(30);
    expect(new Set(ids).size).toBe(30);
  });

  it('appends nothing once the renderer has gone', async () => {
    const t = setUp();
    const fixture = t.open({ menu: EVENTS, listItems: oneOffs(25) });
    await settleWithFakeTimers(t);
    t.cache.pages[0]!.answer.next(page([], 0));
    await settleWithFakeTimers(t);
    // Held on its own so that the signal can still be read after destruction. Waiting 200 ms goes
    // well past the delay, so a timer left running would have raised the count to 25.
    const instance = fixture.componentInstance;
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(200);
    expect(instance.shown()).toHaveLength(20);
  });
});

describe('list-event in a linked section', () => {
  // The empty case needs its own path: `forkJoin` of an empty array completes without emitting, so
  // a renderer relying on it would never dismiss its overlay.
  it('fetches nothing without rows, and shows nothing', async () => {
    const t = setUp();
    await t.create({ listItems: [], enableInfiniteScroll: false });
    expect(t.cache.pages).toHaveLength(0);
    expect(t.cache.records.size).toBe(0);
    expect(t.loading.made[0]?.dismissed).toBe(true);
    expect(t.names()).toEqual([]);
    expect(t.element().querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('loads every row’s full record at once, leaves out what is missing and lists each event once', async () => {
    const t = setUp();
    const rows = ['quiz', 'fair', 'gone'].map((id) => ({ _id: id, __t: 'KivoEvent', name: id }));
    await t.create({ listItems: rows, enableInfiniteScroll: false });
    expect([...t.cache.records.keys()]).toEqual(['KivoEvent/quiz', 'KivoEvent/fair', 'KivoEvent/gone']);

    const answer = (id: string, value: KivoComponent | NoData) => {
      t.cache.records.get(`KivoEvent/${id}`)!.next(value);
      // Completion is needed as well as the value: the renderer takes the last value of each
      // record's stream, and `forkJoin` waits for them all.
      t.cache.records.get(`KivoEvent/${id}`)!.complete();
    };
    answer('quiz', weekly('quiz'));
    answer('fair', event('fair', local(3, 1, 10)));
    answer('gone', NO_DATA);
    await t.settle();

    // Without a menu a series is not spread into its occurrences, so 'quiz' is listed once. The
    // 'gone' record, answered with no data, is left out without failing the others.
    expect(t.shownIds()).toEqual(['quiz', 'fair']);
    expect(t.loading.made[0]?.dismissed).toBe(true);
    expect(t.cache.pages).toHaveLength(0);
  });

  it('hides its overlay and publishes "dataerror" when a record fails', async () => {
    const t = setUp();
    await t.create({ listItems: [{ _id: 'quiz', __t: 'KivoEvent' }], enableInfiniteScroll: false });
    const failure = new Error('offline');
    // One failing record fails the whole joined request, even though the others might have
    // succeeded.
    t.cache.records.get('KivoEvent/quiz')!.error(failure);
    await t.settle();
    expect(t.loading.made[0]?.dismissed).toBe(true);
    expect(t.dataErrors.report).toHaveBeenCalledWith(failure);
  });
});
