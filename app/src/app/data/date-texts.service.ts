import { formatDate } from '@angular/common';
import { Injectable, LOCALE_ID, inject } from '@angular/core';

/** A date as the server or a screen hands it over. */
export type DateInput = string | number | Date | null | undefined;

// The patterns are texts of the catalogue: each language writes a time its own way ("3:07 PM", "15:07").
const TIME = $localize`:@@datePattern.time:h:mm a`;
const WEEKDAY = 'EEEE';
const DAY_OF_MONTH = 'd';
const DATE_AND_TIME = $localize`:@@datePattern.dateAndTime:dd MMM yyyy, h:mm a`;

/**
 * The app's date texts, in the build's language and the phone's time zone: an event's date range, a date in
 * a screen's pattern, whether two times share a day. An absent or unreadable date never stops a
 * screen: it gives no text.
 */
@Injectable({ providedIn: 'root' })
export class DateTexts {
  /** The build's locale: month and day names, and the catalogue's patterns, are that language's. */
  private readonly locale = inject(LOCALE_ID);

  /** True when both fall on the same calendar day in the phone's time zone; an unreadable date matches nothing. */
  isSameDay(a: DateInput, b: DateInput): boolean {
    const first = readDate(a);
    const second = readDate(b);
    return first !== undefined && second !== undefined && sameLocalDay(first, second);
  }

  /**
   * The date range of an event as text, in the phone's time zone. An absent or
   * unreadable start, or an unreadable end, gives no text rather than a wrong one.
   */
  getEventDateRange(start: DateInput, end: DateInput, recurringFrequency?: string | null): string {
    const startDate = readDate(start);
    const endGiven = end !== undefined && end !== null && end !== '';
    const endDate = endGiven ? readDate(end) : undefined;
    if (startDate === undefined || (endGiven && endDate === undefined)) return '';
    try {
      return recurringFrequency
        ? recurringRange(startDate, endDate, recurringFrequency, this.locale)
        : oneOffRange(startDate, endDate, new Date(), this.locale);
    } catch (error) {
      console.log('Could not write the event date range:', error);
      return '';
    }
  }

  /** A date and time as "dd MMM yyyy, h:mm a" (in English) in the phone's time zone; no text for an absent or unreadable date. */
  getDateAndTime(value: DateInput): string {
    const date = readDate(value);
    return date === undefined ? '' : write(date, DATE_AND_TIME, this.locale);
  }

  /**
   * A date written with a date pattern (the build's locale, the phone's time zone). An absent or unreadable
   * date gives the empty text, so a screen shows no date line rather than failing.
   */
  writeDate(value: DateInput, pattern: string): string {
    const date = readDate(value);
    if (date === undefined) return '';
    try {
      return write(date, pattern, this.locale);
    } catch (error) {
      console.log('Could not write the date:', error);
      return '';
    }
  }
}

/** The date as a time, or undefined when it is absent or unreadable. */
export function readDate(value: DateInput): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// No time-zone argument: formatDate then writes the phone's local time.
function write(date: Date, pattern: string, locale: string): string {
  return formatDate(date, pattern, locale);
}

function recurringRange(start: Date, end: Date | undefined, frequency: string, locale: string): string {
  let lead = '';
  if (frequency === 'weekly') {
    const weekday = write(start, WEEKDAY, locale);
    lead = $localize`:@@dateTexts.everyWeekday:Every ${weekday}:weekday:`;
  } else if (frequency === 'daily') lead = $localize`:@@dateTexts.everyDay:Every day`;
  else if (frequency === 'monthly') {
    const day = write(start, DAY_OF_MONTH, locale);
    lead = $localize`:@@dateTexts.monthlyOnDay:Monthly on day ${day}:day:`;
  }
  // Without an end only the start time is written, rather than a dangling hyphen.
  const times =
    end === undefined
      ? write(start, TIME, locale)
      : `${write(start, TIME, locale)}-${write(end, TIME, locale)}`;
  return `${lead} ${times}`;
}

function oneOffRange(start: Date, end: Date | undefined, now: Date, locale: string): string {
  const runningNow = end !== undefined && start.getTime() <= now.getTime() && now.getTime() <= end.getTime();
  const shownStart = runningNow
    ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), start.getHours(), start.getMinutes())
    : start;
  const text = write(shownStart, DATE_AND_TIME, locale);
  if (end === undefined) return text;
  const writtenEnd = sameLocalDay(shownStart, end)
    ? write(end, TIME, locale)
    : write(end, DATE_AND_TIME, locale);
  return `${text} - ${writtenEnd}`;
}
