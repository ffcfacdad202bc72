import { atTimeOf, localDay, occursOn } from '@kivo/kinds/occurrences';
import type { EventRecord } from '../../../data/content-model';
import { readDate } from '../../../data/date-texts.service';

/** How many days of a series are listed: today and the 58 days after it. */
export const OCCURRENCE_DAYS = 59;

/** The one-off events among the given rows, in their order: every row not marked recurring. */
export function oneOffEvents(rows: readonly EventRecord[]): EventRecord[] {
  return rows.filter((row) => row.recurring !== true);
}

/**
 * The dated occurrences of recurring events over the coming days, on the phone's calendar, day
 * by day and, within a day, in template order. Each is a copy of its template (a JSON round trip,
 * so nothing is shared) that starts and ends on its own day at the times of day of the template's
 * start and end. A series lists from the calendar day of its start onwards and stops at its
 * `publish_end_date`; a template whose start cannot be read makes none.
 */
export function occurrencesOf(
  templates: readonly EventRecord[],
  now: Date,
  days = OCCURRENCE_DAYS,
): EventRecord[] {
  const series = templates.flatMap((template) => {
    const start = readDate(template.start_date);
    if (!start) return [];
    return [
      {
        template,
        start,
        end: readDate(template.end_date),
        publishEnd: readDate(template.publish_end_date),
        frequency: template.recurringFrequency,
      },
    ];
  });
  const today = localDay(now);
  const occurrences: EventRecord[] = [];
  for (let offset = 0; offset < days; offset++) {
    const day = localDay(today, offset);
    for (const entry of series) {
      const { template, start, end } = entry;
      if (!occursOn(entry, day)) continue;
      const occurrence = JSON.parse(JSON.stringify(template)) as EventRecord;
      occurrence.start_date = atTimeOf(day, start).toISOString();
      // An unreadable end gives an occurrence without one, rather than a wrong time.
      if (end) occurrence.end_date = atTimeOf(day, end).toISOString();
      else delete occurrence.end_date;
      occurrences.push(occurrence);
    }
  }
  return occurrences;
}

/** The start as a time; one that cannot be read sorts last. */
function startTime(event: EventRecord): number {
  return readDate(event.start_date)?.getTime() ?? Number.POSITIVE_INFINITY;
}

/**
 * One list of one-off events and occurrences, earliest start first. The sort is stable and goes
 * by the parsed time (the texts carry different offsets), so at an equal start the one-off events
 * come before the occurrences, and these stay in the order they were made. Without a menu (a
 * linked section) every event is listed once, at its earliest place.
 */
export function mergeEvents(
  oneOffs: readonly EventRecord[],
  occurrences: readonly EventRecord[],
  withMenu: boolean,
): EventRecord[] {
  const sorted = [...oneOffs, ...occurrences]
    .map((event) => ({ event, time: startTime(event) }))
    .sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? -1 : 1))
    .map(({ event }) => event);
  if (withMenu) return sorted;
  const seen = new Set<string>();
  return sorted.filter((event) => {
    if (seen.has(event._id)) return false;
    seen.add(event._id);
    return true;
  });
}
