import { atTimeOf, localDay, occursOn } from '@kivo/kinds/occurrences';

export type Frequency = 'daily' | 'weekly' | 'monthly';

/** How far ahead the next times are looked for: ten years. */
const horizonDays = 3660;

/**
 * The next starts of a series, from today on and not past the end of its publication `until`:
 * what the editor is shown beside the rule, by the same rule the app lists the series by.
 */
export function nextOccurrences(
  start: Date,
  frequency: Frequency,
  now: Date,
  count: number,
  until?: Date,
): Date[] {
  const series = { start, frequency, publishEnd: until };
  const today = localDay(now);
  const found: Date[] = [];
  for (let offset = 0; found.length < count && offset < horizonDays; offset++) {
    const day = localDay(today, offset);
    if (until && until.getTime() < day.getTime()) break;
    if (occursOn(series, day)) found.push(atTimeOf(day, start));
  }
  return found;
}
