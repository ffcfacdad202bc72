/** One of a menu's scheduled adverts, as the server gives it. */
export interface ScheduledAdvertisement {
  /** The advert runs after this time; absent or null: no start limit. */
  publish_start_date?: string | null;
  /** The advert runs until this time; absent or null: no end limit. */
  publish_end_date?: string | null;
  advertisement_image_url?: string;
  link_url?: string;
  [field: string]: unknown;
}

type DateLimit = ScheduledAdvertisement['publish_start_date'];

function isUnset(limit: unknown): boolean {
  return limit === undefined || limit === null || limit === '';
}

/** The limit as a time; an unreadable one gives NaN, which no comparison passes. */
function timeOf(limit: DateLimit): number {
  return typeof limit === 'string' || typeof limit === 'number' ? new Date(limit).getTime() : NaN;
}

/** Current: a start that is unset or strictly before now, and an end that is unset or at or after now. */
export function isCurrentAdvertisement(advert: ScheduledAdvertisement, now: number): boolean {
  const start = advert.publish_start_date;
  const end = advert.publish_end_date;
  return (isUnset(start) || timeOf(start) < now) && (isUnset(end) || timeOf(end) >= now);
}

/**
 * The advert to show: the first undated advert is the fallback, and the first other current one
 * (a second undated one included) wins at once.
 */
export function chooseAdvertisement(
  adverts: readonly unknown[] | null | undefined,
  now: number,
): ScheduledAdvertisement | undefined {
  let candidate: ScheduledAdvertisement | undefined;
  for (const entry of Array.isArray(adverts) ? adverts : []) {
    if (!entry || typeof entry !== 'object') continue;
    const advert = entry as ScheduledAdvertisement;
    const undated = isUnset(advert.publish_start_date) && isUnset(advert.publish_end_date);
    if (undated && !candidate) {
      candidate = advert;
      continue;
    }
    if (isCurrentAdvertisement(advert, now)) return advert;
  }
  return candidate;
}

/** The advert's link when it is an absolute http or https address; anything else opens nothing. */
export function advertLink(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url.trim()) return undefined;
  try {
    const address = new URL(url.trim());
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** The advert's picture address, when it has one. */
export function advertPicture(advert: ScheduledAdvertisement | undefined): string | undefined {
  const url = advert?.advertisement_image_url;
  return typeof url === 'string' && url ? url : undefined;
}

/**
 * The shape a banner picture holds before it has loaded: the common phone banner's (320 by 50),
 * so the page below does not move when a picture of that shape arrives.
 */
export const BANNER_PLACEHOLDER_SIZE = { width: 320, height: 50 } as const;
