/*
 * Runs PushMessageService against a mock HTTP backend, a fake clock and a cache kept in a fake
 * key-value store, so each count request and each stored time can be checked exactly. A test calls
 * `setUp` first, because it fills the subject, cache and HTTP controller the other helpers use.
 * `started` then seeds the cache, starts a recount, emits the app record and waits, which leaves
 * one count request open. `answerCount` answers that request and lets the service take in the
 * result. A request left unanswered fails the test in `afterEach`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { OFFLINE_CHECK, TimeLimitedCache } from './time-limited-cache';
import { WS_HOST } from './build-settings';
import { Vensa } from './content-model';
import { KivoServiceProvider } from './kivo-service.provider';
import { PushMessageService } from './push-message.service';

const HOST = 'https://content.example/v2/api';
const VENSA: Vensa = { _id: '5f0c1d2e3a4b5c6d7e8f9a0b', name: 'Harbour Town' };
const LAST_SEEN_KEY = `${VENSA._id}-last-seen`;
const NOW = '2026-03-01T10:00:00.000Z';
const COUNT_URL = `${HOST}/vensas/${VENSA._id}/new_push_messages_count`;

describe('PushMessageService', () => {
  let currentVensa: ReplaySubject<Vensa>;
  let cache: TimeLimitedCache;
  let http: HttpTestingController;

  function setUp(wsHost = HOST) {
    vi.useFakeTimers();
    // The clock is pinned so that a time the service takes from `new Date()` can be compared with
    // NOW as text.
    vi.setSystemTime(new Date(NOW));
    // Holds nothing until a test emits a record, so a recount started earlier has to wait;
    // afterwards the last record is replayed to a later recount.
    currentVensa = new ReplaySubject<Vensa>(1);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        { provide: OFFLINE_CHECK, useValue: () => false },
        { provide: KivoServiceProvider, useValue: { currentVensa } },
        { provide: WS_HOST, useValue: wsHost },
      ],
    });
    cache = TestBed.inject(TimeLimitedCache);
    http = TestBed.inject(HttpTestingController);
  }

  afterEach(() => {
    // Fails the test when a request was sent but never expected, which is how an unwanted second
    // count would show up.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets the service's storage reads and saves finish. */
  const settle = () => vi.runAllTimersAsync();
  const shown = (service: PushMessageService) => firstValueFrom(service.unSeenCount$);

  async function started(lastSeen?: unknown): Promise<PushMessageService> {
    // Leaving the argument out means no entry at all, as on a first start. The key must equal the
    // one the service builds from the record's `_id`, or the seeded time would not be found.
    if (lastSeen !== undefined) await cache.saveItem(LAST_SEEN_KEY, lastSeen, 'storageKeyLastSeen');
    const service = TestBed.inject(PushMessageService);
    service.initNotificationCount();
    currentVensa.next(VENSA);
    await settle();
    return service;
  }

  /** Query values travel fully encoded, so the colons of a time arrive as %3A. */
  const countUrl = (lastSeen: string, base = COUNT_URL) => `${base}?lastSeen=${encodeURIComponent(lastSeen)}`;

  async function answerCount(totalItems: number, lastSeen = NOW) {
    // `expectOne` needs exactly one open request with this precise address, so it checks the
    // last-seen time the service sent as well as answering it.
    http.expectOne(countUrl(lastSeen)).flush({ totalItems });
    // The recount is still awaiting the answer after the flush; without this wait a test would
    // read the old count.
    await settle();
  }

  describe('unseen count', () => {
    beforeEach(() => setUp());

    it('first start stores now as last seen, for good, and asks the server for messages after now', async () => {
      const service = await started();

      await answerCount(0);
      expect(await shown(service)).toBe('0');
      expect(service.storageKeyLastSeen).toBe(LAST_SEEN_KEY);
      const entry = await cache.getRawItem(LAST_SEEN_KEY);
      expect(JSON.parse(entry.value)).toBe(NOW);
      expect(entry.groupKey).toBe('storageKeyLastSeen');

      // Twenty years on, the entry can still be read, which holds because the service saves it
      // with NEVER_EXPIRES.
      vi.setSystemTime(new Date('2046-03-01T10:00:00.000Z'));
      expect(await cache.getItem(LAST_SEEN_KEY)).toBe(NOW);
    });

    it('counts from the stored last-seen time', async () => {
      await started('2026-02-27T18:30:05.120Z');

      await answerCount(3, '2026-02-27T18:30:05.120Z');
    });

    it('counts from now when the stored last-seen time is empty', async () => {
      await started('');

      await answerCount(3);
    });

    it('waits for the app record and counts only once', async () => {
      const service = TestBed.inject(PushMessageService);
      service.initNotificationCount();
      await settle();
      // The recount is suspended on `currentVensa`, and without the record there is no id to build
      // an address or cache key from.
      http.expectNone(() => true);

      currentVensa.next(VENSA);
      await settle();
      await answerCount(4);
      // `firstValueFrom` unsubscribed after the first record, so this second one must not start
      // another request; `http.verify()` would report it.
      currentVensa.next({ ...VENSA, name: 'Renamed' });
      await settle();

      expect(await shown(service)).toBe('4');
    });

    // The limit itself is still shown as a number: 99 is not above 99 and gives "99", while 100 is
    // and gives "99+".
    it.each([
      [0, '0'],
      [5, '5'],
      [99, '99'],
      [100, '99+'],
      [150, '99+'],
    ])('shows a count of %s as "%s"', async (count, text) => {
      const service = await started(NOW);

      await answerCount(count);

      expect(await shown(service)).toBe(text);
    });

    // The next count is parsed back from the shown text. "98" becomes 99 and stays a number; "99+"
    // parses as 99, becomes 100 and shows as "99+" again, so the real 150 is not kept.
    it.each([
      ['0', 0, '1'],
      ['98', 98, '99'],
      ['99', 99, '99+'],
      ['99+', 150, '99+'],
    ])('one arrival after "%s" shows the next count', async (_, count, text) => {
      const service = await started(NOW);
      await answerCount(count);

      service.incrementCount();

      expect(await shown(service)).toBe(text);
    });

    it('a failed count request leaves the count as it was', async () => {
      const service = await started(NOW);
      await answerCount(7);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      // A second recount gets the replayed record and reads the same stored time, so it sends the
      // same address again. The 503 rejects inside `recount`, which logs a warning and never
      // reaches `setCount`.
      service.initNotificationCount();
      await settle();
      http.expectOne(countUrl(NOW)).flush('down', { status: 503, statusText: 'Unavailable' });
      await settle();

      expect(await shown(service)).toBe('7');
    });

    it('replays the current count to a subscriber that comes late', async () => {
      const service = await started(NOW);
      await answerCount(12);
      service.incrementCount();

      const seen: string[] = [];
      // The current text arrives during `subscribe` itself, so unsubscribing straight away still
      // leaves one entry: 12 from the server plus one arrival.
      service.unSeenCount$.subscribe((text) => seen.push(text)).unsubscribe();

      expect(seen).toEqual(['13']);
    });

    it('reset shows "0" at once and stores now as last seen', async () => {
      const service = await started('2026-02-01T00:00:00.000Z');
      await answerCount(9, '2026-02-01T00:00:00.000Z');
      // Moves the clock away from both the seeded time and NOW, so the stored value can only come
      // from the reset.
      vi.setSystemTime(new Date('2026-03-02T08:15:00.250Z'));

      service.resetNotificationCount();

      // Read before `settle`, since the reset sets the count without waiting for the save.
      expect(await shown(service)).toBe('0');
      await settle();
      expect(await cache.getItem(LAST_SEEN_KEY)).toBe('2026-03-02T08:15:00.250Z');
    });
  });

  describe('requests', () => {
    // Page and size fall back separately to 1 and 12, and `side` comes last. The order matters
    // here because the whole query string is compared.
    it.each([
      ['the default page', undefined, 'currentPage=1&itemsPerPage=12'],
      ['a given page', { currentPage: 3, itemsPerPage: 10 }, 'currentPage=3&itemsPerPage=10'],
      ['with the client-kind marker', { side: 'app' }, 'currentPage=1&itemsPerPage=12&side=app'],
    ])('getAll asks for %s', async (_, options, query) => {
      setUp();
      const service = await started(NOW);
      // Closes the count request that `started` opened; otherwise `http.verify()` would fail on
      // it.
      await answerCount(0);
      const page = { pushMessages: [{ _id: 'p1', headings: 'Ferry delayed' }], totalItems: 1 };

      // Subscribing sends the request, so the promise is kept and awaited only after the flush.
      const answer = firstValueFrom(service.getAll(VENSA, options));
      http.expectOne(`${HOST}/vensas/${VENSA._id}/push_messages?${query}`).flush(page);

      expect(await answer).toEqual(page);
    });

    it('uses "/api" on the app origin when the server address is empty', async () => {
      setUp('');
      const service = await started(NOW);
      // The address is written out rather than built with `countUrl`, so the encoding of the
      // colons is checked independently of that helper.
      http
        .expectOne(`/api/vensas/${VENSA._id}/new_push_messages_count?lastSeen=2026-03-01T10%3A00%3A00.000Z`)
        .flush({ totalItems: 0 });

      void firstValueFrom(service.getAll(VENSA));

      http.expectOne(`/api/vensas/${VENSA._id}/push_messages?currentPage=1&itemsPerPage=12`).flush({});
    });
  });
});
