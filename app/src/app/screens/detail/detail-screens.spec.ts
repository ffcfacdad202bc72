/*
 * Runs one set of tests over several detail screens, with tables in place of copied suites. A row
 * gives the screen's component, the kind of its record, where the name shows and how the screen
 * differs; one table drives the loading tests, and a second, built from it with the story screen
 * added, drives the pull tests. Each test mounts a screen with a route id and then answers the
 * recorded cache requests by hand, so a load stays open until the test delivers or fails it. Loads
 * on entry, Retry and reconnect are counted in `cache.byId`, pulls in `cache.refreshes`. A last
 * group checks how road and walk texts are cleaned.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { storyWithLinksKind } from '@kivo/kinds';
import { vi } from 'vitest';
import { NO_DATA } from '../../data/cached-component.service';
import type { KivoComponent } from '../../data/content-model';
import type { ComponentKind } from '../../data/content-types';
import { ReconnectRefresh } from '../../data/reconnect-refresh';
import { PageDetail } from './page-detail/page-detail';
import { PageEvent } from './page-event/page-event';
import { PageJob } from './page-job/page-job';
import { PageRoad } from './page-road/page-road';
import { PageWalk } from './page-walk/page-walk';
import { mountDetailScreen } from './testing/detail-test-bed';

/** What each of the four screens loads, and where it shows the record's name. */
interface ScreenCase {
  screen: Type<unknown>;
  /**
   * Used twice: as the `__t` of the records a test delivers and as the kind the cache must be
   * asked for.
   */
  kind: ComponentKind;
  /** The element that shows the record's name. */
  nameAt: string;
  /**
   * Whether the map area is drawn. The area stays when a record has no place; only the map inside
   * it goes.
   */
  hasMap: boolean;
  /**
   * Whether the record's action buttons are drawn. When false, the refresh test also skips its
   * check of the button options.
   */
  hasButtons: boolean;
  /** Whether it shows the row its list handed over before its own load answers. */
  takesListRow: boolean;
  /**
   * What this kind's record needs beyond the common fields, such as the event's start and end
   * dates.
   */
  fields: Partial<KivoComponent>;
}

const place = { lat: 50.71, lng: -1.98, description: 'The Quay' };
/**
 * Two sizes of the same header picture, shared by the records that `record` builds.
 */
const photos = [
  { size: 'wide', url: 'https://cdn.test/wide.jpg' },
  { size: 'header', url: 'https://cdn.test/header.jpg' },
];

/**
 * The key of each row becomes the `%s` in the suite's title, and `PULLED` takes over the same
 * keys.
 */
const SCREENS: Record<string, ScreenCase> = {
  event: {
    screen: PageEvent,
    kind: 'KivoEvent',
    nameAt: 'h1',
    hasMap: true,
    hasButtons: true,
    takesListRow: false,
    fields: { start_date: '2026-07-04T10:00:00', end_date: '2026-07-04T16:00:00' },
  },
  road: {
    screen: PageRoad,
    kind: 'KivoRoadPage',
    nameAt: '.road-headline',
    hasMap: true,
    hasButtons: true,
    takesListRow: true,
    fields: {},
  },
  walk: {
    screen: PageWalk,
    kind: 'KivoWalkPage',
    nameAt: 'ion-title',
    hasMap: true,
    hasButtons: false,
    takesListRow: true,
    fields: {},
  },
  job: {
    screen: PageJob,
    kind: 'KivoJobPage',
    nameAt: 'ion-title',
    hasMap: false,
    hasButtons: true,
    takesListRow: true,
    fields: {},
  },
};

/**
 * Compared as exact text. It is expected when nothing is stored, whatever the connection, and when
 * a load fails while offline.
 */
const OFFLINE_WORDS = "You're offline. This will show once you're back online.";

type Mounted = Awaited<ReturnType<typeof mountDetailScreen>>;
/**
 * The table holds its screens as `Type<unknown>`, so the pull handler is reached through a cast to
 * this shape.
 */
interface Pullable {
  refresh(event: Event): Promise<void>;
}

/**
 * `fields` is spread last, so a test can replace a default or clear it: `{ location: undefined }`
 * overrides `place` and gives a record without a location.
 */
