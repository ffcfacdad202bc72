import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateInput, DateTexts } from './date-texts.service';

const setUp = () => TestBed.inject(DateTexts);

describe('DateTexts', () => {
  // Expectations are built from local date parts, so the same table holds in every time zone.
  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const local = (day: number, hours: number, minutes = 0, seconds = 0) =>
    new Date(2026, 2, day, hours, minutes, seconds);
  const time = (date: Date) =>
    `${date.getHours() % 12 || 12}:${String(date.getMinutes()).padStart(2, '0')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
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
      const start = '2026-03-12T23:30:00.000Z';
      const end = '2026-03-13T01:00:00.000Z';
      const [localStart, localEnd] = [new Date(start), new Date(end)];
      const sameDay = localStart.toDateString() === localEnd.toDateString();
      const expected = `${dateAndTime(localStart)} - ${sameDay ? time(localEnd) : dateAndTime(localEnd)}`;
      const dates = setUp();
      expect(dates.getEventDateRange(start, end)).toBe(expected);
      expect(dates.getEventDateRange(start, end, 'weekly')).toBe(
        `Every ${localStart.toLocaleDateString('en-US', { weekday: 'long' })} ${time(localStart)}-${time(localEnd)}`,
      );
    });
  });

  describe('writeDate', () => {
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
    it.each<[string, DateInput, DateInput, boolean]>([
      ['two times of one day', local(10, 0, 0, 1), local(10, 23, 59, 59), true],
      ['either side of midnight', local(10, 23, 59), local(11, 0, 1), false],
      ['the same day of another month', new Date(2026, 1, 10, 9), local(10, 9), false],
      ['an unreadable date', 'never', local(10, 9), false],
      ['no date', undefined, undefined, false],
    ])('%s', (_, a, b, expected) => expect(setUp().isSameDay(a, b)).toBe(expected));

    it('compares server texts by the phone calendar', () => {
      const [a, b] = ['2026-03-12T23:30:00.000Z', '2026-03-13T01:00:00.000Z'];
      expect(setUp().isSameDay(a, b)).toBe(new Date(a).toDateString() === new Date(b).toDateString());
    });
  });

  describe('getDateAndTime', () => {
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

  describe("in the build's locale", () => {
    beforeAll(() => registerLocaleData(localeDe));
    beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'de' }] }));

    it.each<[string, () => string, string]>([
      [
        'a date pattern',
        () => setUp().writeDate(local(5, 15, 7), 'dd. MMMM yyyy, HH:mm'),
        '05. März 2026, 15:07',
      ],
      [
        'a weekly event',
        () => setUp().getEventDateRange(local(9, 9), local(9, 10), 'weekly'),
        'Every Montag',
      ],
    ])('writes %s with its month and day names', (_, written, expected) => {
      expect(written()).toContain(expected);
    });
  });
});
