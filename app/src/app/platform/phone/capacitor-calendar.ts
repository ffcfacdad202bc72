import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  CapacitorCalendar,
  CapacitorCalendarPlugin,
  CreateEventWithPromptOptions,
} from '@ebarooni/capacitor-calendar';
import { CalendarEventRequest, CalendarService, invalidEventDates } from '../calendar';

export const CALENDAR_PLUGIN = new InjectionToken<Pick<CapacitorCalendarPlugin, 'createEventWithPrompt'>>(
  'Calendar plugin',
  { providedIn: 'root', factory: () => CapacitorCalendar },
);

/** The phone calendar's own new-event screen, filled in with what the event has. */
@Injectable()
export class CapacitorCalendarService extends CalendarService {
  private readonly calendar = inject(CALENDAR_PLUGIN);

  async createEventInteractively(event: CalendarEventRequest): Promise<void> {
    const invalid = invalidEventDates(event);
    if (invalid) throw new Error(invalid);
    const options: CreateEventWithPromptOptions = { title: event.title };
    if (event.location) options.location = event.location;
    if (event.notes) options.description = event.notes;
    if (event.startDate) options.startDate = event.startDate.getTime();
    if (event.endDate) options.endDate = event.endDate.getTime();
    await this.calendar.createEventWithPrompt(options);
  }
}