const record = (kind: ComponentKind, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 'r1',
  __t: kind,
  name: 'First copy',
  header_images: photos,
  location: place,
  actionButtons: { website: 'https://example.org' },
  ...fields,
});

describe.each(Object.entries(SCREENS))(
  'the %s screen, loading',
  (_, { screen, kind, nameAt, hasMap, hasButtons, takesListRow, fields }) => {
    // The route id is the `_id` that `record` gives by default, so a delivered record is the one
    // the screen asked for.
    const mount = () => mountDetailScreen(screen, { params: { id: 'r1' } });

    it('loads its record by the route id from the first app record, and shows the stored copy', async () => {
      const t = await mount();
      await t.deliver(record(kind, fields));

      // The whole list is compared, so this also proves that entry makes a single request and not
      // one for each delivery.
      expect(t.cache.byId.map(({ vensaId, kind, id }) => [vensaId, kind, id])).toEqual([
        ['app1', kind, 'r1'],
      ]);
      expect(t.text(nameAt)).toContain('First copy');
      expect(t.element.querySelector('detail-map-area kivo-map') !== null).toBe(hasMap);
      expect(t.element.querySelector('action-buttons') !== null).toBe(hasButtons);
    });

    it(`${takesListRow ? 'shows' : 'waits for its load instead of'} the row its list handed over`, async () => {
      // Named differently from the delivered record, so that the name on screen tells which of the
      // two copies is drawn.
      const row = record(kind, { ...fields, name: 'Listed row' });
      const t = await mountDetailScreen(screen, { params: { id: 'r1' }, handedOver: row });

      // The name may have no element at all before a record is there, so a missing text counts as
      // the empty one.
      expect(t.text(nameAt) ?? '').toEqual(takesListRow ? expect.stringContaining('Listed row') : '');
      await t.deliver(record(kind, fields));
      expect(t.text(nameAt)).toContain('First copy');
    });

    // The hand-over is looked up by kind and id. Here the kind fits but the id is r2 while the
    // route asks for r1, so even the screens that take a list row must start empty.
    it('leaves a row handed over for another record unread', async () => {
      const t = await mountDetailScreen(screen, {
        params: { id: 'r1' },
        handedOver: record(kind, { ...fields, _id: 'r2', name: 'Another row' }),
      });

      expect(t.text(nameAt) ?? '').toBe('');
    });

    it('replaces the stored copy with the refreshed one and rebuilds its options', async () => {
      const t = await mount();
      await t.deliver(record(kind, fields));
      // The second delivery plays the refreshed copy. It has an email where the first had a
      // website, so options merged from both copies would show up below.
      await t.deliver(
        record(kind, {
          ...fields,
          name: 'Refreshed copy',
          actionButtons: { email: 'desk@example.org' },
          replace: true,
        }),
      );

      expect(t.text(nameAt)).toContain('Refreshed copy');
      const screen = t.screen as { shareButtonOptions(): { sharing: { pageName?: string } } | undefined };
      expect(screen.shareButtonOptions()?.sharing.pageName).toBe('Refreshed copy');
      if (hasButtons) {
        const options = (
          t.screen as { actionButtonOptions(): Record<string, unknown> | undefined }
        ).actionButtonOptions();
        expect(options).toMatchObject({ email: 'desk@example.org', gATrackingLabel: 'Refreshed copy' });
        // The website was only in the first copy; finding it here would mean the old options were
        // kept and not rebuilt.
        expect(options).not.toHaveProperty('website');
      }
    });

    it('hides the map and the buttons when the refreshed copy has no place and no buttons', async () => {
      const t = await mount();
      await t.deliver(record(kind, fields));
      await t.deliver(
        record(kind, { ...fields, location: undefined, actionButtons: undefined, replace: true }),
      );

      expect(t.element.querySelector('kivo-map')).toBeNull();
      expect(t.element.querySelector('action-buttons')).toBeNull();
      // The map is gone but its area is still there on the screens that have one, so the area must
      // cope with a record without a place.
      expect(t.element.querySelector('detail-map-area') !== null).toBe(hasMap);
    });

    it('stays empty without an alert when nothing is stored offline', async () => {
      const t = await mount();
      // `NO_DATA` arrives as a normal delivery, not as an error, which is why `loadDetailRecord`
      // reports nothing for it.
      await t.deliver(NO_DATA);

      expect(t.text(nameAt) ?? '').toBe('');
      expect(t.element.querySelector('kivo-map, action-buttons, .rich-text')).toBeNull();
      expect(t.dataErrors.report).not.toHaveBeenCalled();
    });

    // The first row is online and still expects the offline words: `loadDetailRecord` gives them
    // for `NO_DATA` without asking about the connection. Only a failed load chooses its words by
    // the online state, hence one row for each state.
    it.each([
      ['nothing stored offline', true, (t: Mounted) => t.deliver(NO_DATA), OFFLINE_WORDS],
      [
        'a failed load online',
        true,
        (t: Mounted) => t.fail(new Error('no answer')),
        'This could not be loaded.',
      ],
      ['a failed load offline', false, (t: Mounted) => t.fail(new Error('no answer')), OFFLINE_WORDS],
    ])('with %s says why, and Retry shows the record', async (_, isOnline, endLoad, why) => {
      const t = await mount();
      // Set before the load ends, because the words are chosen at the moment the failure arrives.
      t.online.set(isOnline);
      await endLoad(t);

      expect(t.text('empty-notice [role="status"]')).toBe(why);
      t.element.querySelector<HTMLElement>('empty-notice ion-button')?.click();
      await t.fixture.whenStable();
      // Index 0 is the load on entry, which has ended; index 1 exists only if the click on Retry
      // made a new request.
      t.cache.byId[1]!.answer.next(record(kind, fields));
      await t.fixture.whenStable();

      expect(t.text(nameAt)).toContain('First copy');
      expect(t.element.querySelector('empty-notice')).toBeNull();
    });

    it('loads a missing record by itself when the network comes back while it is on top, not after it left', async () => {
      const t = await mount();
      await t.deliver(NO_DATA);
      const reconnect = TestBed.inject(ReconnectRefresh);
      // The reload is registered on Ionic's page event on the screen's own element, so the test
      // dispatches that event itself. Without it `refreshScreenOnTop` would have nothing of this
      // screen to run.
      t.element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      reconnect.refreshScreenOnTop();
      t.cache.byId[1]!.answer.next(record(kind, fields));
      await t.fixture.whenStable();
      expect(t.text(nameAt)).toContain('First copy');

      t.element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      reconnect.refreshScreenOnTop();
      // Two requests in all: the one on entry and the one the reconnect made.
      expect(t.cache.byId).toHaveLength(2);
    });

    it('publishes one "dataerror" on a failed load and keeps what it shows', async () => {
      const t = await mount();
      await t.deliver(record(kind, fields));
      const failure = new Error('offline');
      await t.fail(failure);

      // Comparing all calls checks both the number and the argument: one report, carrying the very
      // error the load failed with.
      expect(t.dataErrors.report.mock.calls).toEqual([[failure]]);
      expect(t.text(nameAt)).toContain('First copy');
    });
  },
);

