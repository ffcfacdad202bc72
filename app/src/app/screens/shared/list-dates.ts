import type { DateTexts } from '../../data/date-texts.service';

/** "dd MMM yyyy, h:mm a": 05 Jun 2026, 3:07 PM. */
export const SHORT_DATE_AND_TIME = $localize`:@@datePattern.short:dd MMM yyyy, h:mm a`;

/** "dd MMMM yyyy, h:mm a": 05 June 2026, 3:07 PM. */
export const LONG_DATE_AND_TIME = $localize`:@@datePattern.long:dd MMMM yyyy, h:mm a`;

const LISTED_DATE = $localize`:@@datePattern.listed:d MMM yyyy`;

/** "Listed: 5 Jun 2026"; the empty text when the date is missing or cannot be read. */
export function formatListDate(listDate: unknown, dates: Pick<DateTexts, 'writeDate'>): string {
  const written = typeof listDate === 'string' ? dates.writeDate(listDate, LISTED_DATE) : '';
  return written ? $localize`:@@listDate.listed:Listed: ${written}:date:` : '';
}
