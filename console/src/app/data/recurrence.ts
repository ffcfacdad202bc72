export type Frequency = 'daily' | 'weekly' | 'monthly';

/**
 * The next starts of a series repeated daily, weekly or monthly from `start`, from today on and
 * not past `until`: what the editor is shown beside the rule. A monthly series from the 31st has
 * no day in the shorter months, as in the app's event list.
 */
export function nextOccurrences(
  start: Date,
  frequency: Frequency,
  now: Date,
  count: number,
  until?: Date,
): Date[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const found: Date[] = [];
  for (let step = 0; found.length < count && step < 3660; step++) {
    const day =
      frequency === 'monthly'
        ? new Date(
            start.getFullYear(),
            start.getMonth() + step,
            start.getDate(),
            start.getHours(),
            start.getMinutes(),
          )
        : new Date(
            start.getFullYear(),
            start.getMonth(),
            start.getDate() + step * (frequency === 'weekly' ? 7 : 1),
            start.getHours(),
            start.getMinutes(),
          );
    if (frequency === 'monthly' && day.getDate() !== start.getDate()) continue;
    if (until && day.getTime() > until.getTime()) break;
    if (day.getTime() >= today.getTime()) found.push(day);
  }
  return found;
}
