export interface CalendarEventRequest {
  title: string;
  location?: string;
  notes?: string;
  /** Left out when unknown: the phone's new-event screen then lets the user set it. */
  startDate?: Date;
  endDate?: Date;
}

/** An event whose start and end are both known. */
export type DatedCalendarEvent = CalendarEventRequest & { startDate: Date; endDate: Date };

/** The phone calendar's own new-event screen, filled in; the user confirms or discards the event there. */
export abstract class CalendarService {
  /**
   * Opens the new-event screen. A date left out is left for the user to set; an implementation
   * that cannot ask the user (a file download) rejects an event without both dates.
   */
  abstract createEventInteractively(event: CalendarEventRequest): Promise<void>;
}

/** The reason to refuse an event that must carry both dates, or undefined when its dates can be handed over. */
export function invalidEventDates(event: CalendarEventRequest): string | undefined {
  const start = event.startDate?.getTime?.();
  const end = event.endDate?.getTime?.();
  if (start === undefined || end === undefined || Number.isNaN(start) || Number.isNaN(end)) {
    return 'The event has no valid start and end times';
  }
  if (end < start) return 'The event ends before it starts';
  return undefined;
}

/** True when both dates are readable times and the event does not end before it starts. */
export function isDatedEvent(event: CalendarEventRequest): event is DatedCalendarEvent {
  return invalidEventDates(event) === undefined;
}
