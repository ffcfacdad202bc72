/*
 * Checks the helpers for logos and photos, dates, paged lists and the phone's position. `setUp`
 * builds the service around a stream of app records that the test feeds by hand, a fake position
 * service and a chosen kind of platform. The date tests stop the clock and work in local time, so
 * that they hold in any time zone. The list tests look at the array they passed in, and the
 * position tests at the calls the fake recorded.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { DevicePlatform } from '../platform/device-platform';
import { GeoPosition, PositionCallback, PositionRequest, PositionService } from '../platform/position';
import { FakeDevicePlatform, FakePlatformKind } from '../platform/testing/fake-device-platform';
import { FakePositionService } from '../platform/testing/fake-position';
import { KivoComponent, PhotoList, Vensa } from './content-model';
import { KivoServiceProvider } from './kivo-service.provider';
import { DateInput, UtilService } from './util.service';

const LOGO = 'https://pictures.example/logo-large.png';
/**
 * The large logo comes second, so a pick of simply the first entry would fail the tests.
 */
const APP: Vensa = {
  _id: '5f0c1d2e3a4b5c6d7e8f9a0b',
  logo_images: [
    { size: 'thumbnail', url: 'https://pictures.example/logo-small.png' },
    { size: 'large', url: LOGO },
  ],
};

