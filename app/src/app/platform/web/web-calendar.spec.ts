/*
 * Checks the calendar download at two levels: the text and file name are tested as plain
 * functions, then the service is run with the browser's object addresses and link clicks replaced
 * by recorders. The text tests mostly undo the line folding first and compare whole content lines,
 * so they do not depend on where a line was broken. The service tests read the file back from the
 * recorded call.
 */
import { TestBed } from '@angular/core/testing';
import { CalendarEventRequest, DatedCalendarEvent } from '../calendar';
import { WebCalendarService, calendarFile, calendarFileName } from './web-calendar';

/**
 * The comma in the location shows the escaping, and the absence of notes shows that an optional
 * field is left out.
 */
const fair: DatedCalendarEvent = {
  title: 'Harvest Fair',
  location: 'Market Square, Kinvara',
  startDate: new Date('2025-09-13T10:00:00Z'),
  endDate: new Date('2025-09-13T16:30:00Z'),
};

/**
 * Folds are undone before splitting; the other way round, a continuation would count as a line of
 * its own.
 */
function contentLines(file: string): string[] {
  return file.replace(/\r\n /g, '').split('\r\n');
}

function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(file);
  });
}

describe('calendarFile', () => {
  it('writes one event in UTC times with CRLF lines', () => {
    // The quarter second is dropped from the stamp: 08:00:00.250 is written as 080000Z.
    const file = calendarFile(fair, 'u1', new Date('2025-09-01T08:00:00.250Z'));

    expect(file.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(contentLines(file)).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:u1',
        'DTSTAMP:20250901T080000Z',
        'DTSTART:20250913T100000Z',
        'DTEND:20250913T163000Z',
        'SUMMARY:Harvest Fair',
        'LOCATION:Market Square\\, Kinvara',
        'END:VEVENT',
      ]),
    );
    expect(file).not.toContain('DESCRIPTION');
  });

  it('escapes text so that no field can start a property of its own', () => {
    const event = { ...fair, title: 'Quiz; prizes\\cash', notes: 'Doors 7pm\nEND:VEVENT' };

    const lines = contentLines(calendarFile(event, 'u1', new Date()));

    // Each doubled backslash in this source is one in the text, so the title's single backslash is
    // expected as two in the file.
    expect(lines).toContain('SUMMARY:Quiz\\; prizes\\\\cash');
    expect(lines).toContain('DESCRIPTION:Doors 7pm\\nEND:VEVENT');
    // The notes contain the text END:VEVENT after a line break. The break is written as a
    // backslash and an n, so the only line that ends the event is the real one.
    expect(lines.filter((line) => line === 'END:VEVENT')).toHaveLength(1);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each repeat is 6 characters but 8 octets, because é and í take two each. With "SUMMARY:" the
    // line has 248 octets and folds into parts of 75, 74, 74 and 25.
    const event = { ...fair, title: 'Céilí '.repeat(30) };

    const file = calendarFile(event, 'u1', new Date());
    const encoder = new TextEncoder();

    // The space that opens a continuation counts towards the 75, which is why those parts hold
    // only 74 octets of text.
    expect(file.split('\r\n').every((line) => encoder.encode(line).length <= 75)).toBe(true);
    expect(contentLines(file)).toContain(`SUMMARY:${event.title}`);
  });
});

describe('calendarFileName', () => {
  // Accents are split off and dropped, each run of other characters becomes one hyphen, and
  // hyphens at the ends go. A title with nothing left falls back to "event", and 80 letters are
  // cut to 60.
  it.each([
    ['Harvest Fair 2025', 'Harvest-Fair-2025.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['Fête: à la carte!', 'Fete-a-la-carte.ics'],
    ['???', 'event.ics'],
    ['x'.repeat(80), `${'x'.repeat(60)}.ics`],
  ])('%s gives %s', (title, name) => expect(calendarFileName(title)).toBe(name));
});

describe('WebCalendarService', () => {
  let calendar: WebCalendarService;
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebCalendarService] });
    calendar = TestBed.inject(WebCalendarService);
    clicked = [];
    // These are assigned rather than spied on, so restoring the mocks does not take them away; the
    // cleanup deletes them itself.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:event-1'), revokeObjectURL: vi.fn() });
    // A plain function, not an arrow, so that "this" is the link being clicked. Replacing the
    // click also keeps the test from starting a download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it('downloads the event as a calendar file named after its title', async () => {
    await calendar.createEventInteractively(fair);

    const file = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(file.type).toBe('text/calendar;charset=utf-8');
    expect(contentLines(await readText(file))).toContain('SUMMARY:Harvest Fair');
    expect(clicked.map((link) => [link.href, link.download])).toEqual([['blob:event-1', 'Harvest-Fair.ics']]);
    // The link is in the page only for the click and must be gone afterwards.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  // An unreadable date is still a Date object, so checking that a date is present is not enough.
  // The last case ends at 09:00 for a start at 10:00.
  it.each([
    ['an unreadable start', { ...fair, startDate: new Date('not a date') }, 'no valid start and end times'],
    ['no end', { ...fair, endDate: undefined }, 'no valid start and end times'],
    ['no dates at all', { title: 'Quiz' }, 'no valid start and end times'],
    [
      'an end before the start',
      { ...fair, endDate: new Date('2025-09-13T09:00:00Z') },
      'ends before it starts',
    ],
  ])('refuses %s and downloads nothing', async (_, event: CalendarEventRequest, reason) => {
    await expect(calendar.createEventInteractively(event)).rejects.toThrow(reason);
    expect(clicked).toEqual([]);
  });
});
