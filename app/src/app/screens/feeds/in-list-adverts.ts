import type { KivoComponent } from '../../data/content-model';

/** The publisher's own in-list advert: the scheduled adverts shown above row `position` (from 1). */
export interface OwnInListAdvert {
  position: number;
  scheduled_advertisements?: unknown[];
  [field: string]: unknown;
}

/** A Broadstreet zone shown above row `position` (from 1). */
export interface BroadstreetInListAdvert {
  position: number;
  zoneId?: string | number;
  refreshedAt?: number;
  [field: string]: unknown;
}

/** The advert slot above one row, fed from either source or both. */
export interface InListSlot {
  own?: OwnInListAdvert;
  broadstreet?: BroadstreetInListAdvert;
}

function entryAt<T extends { position: number }>(list: unknown, position: number): T | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.find(
    (entry): entry is T => !!entry && typeof entry === 'object' && (entry as T).position === position,
  );
}

/** The first of the menu's own in-list adverts for the row at `index` (from 0); an absent list is empty. */
export function getInListAd(menu: KivoComponent | undefined, index: number): OwnInListAdvert | undefined {
  return entryAt<OwnInListAdvert>(menu?.in_list_ads, index + 1);
}

/** The first of the menu's Broadstreet in-list adverts for the row at `index` (from 0). */
export function getBroadstreetInListAd(
  menu: KivoComponent | undefined,
  index: number,
): BroadstreetInListAdvert | undefined {
  return entryAt<BroadstreetInListAdvert>(menu?.broadstreet?.in_list_ads, index + 1);
}

/** The slots above the first `rowCount` rows; a row without an entry in either source has none. */
export function inListSlots(menu: KivoComponent | undefined, rowCount: number): (InListSlot | undefined)[] {
  return Array.from({ length: rowCount }, (_, index) => {
    const own = getInListAd(menu, index);
    const broadstreet = getBroadstreetInListAd(menu, index);
    return own || broadstreet ? { own, broadstreet } : undefined;
  });
}