/** The screens a pull refreshes: the kind each asks the server for, and where it shows the name. */
const PULLED: Record<string, Pick<ScreenCase, 'screen' | 'kind' | 'nameAt' | 'fields'> & { asks: string }> = {
  ...Object.fromEntries(
    Object.entries(SCREENS).map(([name, { screen, kind, nameAt, fields }]) => [
      name,
      { screen, kind, nameAt, fields, asks: kind },
    ]),
  ),
  story: { screen: PageDetail, kind: 'KivoPageDetail', nameAt: 'h1', fields: {}, asks: storyWithLinksKind },
};

describe.each(Object.entries(PULLED))(
  'the %s screen, pulled',
  (_, { screen, kind, nameAt, fields, asks }) => {
    // Mounted without a handed-over row, so the copy a pull replaces is the one the test
    // delivered.
    const mount = () => mountDetailScreen(screen, { params: { id: 'r1' } });

    it('a pull asks the server for the record and shows its copy', async () => {
      const t = await mount();
      await t.deliver(record(kind, fields));
      const refresher = { complete: vi.fn() };

      // Kept as a promise and not awaited yet: it settles only after the request below is
      // answered, so awaiting it here would hang the test.
      const pulled = (t.screen as Pullable).refresh({ target: refresher } as unknown as Event);
      await t.fixture.whenStable();
      t.cache.refreshes[0]!.answer.next(record(kind, { ...fields, name: 'Server copy' }));
      // The completion matters as much as the value. `refresh` in `loadDetailRecord` waits with
      // `lastValueFrom`, which resolves only when the source completes.
      t.cache.refreshes[0]!.answer.complete();
      await pulled;
      await t.fixture.whenStable();

      // For the story the kind asked for is not the record's own `__t`: it asks for
      // `storyWithLinksKind`, while the record is a `KivoPageDetail`.
      expect(t.cache.refreshes.map(({ kind, id }) => [kind, id])).toEqual([[asks, 'r1']]);
      expect(t.text(nameAt)).toContain('Server copy');
      expect(refresher.complete).toHaveBeenCalled();
    });

    it.each([
      [true, 'Could not refresh.'],
      [false, "You're offline. Could not refresh."],
    ])('a pull that fails (online %s) keeps the copy shown and says so', async (isOnline, words) => {
      const t = await mount();
      await t.deliver(record(kind, fields));
      t.online.set(isOnline);
      const toasts = TestBed.inject(ToastController);
      // Stands in for the toast, so that the test sees its message and that it was presented
      // without drawing an overlay.
      const present = vi.fn(() => Promise.resolve());
      const create = vi
        .spyOn(toasts, 'create')
        .mockResolvedValue({ present } as unknown as HTMLIonToastElement);
      const refresher = { complete: vi.fn() };

      const pulled = (t.screen as Pullable).refresh({ target: refresher } as unknown as Event);
      // The request is already there although nothing was awaited, because `refresh` runs
      // synchronously up to its first `await`. An answer given before the call would find no
      // request.
      t.cache.refreshes[0]!.answer.error(new Error('no answer'));
      await pulled;
      await t.fixture.whenStable();

      expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: words }));
      expect(present).toHaveBeenCalled();
      expect(t.text(nameAt)).toContain('First copy');
      // A failed pull is told by the toast alone. Unlike a failed load, it must not also publish a
      // "dataerror".
      expect(t.dataErrors.report).not.toHaveBeenCalled();
      // Ionic's refresher stays open until `complete` is called, so a failure has to end it just
      // as a success does.
      expect(refresher.complete).toHaveBeenCalled();
    });
  },
);