describe('UtilService', () => {
  let currentVensa: ReplaySubject<Vensa>;
  let position: FakePositionService;

  // Assigns `currentVensa` and `position`, so a test must call it before using either. A test that
  // needs a prepared position service passes its own.
  function setUp(
    kind: FakePlatformKind = 'web',
    positionService: FakePositionService = new FakePositionService(),
  ) {
    // The stream has no value at first, which lets a test see the service before the app record
    // arrives. It replays the latest record to anyone who subscribes later.
    currentVensa = new ReplaySubject<Vensa>(1);
    position = positionService;
    TestBed.configureTestingModule({
      providers: [
        { provide: KivoServiceProvider, useValue: { currentVensa } },
        { provide: PositionService, useValue: position },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
      ],
    });
    return TestBed.inject(UtilService);
  }

  describe('appLogoUrl', () => {
    // The empty text means that the record came without a logo; undefined, checked before the
    // record is sent, means that no record has come yet.
    it.each<[string, PhotoList | undefined, string]>([
      ['the large logo', APP.logo_images, LOGO],
      [
        'the first logo when none is large',
        [{ size: 'icon', url: 'https://pictures.example/icon.png' }],
        'https://pictures.example/icon.png',
      ],
      ['the empty text without a logo', undefined, ''],
      ['the empty text for an empty logo list', [], ''],
    ])('is %s', (_, logo_images, expected) => {
      const util = setUp();
      expect(util.appLogoUrl()).toBeUndefined();
      currentVensa.next({ _id: APP._id, logo_images });
      expect(util.appLogoUrl()).toBe(expected);
    });

    it('keeps the logo of the first app record', () => {
      const util = setUp();
      currentVensa.next(APP);
      // The second record carries a different large logo, so the check below fails if later
      // records are taken over.
      currentVensa.next({
        _id: APP._id,
        logo_images: [{ size: 'large', url: 'https://pictures.example/other.png' }],
      });
      expect(util.appLogoUrl()).toBe(LOGO);
    });
  });

  describe('getPhotoUrl', () => {
    // Two entries share the size 'card' to show that the first one wins. The large entry is not at
    // the front, which keeps the fallback to 'large' apart from the fallback to the first entry.
    const photos: PhotoList = [
      { size: 'thumbnail', url: 'https://pictures.example/t.png' },
      { size: 'card', url: 'https://pictures.example/card-1.png' },
      { size: 'large', url: 'https://pictures.example/l.png' },
      { size: 'card', url: 'https://pictures.example/card-2.png' },
    ];

    // The rows walk down the order of choice: the size asked for, then 'large', then the first
    // entry, then the app's logo. With 'header' the full list gives l.png, while its first two
    // entries alone give t.png. An entry that is found but has an empty address also ends at the
    // logo.
    it.each<[string, PhotoList | null | undefined, string, string]>([
      ['the first entry of the size', photos, 'card', 'https://pictures.example/card-1.png'],
      ['the large entry when the size is missing', photos, 'header', 'https://pictures.example/l.png'],
      [
        'the first entry without a large one',
        [photos[0], photos[1]],
        'header',
        'https://pictures.example/t.png',
      ],
      ['the logo for an empty list', [], 'card', LOGO],
      ['the logo for no list', null, 'card', LOGO],
      ['the logo when the chosen address is empty', [{ size: 'card', url: '' }], 'card', LOGO],
    ])('gives %s', (_, list, size, expected) => {
      const util = setUp();
      // The logo is the last resort, so the app record has to be there before the address is asked
      // for.
      currentVensa.next(APP);
      expect(util.getPhotoUrl(list, size)).toBe(expected);
    });

    it('gives nothing for an empty list before the app record has arrived', () => {
      // With neither a photo nor an app record the answer is undefined, not the empty text.
      expect(setUp().getPhotoUrl([], 'card')).toBeUndefined();
    });
  });

  describe('dates', () => {
    // Expectations are built from local date parts, so the same table holds in every time zone.
    const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // Months count from zero in the `Date` constructor, so 2 is March.
    const local = (day: number, hours: number, minutes = 0, seconds = 0) =>
      new Date(2026, 2, day, hours, minutes, seconds);
    // The remainder is 0 at midnight and at noon, and `|| 12` turns both into 12. For 15:07 it
    // gives 3, so the text is "3:07 PM".
    const time = (date: Date) =>
      `${date.getHours() % 12 || 12}:${String(date.getMinutes()).padStart(2, '0')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
    // Pads the day to two digits but not the hour: 5 March at 15:07 becomes "05 Mar 2026, 3:07
    // PM".
    const dateAndTime = (date: Date) =>
      `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${time(date)}`;

    // Tuesday 10 March 2026, noon, in the phone's time zone.
    const NOW = local(10, 12);

    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
    });
    afterEach(() => vi.useRealTimers());

    describe('getEventDateRange', () => {
      // An event that is running now is shown with today's date and its own start time: begun on 9
      // March at 9:15, it reads "10 Mar 2026, 9:15 AM". One that ends exactly now still counts as
      // running. The end's date is left out when it equals the date shown for the start. Without
      // an end nothing counts as running, so a start on 9 March keeps its day. Recurring events
      // show times without dates, and 9 March 2026 is a Monday.
      it.each<[string, DateInput, DateInput, string | undefined, string]>([
        [
          'running now, ending another day',
          local(9, 9, 15, 42),
          local(11, 17),
          undefined,
          '10 Mar 2026, 9:15 AM - 11 Mar 2026, 5:00 PM',
        ],
        [
          'running now, ending today',
          local(9, 9, 15),
          local(10, 18, 30),
          undefined,
          '10 Mar 2026, 9:15 AM - 6:30 PM',
        ],
        [
          'starting right now',
          local(10, 12),
          local(11, 8),
          undefined,
          '10 Mar 2026, 12:00 PM - 11 Mar 2026, 8:00 AM',
        ],
        ['ending right now', local(8, 7, 5), local(10, 12), undefined, '10 Mar 2026, 7:05 AM - 12:00 PM'],
        [
          'one day in the future',
          local(12, 10),
          local(12, 14, 45),
          undefined,
          '12 Mar 2026, 10:00 AM - 2:45 PM',
        ],
        [
          'several days in the future',
          local(12, 10),
          local(14, 10),
          undefined,
          '12 Mar 2026, 10:00 AM - 14 Mar 2026, 10:00 AM',
        ],
        ['in the past', local(1, 8, 5), local(1, 9), undefined, '01 Mar 2026, 8:05 AM - 9:00 AM'],
        ['without an end', local(12, 10), undefined, undefined, '12 Mar 2026, 10:00 AM'],
        ['without an end, started before now', local(9, 10), null, undefined, '09 Mar 2026, 10:00 AM'],
        ['weekly on Mondays', local(9, 9), local(9, 17), 'weekly', 'Every Monday 9:00 AM-5:00 PM'],
        ['daily', local(9, 9), local(9, 17), 'daily', 'Every day 9:00 AM-5:00 PM'],
        ['monthly', local(9, 9), local(9, 17), 'monthly', 'Monthly on day 9 9:00 AM-5:00 PM'],
        ['another frequency', local(9, 9), local(9, 17), 'yearly', ' 9:00 AM-5:00 PM'],
        ['recurring without an end', local(9, 9), undefined, 'daily', 'Every day 9:00 AM'],
        ['no start', undefined, local(9, 17), undefined, ''],
        ['an unreadable start', 'not a date', local(9, 17), undefined, ''],
        ['an unreadable end', local(9, 9), 'soon', undefined, ''],
        ['an unreadable recurring start', 'every tuesday', local(9, 17), 'weekly', ''],
      ])('%s', (_, start, end, frequency, expected) => {
        expect(setUp().getEventDateRange(start, end, frequency)).toBe(expected);
      });

      it('writes server texts in the phone time zone', () => {
        // In UTC these two times lie on either side of midnight, but an hour further east both
        // fall on 13 March. The expected text is therefore worked out from the local dates. Both
        // lie after the stopped clock, so today's date does not come in.
        const start = '2026-03-12T23:30:00.000Z';
        const end = '2026-03-13T01:00:00.000Z';
        const [localStart, localEnd] = [new Date(start), new Date(end)];
        const sameDay = localStart.toDateString() === localEnd.toDateString();
        const expected = `${dateAndTime(localStart)} - ${sameDay ? time(localEnd) : dateAndTime(localEnd)}`;
        const util = setUp();
        expect(util.getEventDateRange(start, end)).toBe(expected);
        // The weekly form names the weekday of the local start and gives the end as a time only,
        // even when it falls on the next day.
        expect(util.getEventDateRange(start, end, 'weekly')).toBe(
          `Every ${localStart.toLocaleDateString('en-US', { weekday: 'long' })} ${time(localStart)}-${time(localEnd)}`,
        );
      });
    });

    describe('writeDate', () => {
      // Date texts and milliseconds are both accepted and written in local time. `MMM` gives the
      // short month name and `MMMM` the full one. A missing or unreadable date gives the empty
      // text, so "Invalid Date" is not what a screen shows.
      it.each<[string, DateInput, string, string]>([
        ['a date text', local(5, 15, 7).toISOString(), 'dd MMM yyyy, h:mm a', dateAndTime(local(5, 15, 7))],
        [
          'the full month name',
          local(5, 9, 30).toISOString(),
          'dd MMMM yyyy, h:mm a',
          '05 March 2026, 9:30 AM',
        ],
        [
          'a time in milliseconds',
          local(5, 15, 7).getTime(),
          'dd MMM yyyy, h:mm a',
          dateAndTime(local(5, 15, 7)),
        ],
        ['no date', undefined, 'dd MMM yyyy, h:mm a', ''],
        ['null', null, 'dd MMM yyyy, h:mm a', ''],
        ['an empty text', '', 'dd MMM yyyy, h:mm a', ''],
        ['an unreadable text', 'next Tuesday', 'dd MMM yyyy, h:mm a', ''],
      ])('writes %s', (_, value, pattern, expected) => {
        expect(setUp().writeDate(value, pattern)).toBe(expected);
      });
    });

    describe('isSameDay', () => {
      // Year, month and day must all agree: 10 February and 10 March differ although the day
      // number is the same. Two missing dates do not count as the same day.
      it.each<[string, DateInput, DateInput, boolean]>([
        ['two times of one day', local(10, 0, 0, 1), local(10, 23, 59, 59), true],
        ['either side of midnight', local(10, 23, 59), local(11, 0, 1), false],
        ['the same day of another month', new Date(2026, 1, 10, 9), local(10, 9), false],
        ['an unreadable date', 'never', local(10, 9), false],
        ['no date', undefined, undefined, false],
      ])('%s', (_, a, b, expected) => expect(setUp().isSameDay(a, b)).toBe(expected));

      it('compares server texts by the phone calendar', () => {
        // Whether these two share a day depends on the zone the test runs in, so the expected
        // answer is computed the same local way.
        const [a, b] = ['2026-03-12T23:30:00.000Z', '2026-03-13T01:00:00.000Z'];
        expect(setUp().isSameDay(a, b)).toBe(new Date(a).toDateString() === new Date(b).toDateString());
      });
    });

    describe('getDateAndTime', () => {
      // The three readable texts below all name this instant: 15:05 at +0100 is 14:05 UTC. They
      // must therefore give one and the same result.
      const instant = '2026-03-09T14:05:00.000Z';
      it.each<[string, DateInput, string]>([
        [
          'an RFC 822 text, as feeds write them',
          'Mon, 09 Mar 2026 14:05:00 GMT',
          dateAndTime(new Date(instant)),
        ],
        [
          'an RFC 822 text with a numeric zone',
          'Mon, 09 Mar 2026 15:05:00 +0100',
          dateAndTime(new Date(instant)),
        ],
        ['an ISO text', instant, dateAndTime(new Date(instant))],
        ['garbage', 'yesterday-ish', ''],
        ['an empty text', '', ''],
        ['no date', undefined, ''],
      ])('%s', (_, value, expected) => expect(setUp().getDateAndTime(value)).toBe(expected));
    });
  });

  describe('appendOrReplace', () => {
    // The prefix and index in each id show in the result which rows were kept and which came with
    // the page.
    const rows = (prefix: string, count: number): KivoComponent[] =>
      Array.from({ length: count }, (_, index) => ({ _id: `${prefix}${index}`, __t: 'KivoInfoPage' }));
    const ids = (list: KivoComponent[]) => list.map((row) => row._id);

    // With the flag and no offset, as many rows are dropped from the end as the page brings: of 5
    // rows a page of 2 keeps 3. A page longer than the list drops all of it, and an empty page
    // drops nothing.
    it.each<[string, number, number, boolean | undefined, string[]]>([
      ['appends a page', 3, 2, undefined, ['old0', 'old1', 'old2', 'new0', 'new1']],
      ['appends a page flagged false', 1, 1, false, ['old0', 'new0']],
      ['replaces as many last rows as the page holds', 5, 2, true, ['old0', 'old1', 'old2', 'new0', 'new1']],
      ['replaces every row of a shorter list', 2, 3, true, ['new0', 'new1', 'new2']],
      ['leaves the list alone for an empty refreshed page', 2, 0, true, ['old0', 'old1']],
    ])('%s', (_, listLength, pageLength, replace, expected) => {
      const list = rows('old', listLength);
      // The result is read from the same array, so the list has to be changed in place; a screen
      // holding it sees the new rows.
      setUp().appendOrReplace(list, { kivoComponents: rows('new', pageLength), replace });
      expect(ids(list)).toEqual(expected);
    });

    it('keeps the first 15 of 25 rows when a page of 10 is refreshed', () => {
      const list = rows('old', 25);
      // 25 rows less the 10 of the page leaves old0 to old14, followed by the new ones.
      setUp().appendOrReplace(list, { kivoComponents: rows('new', 10), replace: true });
      expect(ids(list)).toEqual([...ids(rows('old', 15)), ...ids(rows('new', 10))]);
    });

    // A refreshed copy of page 2 of a list holding pages 1 and 2 (10 + 5 rows): offset 10.
    it.each<[string, number, string[]]>([
      ['of the same length', 5, ['new0', 'new1', 'new2', 'new3', 'new4']],
      ['shorter than the stored one, dropping the deleted rows', 3, ['new0', 'new1', 'new2']],
      ['longer than the stored one, keeping every first-page row', 7, ids(rows('new', 7))],
      ['that came back empty', 0, []],
    ])('replaces the rows of its page from the offset, for a copy %s', (_, pageLength, refreshed) => {
      const list = rows('old', 15);
      // The offset makes the cut at row 10 whatever the page length. Counting from the end would
      // go wrong here: a copy of 3 would leave old10 and old11 behind, and one of 7 would take
      // old8 and old9 from the first page. An empty copy now does remove the five stored rows.
      setUp().appendOrReplace(list, { kivoComponents: rows('new', pageLength), replace: true }, 10);
      expect(ids(list)).toEqual([...ids(rows('old', 10)), ...refreshed]);
    });

    it('appends a page that is not flagged, whatever the offset', () => {
      const list = rows('old', 2);
      // Offset 0 would clear the whole list if it were used; without the flag it has no effect.
      setUp().appendOrReplace(list, { kivoComponents: rows('new', 1) }, 0);
      expect(ids(list)).toEqual(['old0', 'old1', 'new0']);
    });
  });

  describe('getCurrentPosition', () => {
    const OPTIONS: PositionRequest = { enableHighAccuracy: false, timeout: 500, maximumAge: 1800000 };
    const HERE: GeoPosition = { coords: { latitude: 50.1, longitude: -5.5 }, timestamp: 1 };
    const methods = () => position.calls.map((call) => call.method);

    it('asks for the current position on Android', async () => {
      const fake = new FakePositionService();
      // The answer is in place before the service asks, since Android uses a single request and no
      // watch that could be fed later.
      fake.current = HERE;
      const util = setUp('android', fake);
      await expect(util.getCurrentPosition(OPTIONS)).resolves.toEqual(HERE);
      expect(position.calls).toEqual([{ method: 'getCurrentPosition', options: OPTIONS }]);
    });

    it.each<[FakePlatformKind]>([['ios'], ['web']])('watches once on %s', async (kind) => {
      const util = setUp(kind);
      const answer = util.getCurrentPosition(OPTIONS);
      // Gives pending promises a turn between the request and the report, so the watch's handle
      // can arrive first.
      await Promise.resolve();
      position.report(HERE);
      await expect(answer).resolves.toEqual(HERE);
      // The watch must be cleared with the handle it was given, after one report; otherwise it
      // would go on running after the caller has its answer.
      expect(position.calls).toEqual([
        { method: 'watchPosition', options: OPTIONS, handle: '1' },
        { method: 'clearWatch', handle: '1' },
      ]);
    });

    it('fails with the reported error and stops the watch', async () => {
      const util = setUp('ios');
      const answer = util.getCurrentPosition(OPTIONS);
      await Promise.resolve();
      const denied = new Error('Location permission denied');
      // The position is null when an error is reported. The caller gets that very error object,
      // and the watch is stopped just as after a success.
      position.report(null, denied);
      await expect(answer).rejects.toBe(denied);
      expect(methods()).toEqual(['watchPosition', 'clearWatch']);
    });

    it('stops a watch that reported before its handle was known', async () => {
      class EagerPositionService extends FakePositionService {
        override watchPosition(options: PositionRequest, callback: PositionCallback): Promise<string> {
          const handle = super.watchPosition(options, callback);
          // Reports while `watchPosition` is still running, before the service can have received
          // the handle. The position must be answered all the same, and the clearing has to wait
          // for the handle.
          callback(HERE);
          return handle;
        }
      }
      const util = setUp('web', new EagerPositionService());
      await expect(util.getCurrentPosition(OPTIONS)).resolves.toEqual(HERE);
      // The answer can settle before the handle has been dealt with, so one more turn is given
      // before the last call is checked.
      await Promise.resolve();
      expect(position.calls.at(-1)).toEqual({ method: 'clearWatch', handle: '1' });
    });

    it('fails when the watch cannot start', async () => {
      class BrokenPositionService extends FakePositionService {
        override watchPosition(): Promise<string> {
          // Here the callback is not called at all; the rejected start itself must reach the
          // caller, or the promise would stay open.
          return Promise.reject(new Error('Position unavailable'));
        }
      }
      const util = setUp('web', new BrokenPositionService());
      await expect(util.getCurrentPosition(OPTIONS)).rejects.toThrow('Position unavailable');
    });
  });
});
