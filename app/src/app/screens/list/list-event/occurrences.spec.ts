/*
 * Checks how templates of recurring events become dated occurrences, and how those are merged with
 * one-off events. The first group passes a fixed `NOW` to `occurrencesOf`, so the results do not
 * depend on the day of the run. It builds its dates and reads them back in local time, because the
 * window is counted on the local calendar. The second group gives `mergeEvents` hand-written ISO
 * texts with explicit offsets and compares the order of the resulting ids.
 */
import type { KivoComponent } from '../../../data/content-model';
import { OCCURRENCE_DAYS, mergeEvents, occurrencesOf } from './occurrences';

// Tuesday 23 February 2027, 10:00 on the phone's clock. The window runs to Thursday 22 April and
// holds New York's change to summer time (14 March).
const NOW = new Date(2027, 1, 23, 10, 0);
/**
 * Takes months from 1, as in the test titles, where `Date` counts from 0: `local(2, 23)` is
 * midnight on 23 February 2027.
 */
const local = (month: number, day: number, hours = 0, minutes = 0, seconds = 0) =>
  new Date(2027, month - 1, day, hours, minutes, seconds);

/**
 * Dates are stored as ISO text, while a string passes through untouched, so a case can hand in an
 * unreadable value such as 'soon'. `fields` is spread last and can override any default.
 */
const series = (
  frequency: string,
  start: Date | string,
  end: Date | string,
  fields: Partial<KivoComponent> = {},
): KivoComponent => ({
  _id: `series-${frequency}`,
  __t: 'KivoEvent',
  name: `A ${frequency} series`,
  recurring: true,
  recurringFrequency: frequency,
  start_date: typeof start === 'string' ? start : start.toISOString(),
  end_date: typeof end === 'string' ? end : end.toISOString(),
  parentComponents: ['events'],
  ...fields,
});

/** Each occurrence's local day as month/day. */
const days = (occurrences: KivoComponent[]) =>
  occurrences.map((o) => {
    // The stored text is in UTC. Reading it back through local getters gives the calendar day the
    // occurrence was made for.
    const start = new Date(o['start_date'] as string);
    return `${start.getMonth() + 1}/${start.getDate()}`;
  });

/** Every local day from `from` to `to` (month/day) with the given weekday, or every day. */
function expectedDays(from: Date, to: Date, weekday?: number): string[] {
  const found: string[] = [];
  for (
    let day = new Date(from);
    day <= to;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    // Weekdays count from 0 for Sunday, so 2 picks Tuesdays. An omitted weekday takes every day.
    if (weekday === undefined || day.getDay() === weekday)
      found.push(`${day.getMonth() + 1}/${day.getDate()}`);
  }
  return found;
}

/**
 * Offset 58, the last of the 59 days: 5 days reach 28 February, 31 more fill March, and 22 more
 * lead to 22 April.
 */
const LAST_DAY = local(4, 22);

