import { isPublished } from '@kivo/kinds';
import type { KivoComponent } from '../../../data/content-model';

/** The published menus under `parentId`, in the order of the menu list. */
export function visibleChildMenus(
  menus: readonly KivoComponent[],
  parentId: string,
  now: number,
): KivoComponent[] {
  return menus.filter((menu) => (menu.parentComponents ?? []).includes(parentId) && isPublished(menu, now));
}
