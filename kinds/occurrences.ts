/**
 * The rule of recurring events, on the local calendar of whoever reads them: a series repeated
 * daily, weekly (on the weekday of its start) or monthly (on the day of the month of its start;
 * a series from the 31st has no day in the shorter months) happens on each such day from the
 * calendar day of its start on, and no longer once its publication has ended before that day.
 * The app lists its events by it and the console shows an editor the next times by it.
 */
export interface Series {
  start: Date;
  frequency: unknown;
  publishEnd?: Date | undefined;
}

/** Local midnight at the start of the day `offset` days after `day`, counted on the calendar. */
export function localDay(day: Date, offset = 0): Date {
  // The date constructor, not 24-hour steps: those would slide across a daylight-saving change.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
}

/** The day given at the time of day of `time`. */
export function atTimeOf(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}

function fallsOn(frequency: unknown, day: Date, start: Date): boolean {
  switch (frequency) {
    case 'daily':
      return true;
    case 'weekly':
      return day.getDay() === start.getDay();
    case 'monthly':
      return day.getDate() === start.getDate();
    default:
      return false;
  }
}

/** Whether the series happens on `day`, a local midnight. */
export function occursOn(series: Series, day: Date): boolean {
  if (day.getTime() < localDay(series.start).getTime()) return false;
  if (series.publishEnd && series.publishEnd.getTime() < day.getTime()) return false;
  return fallsOn(series.frequency, day, series.start);
}
