/** One of the publisher's own in-list adverts: the scheduled adverts shown above the row at `position`. */
export interface OwnInListAdvert {
  /** 1-based position of the row the advert goes above. */
  position?: unknown;
  scheduled_advertisements?: unknown[];
  [field: string]: unknown;
}

/** A Broadstreet zone shown above the row at `position`. */
export interface BroadstreetInListAdvert {
  position?: unknown;
  zoneId?: string | number;
  /** A time in milliseconds; each new one loads the zone again. */
  refreshedAt?: number;
  [field: string]: unknown;
}

/** What the advert above one row shows: the inputs of its banner advert. */
export interface AdvertSlot {
  scheduled_advertisements?: unknown[];
  useBroadStreetAds: boolean;
  broadStreetZoneId?: string | number;
  refreshedAt?: number;
  trackEventName: string;
}

/** The first entry for a 1-based position; a position that is not a number never matches. */
export function entryAt<T extends { position?: unknown }>(
  entries: readonly T[] | null | undefined,
  position: number,
): T | undefined {
  if (!Array.isArray(entries)) return undefined;
  return entries.find((entry) => typeof entry?.position === 'number' && entry.position === position);
}

/**
 * The slot above the row at index `index`, or none: it exists when the source in use (Broadstreet
 * zones when `useBroadStreetAds` is true, the own adverts otherwise) has an entry for its position.
 */
export function advertSlot(
  index: number,
  adverts: {
    useBroadStreetAds: boolean;
    own: readonly OwnInListAdvert[] | null | undefined;
    broadstreet: readonly BroadstreetInListAdvert[] | null | undefined;
  },
  trackEventName: string,
): AdvertSlot | undefined {
  const position = index + 1;
  const own = entryAt(adverts.own, position);
  const zone = entryAt(adverts.broadstreet, position);
  if (!(adverts.useBroadStreetAds ? zone : own)) return undefined;
  return {
    scheduled_advertisements: own?.scheduled_advertisements,
    useBroadStreetAds: adverts.useBroadStreetAds,
    broadStreetZoneId: zone?.zoneId,
    refreshedAt: zone?.refreshedAt,
    trackEventName,
  };
}
