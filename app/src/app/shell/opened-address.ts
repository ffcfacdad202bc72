import { inject } from '@angular/core';
import { type CanActivateFn, RedirectCommand, Router } from '@angular/router';
import {
  type ComponentKind,
  type ItemKind,
  type ItemKindRow,
  itemKindRows,
  menuKind,
  type Screen,
} from '@kivo/kinds';
import { map } from 'rxjs';
import { PreviewDraft } from '../data/preview-draft';
import { LinkOpener } from '../navigation/link-opener';
import { UNAVAILABLE_PATH } from '../navigation/screen-names';

/**
 * The kind a screen's path value names: the item kind the screen shows by its own id, or a menu
 * for the screens opened by their menu's id (lists, landing, contact, radio, voting, feeds).
 */
export function addressKindOf(screen: Screen): ComponentKind {
  const rows: readonly ItemKindRow<ItemKind>[] = itemKindRows;
  return rows.find((row) => row.opens === screen && !row.opensByParent)?.kind ?? menuKind;
}

/**
 * Guards the address a browser opened (a shared or typed link): when the record it names is gone
 * or outside its publication window, the "no longer available" screen shows at that address
 * instead of an empty screen. Taps inside the app lead to records it has just listed, so later
 * navigations pass unchecked; so does an address whose record cannot be checked (offline), which
 * its screen may still show from storage, and the console's preview of a draft.
 */
export function openedAddressCheck(screen: Screen): CanActivateFn {
  const kind = addressKindOf(screen);
  return (route) => {
    const router = inject(Router);
    if (router.navigated) return true;
    // Screens keyed by a menu name their path value `menuId`, the others `id`.
    const id = route.paramMap.get('id') ?? route.paramMap.get('menuId');
    if (!id || (screen === 'landing' && id === 'root')) return true;
    // The console's preview shows an unsaved draft, which the server may not have yet.
    if (inject(PreviewDraft).isPreviewed(id)) return true;
    return inject(LinkOpener)
      .resolve(kind, id)
      .pipe(
        map((target) =>
          'gone' in target
            ? new RedirectCommand(router.parseUrl('/' + UNAVAILABLE_PATH), { skipLocationChange: true })
            : true,
        ),
      );
  };
}
