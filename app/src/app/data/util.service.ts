import { formatDate } from '@angular/common';
import { Injectable, type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map, take } from 'rxjs';
import { DevicePlatform } from '../platform/device-platform';
import { GeoPosition, PositionRequest, PositionService } from '../platform/position';
import { KivoComponent, ListEnvelope, PhotoEntry, PhotoList, Vensa } from './content-model';
import { KivoServiceProvider } from './kivo-service.provider';

/** A date as the server or a screen hands it over. */
export type DateInput = string | number | Date | null | undefined;

const TIME = 'h:mm a';
const WEEKDAY = 'EEEE';
const DAY_OF_MONTH = 'd';
const DATE_AND_TIME = 'dd MMM yyyy, h:mm a';
const DATE_LOCALE = 'en-US';

/** Picture choice, date texts, list merging and a one-off position: the toolbox most screens share. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly provider = inject(KivoServiceProvider);
  private readonly position = inject(PositionService);
  private readonly platform = inject(DevicePlatform);

  /**
   * The app's logo, the last-resort picture of every screen: set from the first app
   * record (the empty text when the app has no logo), undefined before it arrives.
   */
  readonly appLogoUrl: Signal<string | undefined> = toSignal(
    this.provider.currentVensa.pipe(
      take(1),
      map((vensa: Vensa) => choosePhoto(vensa.logo_images, 'large')?.url || ''),
    ),
  );

  /** The picture of the size asked for, else the "large" one, else the first; the app logo when there is none. */
  getPhotoUrl(photos: PhotoList | undefined | null, size: string): string | undefined {
    return choosePhoto(photos, size)?.url || this.appLogoUrl();
  }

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
        ? recurringRange(startDate, endDate, recurringFrequency)
        : oneOffRange(startDate, endDate, new Date());
    } catch (error) {
      console.log('Could not write the event date range:', error);
      return '';
    }
  }

  /** A date and time as "dd MMM yyyy, h:mm a" in the phone's time zone; no text for an absent or unreadable date. */
  getDateAndTime(value: DateInput): string {
    const date = readDate(value);
    return date === undefined ? '' : write(date, DATE_AND_TIME);
  }

  /**
   * Merges a page into the list in place. A refreshed page (`replace`) takes the place of the
   * page it refreshes: given `offset`, the rows from that index to the end (a copy with fewer
   * or more rows than the stored one then neither keeps deleted rows nor drops good ones);
   * without it, the last entries, as many as it holds. Any other page is appended.
   */
  appendOrReplace(list: KivoComponent[], envelope: ListEnvelope, offset?: number): void {
    const records = envelope.kivoComponents ?? [];
    if (envelope.replace) {
      if (offset !== undefined) {
        const start = Math.min(Math.max(0, offset), list.length);
        list.splice(start, list.length - start, ...records);
        return;
      }
      if (records.length === 0) return;
      list.splice(Math.max(0, list.length - records.length), records.length, ...records);
      return;
    }
    list.push(...records);
  }

  /**
   * A date written with a date pattern (en-US, the phone's time zone). An absent or unreadable
   * date gives the empty text, so a screen shows no date line rather than failing.
   */
  writeDate(value: DateInput, pattern: string): string {
    const date = readDate(value);
    if (date === undefined) return '';
    try {
      return write(date, pattern);
    } catch (error) {
      console.log('Could not write the date:', error);
      return '';
    }
  }

  /**
   * The phone's position, once: a direct request on Android; elsewhere a watch that
   * is stopped at its first report.
   */
  getCurrentPosition(options: PositionRequest): Promise<GeoPosition> {
    if (this.platform.isAndroid()) return this.position.getCurrentPosition(options);
    return new Promise<GeoPosition>((resolve, reject) => {
      let reported = false;
      let handle: string | undefined;
      const stopWatch = (watch: string) =>
        this.position
          .clearWatch(watch)
          .catch((error: unknown) => console.log('Could not stop the position watch:', error));
      this.position
        .watchPosition(options, (position, error) => {
          if (reported) return;
          reported = true;
          // The first report may come before the handle does; the watch is then stopped once it is known.
          if (handle !== undefined) void stopWatch(handle);
          if (position) resolve(position);
          else reject(error ?? new Error('The position service reported no position'));
        })
        .then(
          (watch) => {
            handle = watch;
            if (reported) void stopWatch(watch);
          },
          (error: unknown) => {
            if (reported) return;
            reported = true;
            reject(error);
          },
        );
    });
  }
}

/** Steps of the picture choice, without the logo fallback. */
function choosePhoto(photos: PhotoList | undefined | null, size: string): PhotoEntry | undefined {
  if (!Array.isArray(photos) || photos.length === 0) return undefined;
  return (
    photos.find((photo) => photo?.size === size) ??
    photos.find((photo) => photo?.size === 'large') ??
    photos[0]
  );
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
function write(date: Date, pattern: string): string {
  return formatDate(date, pattern, DATE_LOCALE);
}

function recurringRange(start: Date, end: Date | undefined, frequency: string): string {
  let lead = '';
  if (frequency === 'weekly') lead = `Every ${write(start, WEEKDAY)}`;
  else if (frequency === 'daily') lead = 'Every day';
  else if (frequency === 'monthly') lead = `Monthly on day ${write(start, DAY_OF_MONTH)}`;
  // Without an end only the start time is written, rather than a dangling hyphen.
  const times = end === undefined ? write(start, TIME) : `${write(start, TIME)}-${write(end, TIME)}`;
  return `${lead} ${times}`;
}

function oneOffRange(start: Date, end: Date | undefined, now: Date): string {
  const runningNow = end !== undefined && start.getTime() <= now.getTime() && now.getTime() <= end.getTime();
  const shownStart = runningNow
    ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), start.getHours(), start.getMinutes())
    : start;
  const text = write(shownStart, DATE_AND_TIME);
  if (end === undefined) return text;
  const writtenEnd = sameLocalDay(shownStart, end) ? write(end, TIME) : write(end, DATE_AND_TIME);
  return `${text} - ${writtenEnd}`;
}
