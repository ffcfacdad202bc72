import type { KivoComponent } from '../../data/content-model';

/** The calendar entry an event offers to save. */
export interface CalendarEventOptions {
  title?: string;
  location?: string;
  startDate?: string | number | Date | null;
  endDate?: string | number | Date | null;
  [field: string]: unknown;
}

/** The component's `actionButtons` record as the server sends it, plus the label and place a screen adds. */
export interface ActionButtonOptions {
  phoneNumber?: string;
  email?: string;
  instagramUserId?: string;
  facebookUserId?: string;
  /** `facebookUserId` names a page rather than a person. */
  isFacebookPage?: boolean;
  twitterUserId?: string;
  /** "in/…" for a person, "company/…" for a company. */
  linkedInUserId?: string;
  webCamUrl?: string;
  weatherUrl?: string;
  website?: string;
  calendarEvent?: CalendarEventOptions;
  videoUrl?: string;
  bookingUrl?: string;
  reviewsUrl?: string;
  find?: boolean;
  location?: { lat?: number | null; lng?: number | null; [field: string]: unknown };
  /** The label of every analytics event of the row: the component's name. */
  gATrackingLabel?: string;
  [field: string]: unknown;
}

/**
 * The options of a component's row of action buttons, or undefined when it has no
 * `actionButtons` record (the screen then shows no row). A new record: the cached copy of the
 * component is never written to.
 */
export function actionButtonOptions(
  component: KivoComponent,
  { withLocation }: { withLocation: boolean },
): ActionButtonOptions | undefined {
  const record = component.actionButtons;
  if (!record || typeof record !== 'object') return undefined;
  const options: ActionButtonOptions = { ...record, gATrackingLabel: component.name };
  const place = component.location;
  if (withLocation && place) options.location = { lat: place.lat, lng: place.lng };
  return options;
}
