/*
 * Checks which starts nextOccurrences lists, counted from a fixed `now` of noon on 10 January
 * 2027. Dates are written without a zone and printed from local parts, so the expected texts
 * contain no offset.
 */
import { nextOccurrences } from './recurrence';

const at = (text: string) => new Date(text);
const days = (dates: Date[]) =>
  dates.map(
    (date) =>
      `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`,
  );

describe('next occurrences of a series', () => {
  const now = at('2027-01-10T12:00:00');

  // The daily case lists 8:00 today although it is past noon, since the search goes by whole days.
  // The monthly series on the 31st skips February and April, which have no such day.
  it.each([
    ['daily', at('2027-01-01T08:00:00'), ['2027-1-10 8:00', '2027-1-11 8:00', '2027-1-12 8:00']],
    ['weekly', at('2027-01-03T20:00:00'), ['2027-1-10 20:00', '2027-1-17 20:00', '2027-1-24 20:00']],
    ['monthly', at('2026-10-31T09:30:00'), ['2027-1-31 9:30', '2027-3-31 9:30', '2027-5-31 9:30']],
  ] as const)('%s, from today on at the time of the first', (frequency, start, expected) =>
    expect(days(nextOccurrences(start, frequency, now, 3))).toEqual(expected),
  );

  it('starts with the first one when the series has not begun', () =>
    expect(days(nextOccurrences(at('2027-02-01T10:00:00'), 'weekly', now, 2))).toEqual([
      '2027-2-1 10:00',
      '2027-2-8 10:00',
    ]));

  it('stops at the end of the publication window', () =>
    expect(
      days(nextOccurrences(at('2027-01-01T08:00:00'), 'daily', now, 5, at('2027-01-11T23:00:00'))),
    ).toEqual(['2027-1-10 8:00', '2027-1-11 8:00']));

  // The last start, at 20:00, is later than the noon end but still counts: the end is compared
  // with the day's beginning.
  it('keeps the last day of the publication whole, as the app lists the series', () =>
    expect(
      days(nextOccurrences(at('2027-01-01T20:00:00'), 'daily', now, 5, at('2027-01-11T12:00:00'))),
    ).toEqual(['2027-1-10 20:00', '2027-1-11 20:00']));
});
