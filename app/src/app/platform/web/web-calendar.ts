import { DOCUMENT, Injectable, inject } from '@angular/core';
import {
  CalendarEventRequest,
  CalendarService,
  DatedCalendarEvent,
  invalidEventDates,
  isDatedEvent,
} from '../calendar';

/**
 * A browser has no calendar screen of its own; it gets the event as an iCalendar file, which the
 * desktop's calendar program opens for the user to confirm or discard.
 */
@Injectable()
export class WebCalendarService extends CalendarService {
  private readonly document = inject(DOCUMENT);

  createEventInteractively(event: CalendarEventRequest): Promise<void> {
    // A file cannot ask the user for a missing date, so this one needs both.
    if (!isDatedEvent(event)) return Promise.reject(new Error(invalidEventDates(event)));
    const view = this.document.defaultView;
    if (!view) return Promise.reject(new Error('No window to download the event from'));

    const uid = `${event.startDate.getTime()}-${Math.random().toString(36).slice(2)}@app.calendar`;
    const file = new Blob([calendarFile(event, uid, new Date())], { type: 'text/calendar;charset=utf-8' });
    const address = view.URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = address;
    link.download = calendarFileName(event.title);
    link.style.display = 'none';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
    // Some browsers read the object address after the click returns; let it live one turn longer.
    view.setTimeout(() => view.URL.revokeObjectURL(address));
    return Promise.resolve();
  }
}

/** The event as an RFC 5545 calendar with one VEVENT, in UTC times and CRLF lines. */
export function calendarFile(event: DatedCalendarEvent, uid: string, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Publisher App//Events//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(event.startDate)}`,
    `DTEND:${utcStamp(event.endDate)}`,
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(event.notes ? [`DESCRIPTION:${escapeText(event.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** A download name made of the title's plain letters and digits, so no title can shape a path. */
export function calendarFileName(title: string): string {
  const words = title
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${words || 'event'}.ics`;
}

function utcStamp(time: Date): string {
  return time
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Content lines are at most 75 octets; longer ones go on as lines that start with a space. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += character;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}
