export interface CalendarEventRequest {
  title: string;
  location?: string;
  notes?: string;
  startDate: Date;
  endDate: Date;
}

/** The phone calendar's own new-event screen, filled in; the user confirms or discards the event there. */
export abstract class CalendarService {
  /** Rejects when the dates are not valid times or the event ends before it starts. */
  abstract createEventInteractively(event: CalendarEventRequest): Promise<void>;
}

/** The reason to refuse an event, or undefined when its dates can be handed to a calendar. */
export function invalidEventDates(event: CalendarEventRequest): string | undefined {
  const start = event.startDate?.getTime?.();
  const end = event.endDate?.getTime?.();
  if (start === undefined || end === undefined || Number.isNaN(start) || Number.isNaN(end)) {
    return 'The event has no valid start and end times';
  }
  if (end < start) return 'The event ends before it starts';
  return undefined;
}