describe('the road and walk texts, cleaned with the publisher profile', () => {
  // Two inputs the framework's own sanitiser lets through: an inline document behind a link and a
  // script address among a picture's sources.
  const hostile =
    '<p style="color: red">Closed</p>' +
    '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">Open me</a>' +
    '<img src="https://cdn.test/road.jpg" srcset="javascript:alert(1) 1x" alt="">';

  // Each row names the record field to fill and the element its text is drawn in, so one body
  // covers four places on two screens.
  it.each<[string, ScreenCase, keyof KivoComponent & string, string]>([
    ['road summary', SCREENS['road']!, 'summaryHtml', '.summary-text'],
    ['road description', SCREENS['road']!, 'detailHtml', '.detail-text'],
    ['walk start point', SCREENS['walk']!, 'start_point', '.walk-start'],
    ['walk description', SCREENS['walk']!, 'detailHtml', '.walk-description'],
  ])('%s: the data link and the script source go, the text and its styles stay', async (_, c, field, at) => {
    const t = await mountDetailScreen(c.screen, { params: { id: 'r1' } });
    await t.deliver(record(c.kind, { ...c.fields, [field]: hostile }));

    const block = t.element.querySelector(`${at} .rich-text`)!;
    // The link stays with its text but loses the attribute itself; an empty `href` would still
    // fail this check.
    expect(block.querySelector('a')!.hasAttribute('href')).toBe(false);
    expect(block.querySelector('img')!.hasAttribute('srcset')).toBe(false);
    // Only the picture's `srcset` goes. Its ordinary `src` must survive, or cleaning would cost
    // the reader the picture.
    expect(block.querySelector('img')!.getAttribute('src')).toBe('https://cdn.test/road.jpg');
    expect(block.querySelector<HTMLElement>('p')!.style.color).toBe('red');
    // The paragraph's "Closed" and the link's "Open me" join without a space, because
    // `textContent` adds none between elements and the picture has no text.
    expect(block.textContent).toBe('ClosedOpen me');
  });
});
