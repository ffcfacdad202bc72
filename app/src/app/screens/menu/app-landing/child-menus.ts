import type { KivoComponent } from '../../../data/content-model';

/**
 * Whether `date` leaves the publication window open on its side: no date means no bound, and a
 * text that is not a date hides the menu rather than showing it without a bound.
 */
function boundHolds(
  date: string | null | undefined,
  now: number,
  holds: (bound: number) => boolean,
): boolean {
  if (date === null || date === undefined) return true;
  const bound = Date.parse(date);
  return !Number.isNaN(bound) && holds(bound);
}

/** Whether the menu's publication window, both ends inclusive, contains `now` (ms since epoch). */
export function isPublished(menu: KivoComponent, now: number): boolean {
  return (
    boundHolds(menu.publish_start_date, now, (start) => start <= now) &&
    boundHolds(menu.publish_end_date, now, (end) => end >= now)
  );
}

/** The published menus under `parentId`, in the order of the menu list. */
export function visibleChildMenus(
  menus: readonly KivoComponent[],
  parentId: string,
  now: number,
): KivoComponent[] {
  return menus.filter((menu) => (menu.parentComponents ?? []).includes(parentId) && isPublished(menu, now));
}
