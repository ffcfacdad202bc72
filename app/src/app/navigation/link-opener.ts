import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { type ComponentKind, isPublished, itemKindRow, menuKind } from '@kivo/kinds';
import { Observable, catchError, first, map, of, switchMap } from 'rxjs';
import { MissingPathValueError } from '../data/api-base';
import { VENSA_ID } from '../data/build-settings';
import type { KivoComponent } from '../data/content-model';
import { KivoComponentService } from '../data/kivo-component.service';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { NavigationService } from './navigation.service';
import { UNAVAILABLE_PATH } from './screen-names';

/** What a link's kind and id come to. */
export type LinkTarget =
  /** The record, published now: what its screen needs to open. */
  | { found: KivoComponent }
  /** No such record, or one outside its publication window. */
  | { gone: true }
  /** The server could not be asked (offline, a failure): whether the record exists is not known. */
  | { unknown: unknown };

/**
 * Kinds whose screen may be opened by a menu: a contact, radio or voting screen is its menu's
 * screen, and an information page may be a menu of its own (a standalone page). A link to one of
 * them may carry the menu's id instead of the item's.
 */
function mayBeMenu(kind: ComponentKind): boolean {
  return kind === menuKind || kind === 'KivoInfoPage' || itemKindRow(kind)?.opensByParent === true;
}

/**
 * The server's "no such record", its refusal of an id it cannot read (a mangled link names no
 * record either), and a path piece that cannot name one.
 */
function isMissing(error: unknown): boolean {
  return (
    (error instanceof HttpErrorResponse && (error.status === 404 || error.status === 400)) ||
    error instanceof MissingPathValueError
  );
}

/**
 * Opens what a link names by its kind and id alone: a Branch link on the phone, the address a
 * browser opened. A menu is found in the menus at hand; an item is read from the server, since
 * its screen may need its parents or its outside address, and to know that it still exists and
 * is published. A record that is gone opens the "no longer available" screen instead.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly baseData = inject(KivoServiceProvider);
  private readonly components = inject(KivoComponentService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly vensaId = inject(VENSA_ID);

  /** The record that `kind` and `id` name, once; it never fails. */
  resolve(kind: ComponentKind, id: string, now = Date.now()): Observable<LinkTarget> {
    const published = (record: KivoComponent): LinkTarget =>
      isPublished(record, now) ? { found: record } : { gone: true };
    const fromServer = (): Observable<LinkTarget> =>
      this.components.getById(this.vensaId, kind, id).pipe(
        map(published),
        catchError((error: unknown) =>
          of<LinkTarget>(isMissing(error) ? { gone: true } : { unknown: error }),
        ),
      );
    if (!mayBeMenu(kind)) return fromServer();
    return this.baseData.currentMenus.pipe(
      first(),
      switchMap((menus) => {
        const menu = menus.find((candidate) => candidate._id === id);
        if (menu) return of(published(menu));
        return kind === menuKind ? of<LinkTarget>({ gone: true }) : fromServer();
      }),
    );
  }

  /**
   * Opens the screen of the record a link names. When the server cannot be asked, a kind whose
   * screen needs nothing but the id still opens (its screen may have the record stored); the
   * others open nothing.
   */
  open(kind: ComponentKind, id: string, name?: string): void {
    this.resolve(kind, id).subscribe((target) => {
      if ('found' in target) {
        this.navigation.navigateTo(target.found);
      } else if ('gone' in target) {
        console.log('A link names a record that is no longer available', kind, id);
        void this.showUnavailable(name);
      } else if (opensByIdAlone(kind)) {
        this.navigation.navigateTo({ __t: kind, _id: id, name });
      } else {
        console.log('Could not open a link', kind, id, target.unknown);
      }
    });
  }

  /** The "no longer available" screen, named for the analytics by the link's page name. */
  showUnavailable(pageName?: string): Promise<boolean> {
    return this.navigation.routerNavigate(['/' + UNAVAILABLE_PATH], {
      queryParams: pageName ? { pageName } : {},
    });
  }
}

/** An item kind whose screen is opened by the item's own id and needs nothing else of it. */
function opensByIdAlone(kind: ComponentKind): boolean {
  const row = itemKindRow(kind);
  return row !== undefined && row.opens !== 'outside' && !row.opensByParent;
}