describe('occurrences of recurring events', () => {
  // Each row holds a title, a template and the expected days. Bounds are compared at local
  // midnight: a publication end at noon on 26 February is later than that day's midnight, so the
  // 26th stays and the 27th drops out. Likewise a start at 23:30 on 20 April still counts for the
  // 20th.
  it.each<[string, KivoComponent, string[]]>([
    [
      'weekly from a Tuesday three weeks ago: every Tuesday from today',
      series('weekly', local(2, 2, 19, 30), local(2, 2, 21)),
      expectedDays(local(2, 23), LAST_DAY, 2),
    ],
    [
      'daily until next Friday at noon: through Friday, none after',
      series('daily', local(1, 10, 8), local(1, 10, 13), {
        publish_end_date: local(2, 26, 12).toISOString(),
      }),
      ['2/23', '2/24', '2/25', '2/26'],
    ],
    [
      'monthly from the 31st: only the months with one',
      series('monthly', local(1, 31, 9), local(1, 31, 12)),
      ['3/31'],
    ],
    ['monthly from the 5th', series('monthly', local(1, 5, 9), local(1, 5, 12)), ['3/5', '4/5']],
    [
      'daily from a start inside the window: from its calendar day',
      series('daily', local(4, 20, 23, 30), local(4, 20, 23, 45)),
      ['4/20', '4/21', '4/22'],
    ],
    ['a start after the window', series('daily', local(4, 23, 9), local(4, 23, 10)), []],
    ['an unknown frequency', series('yearly', local(1, 1, 9), local(1, 1, 10)), []],
    ['an unreadable start', series('daily', 'soon', local(1, 1, 10)), []],
    [
      'an unreadable publication end, which ends nothing',
      series('weekly', local(2, 2, 19), local(2, 2, 20), { publish_end_date: 'never' }),
      expectedDays(local(2, 23), LAST_DAY, 2),
    ],
  ])('%s', (_, template, expected) => {
    expect(days(occurrencesOf([template], NOW))).toEqual(expected);
  });

  // `NOW` is 10:00 and this event ended at 8:00, yet it stays, because only whole days are
  // compared with the window.
  it('lists today’s occurrence whose end has passed', () => {
    const [first] = occurrencesOf([series('daily', local(2, 1, 7), local(2, 1, 8))], NOW);
    expect(new Date(first!['start_date'] as string)).toEqual(local(2, 23, 7));
    expect(new Date(first!['end_date'] as string)).toEqual(local(2, 23, 8));
  });

  it('keeps the times of day of start and end on every day, across the clock change', () => {
    const occurrences = occurrencesOf([series('daily', local(1, 4, 9, 15, 30), local(1, 4, 17, 45, 5))], NOW);
    // A daily series begun before the window yields one occurrence for each day, both ends
    // included.
    expect(occurrences).toHaveLength(OCCURRENCE_DAYS);
    for (const occurrence of occurrences) {
      const start = new Date(occurrence['start_date'] as string);
      const end = new Date(occurrence['end_date'] as string);
      expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([9, 15, 30]);
      expect([end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([17, 45, 5]);
      expect(end.getDate()).toBe(start.getDate());
    }
    expect(days(occurrences).slice(-1)).toEqual(['4/22']);
  });

  // Only the time of day is taken from the template's end, not its distance in days from the
  // start.
  it('ends an event that runs past midnight at its end time on the same day', () => {
    const [first] = occurrencesOf([series('daily', local(2, 1, 22), local(2, 2, 1))], NOW);
    expect(new Date(first!['start_date'] as string)).toEqual(local(2, 23, 22));
    expect(new Date(first!['end_date'] as string)).toEqual(local(2, 23, 1));
  });

  // 23 February is a Tuesday, so both series fall on the first day and their order there shows the
  // template order.
  it('makes full copies that share nothing with the template, day by day in template order', () => {
    const weekly = series('weekly', local(2, 2, 19), local(2, 2, 21), { location: { lat: 1, lng: 2 } });
    const daily = series('daily', local(2, 1, 20), local(2, 1, 21));
    const occurrences = occurrencesOf([weekly, daily], NOW);
    const [first, second] = occurrences;
    expect([first!._id, second!._id]).toEqual([weekly._id, daily._id]);
    expect(first).toMatchObject({ name: weekly.name, recurring: true, parentComponents: ['events'] });
    expect(first!.location).toEqual(weekly.location);
    // Equal content in a different object: a shallow spread of the template would pass the line
    // above and fail here.
    expect(first!.location).not.toBe(weekly.location);
    // The new start is written to the copy, so the template can serve the following days and later
    // calls.
    expect(weekly['start_date']).toBe(local(2, 2, 19).toISOString());
  });

  it('makes none without templates', () => {
    expect(occurrencesOf([], NOW)).toEqual([]);
  });
});

describe('merging one-off events and occurrences', () => {
  // Has no end date, since merging reads only `start_date` and `_id`. The start is kept as given,
  // so its offset survives.
  const event = (id: string, start: string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
    _id: id,
    __t: 'KivoEvent',
    name: id,
    start_date: start,
    ...fields,
  });

  // One-off events are placed ahead of the occurrences before a stable sort, which leaves equal
  // starts in that order.
  it('puts a one-off event before an occurrence with the same start, and sorts by time', () => {
    const occurrence = event('series', '2027-03-01T09:00:00.000Z', { recurring: true });
    const oneOff = event('one-off', '2027-03-01T09:00:00.000Z');
    const earlier = event('earlier', '2027-02-28T09:00:00.000Z');
    expect(mergeEvents([oneOff, earlier], [occurrence], true).map((e) => e._id)).toEqual([
      'earlier',
      'one-off',
      'series',
    ]);
  });

  it('compares the times, not the texts, across offsets', () => {
    // 10:00 at +01:00 is 09:00 UTC, before 09:30 UTC, though its text sorts after.
    const paris = event('paris', '2027-03-01T10:00:00+01:00');
    const utc = event('utc', '2027-03-01T09:30:00Z');
    // 18:15 at +09:00 is 09:15 UTC, between the other two. Sorted as text, it would come last.
    const tokyo = event('tokyo', '2027-03-01T18:15:00+09:00');
    expect(mergeEvents([utc, tokyo, paris], [], true).map((e) => e._id)).toEqual(['paris', 'tokyo', 'utc']);
  });

  // An unreadable start counts as positive infinity, which is later than any real time.
  it('puts an event without a readable start last', () => {
    const undated = event('undated', 'later');
    const dated = event('dated', '2027-03-01T09:30:00Z');
    expect(mergeEvents([undated, dated], [], true).map((e) => e._id)).toEqual(['dated', 'undated']);
  });

  // By time the four entries run fair (1 March), quiz (2 March), fair (3 March), quiz (9 March).
  // Without a menu, the first entry for each `_id` is kept, which after sorting is the earliest.
  it.each<[string, boolean, string[]]>([
    ['with a menu every occurrence stays', true, ['fair', 'quiz', 'fair', 'quiz']],
    ['without one each event shows once, at its earliest', false, ['fair', 'quiz']],
  ])('%s', (_, withMenu, expected) => {
    const occurrences = [
      event('quiz', '2027-03-02T19:00:00Z', { recurring: true }),
      event('quiz', '2027-03-09T19:00:00Z', { recurring: true }),
    ];
    // The repeated one-off shows that duplicates are dropped by `_id` alone, whether or not the
    // event is recurring.
    const oneOffs = [event('fair', '2027-03-01T10:00:00Z'), event('fair', '2027-03-03T10:00:00Z')];
    expect(mergeEvents(oneOffs, occurrences, withMenu).map((e) => e._id)).toEqual(expected);
  });
});
