import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  CapacitorCalendar,
  CapacitorCalendarPlugin,
  CreateEventWithPromptOptions,
} from '@ebarooni/capacitor-calendar';
import { CalendarEventRequest, CalendarService, invalidEventDates } from '../calendar';
import { pluginCalls } from './plugin-calls';

export const CALENDAR_PLUGIN = new InjectionToken<Pick<CapacitorCalendarPlugin, 'createEventWithPrompt'>>(
  'Calendar plugin',
  { providedIn: 'root', factory: () => pluginCalls(CapacitorCalendar, 'createEventWithPrompt') },
);

function isTime(date: Date): boolean {
  return !Number.isNaN(date.getTime?.());
}

/** The phone calendar's own new-event screen, filled in with what the event has. */
@Injectable()
export class CapacitorCalendarService extends CalendarService {
  private readonly calendar = inject(CALENDAR_PLUGIN);

  async createEventInteractively(event: CalendarEventRequest): Promise<void> {
    // A date left out is for the user to set on the calendar's screen; a given one must be valid.
    const { startDate, endDate } = event;
    if ((startDate && !isTime(startDate)) || (endDate && !isTime(endDate))) {
      throw new Error('The event has no valid start and end times');
    }
    const invalid = startDate && endDate ? invalidEventDates(event) : undefined;
    if (invalid) throw new Error(invalid);
    const options: CreateEventWithPromptOptions = { title: event.title };
    if (event.location) options.location = event.location;
    if (event.notes) options.description = event.notes;
    if (event.startDate) options.startDate = event.startDate.getTime();
    if (event.endDate) options.endDate = event.endDate.getTime();
    await this.calendar.createEventWithPrompt(options);
  }
}
