import { type Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  defer,
  firstValueFrom,
  ignoreElements,
  map,
  of,
  race,
  switchMap,
  tap,
  timer,
} from 'rxjs';
import { CachedComponentService, NO_DATA, type NoData } from '../../../data/cached-component.service';
import { CachedPushMessageService } from '../../../data/cached-push-message.service';
import type { KivoComponent, ListEnvelope, PaginationOptions, Vensa } from '../../../data/content-model';
import { PUSH_MESSAGE_LIST_KIND, menuKind } from '../../../data/content-types';
import { CurrentPosition } from '../../../data/current-position.service';
import { DataErrors } from '../../../data/data-errors';
import { CLIENT_KIND_MARKER, type ByKindOptions } from '../../../data/kivo-component.service';
import { PushMessageService, type PushMessagePage } from '../../../data/push-message.service';
import { COULD_NOT_LOAD, OFFLINE_NOTHING_STORED } from '../../../widgets/empty-notice/empty-notice';
import { appendOrReplace } from '../append-or-replace';
import type { InfiniteScrollEvent } from '../list-footer/list-footer';
import type { LoadingOverlay } from './loading-overlay';

/** Rows of a page. */
export const PAGE_SIZE = 10;

/** How long the list waits for the phone's position before it asks without one. */
export const POSITION_WAIT_MS = 500;

/** The position request of a list sorted by distance: coarse, and a fix of up to 30 minutes serves. */
const POSITION_REQUEST = { enableHighAccuracy: false, timeout: POSITION_WAIT_MS, maximumAge: 1_800_000 };

/** One load of a menu's or tab's rows, with the infinite-scroll control that asked for it. */
interface LoadRequest {
  menu: KivoComponent;
  scroll?: InfiniteScrollEvent;
}

const firstPage = (): PaginationOptions => ({ currentPage: 1, itemsPerPage: PAGE_SIZE });

/** What the list screen tells the pages and is told by them. */
export interface ListPagesHost {
  readonly vensa: Signal<Vensa | undefined>;
  readonly currentMenu: Signal<KivoComponent | undefined>;
  readonly overlay: LoadingOverlay;
  /** The first page of a menu or tab is asked for. */
  firstPageAsked(): void;
  /** A tab menu's page brought its tabs instead of rows. */
  tabsArrived(tabs: readonly KivoComponent[], scroll?: InfiniteScrollEvent): void;
  /** A page of the menu or tab arrived, before its rows are merged. */
  pageArrived(listed: KivoComponent): void;
  /** The rows are complete for now: the map may be built. */
  rowsShown(): void;
}

/** The rows of the listed menu, page by page, and the settings its kind brings. */
export interface ListPages {
  /** A new array after every merge, so that the renderer's input sees each page. */
  readonly listItems: Signal<readonly KivoComponent[]>;
  readonly paginationOptions: Signal<PaginationOptions>;
  readonly contentType: Signal<string | undefined>;
  readonly showMapButton: Signal<boolean>;
  readonly showSearchButton: Signal<boolean>;
  /** Why the list shows no rows: offline with nothing stored, or its first page failed. */
  readonly emptyBecause: Signal<string | undefined>;
  /** When the first page shown was saved, for a stored copy whose save time is known. */
  readonly savedAt: Signal<number | undefined>;
  /** Loads a page of the menu or tab at the current paging; replaces any load on its way. */
  load(menu: KivoComponent, scroll?: InfiniteScrollEvent): void;
  /** The renderer asks for the next page of the menu or tab. */
  loadNext(menu: KivoComponent | undefined, scroll: InfiniteScrollEvent): void;
  /** Every remaining page, one after the other, under the overlay shown by the caller. */
  loadAll(menu: KivoComponent): void;
  /**
   * A pull: the server's first page of the menu or tab in place of every row shown; answers
   * whether it came. What is shown stays when it did not (offline, or the server failed).
   */
  refresh(menu: KivoComponent): Promise<boolean>;
  /** Drops the load on its way. */
  cancel(): void;
  /** Paging from the first page and no rows. */
  reset(): void;
  /** Shows a kind without rows, such as a voting tab. */
  showKind(contentType: string): void;
  /** What the rows belong to could not be read: no load goes on, and the alert. */
  fail(error: unknown): void;
}

/**
 * Loads the list screen's rows: a page at a time as the renderer scrolls, every page for the map,
 * push messages from their own store, the phone's position for a list sorted by distance. Each
 * load replaces the one before it; a cached page and its refreshed copy merge into the rows; an
 * empty page ends the paging; a failure publishes "dataerror" and keeps the rows shown. Call it
 * in the screen's constructor: it stops when the screen is destroyed.
 */
export function listPages(host: ListPagesHost): ListPages {
  const components = inject(CachedComponentService);
  const cachedPushMessages = inject(CachedPushMessageService);
  const pushMessages = inject(PushMessageService);
  const position = inject(CurrentPosition);
  const dataErrors = inject(DataErrors);

  const listItems = signal<readonly KivoComponent[]>([]);
  const paginationOptions = signal<PaginationOptions>(firstPage());
  const contentType = signal<string | undefined>(undefined);
  const showMapButton = signal(false);
  const showSearchButton = signal(false);
  const emptyBecause = signal<string | undefined>(undefined);
  const savedAt = signal<number | undefined>(undefined);
  /** Fetching every remaining page, for the map. */
  let loadingAll = false;
  /** Each load replaces the one before it; `null` only cancels. */
  const loads = new Subject<LoadRequest | null>();

  const nextPage = () =>
    paginationOptions.update((paging) => ({ ...paging, currentPage: paging.currentPage + 1 }));

  const copyListSettings = (listed: KivoComponent): void => {
    contentType.set(listed.contentType);
    showMapButton.set(listed.showMapButton === true);
    showSearchButton.set(listed.showSearchButton === true);
  };

  const fail = (error: unknown, scroll?: InfiniteScrollEvent): Observable<never> => {
    host.overlay.dismiss();
    loadingAll = false;
    scroll?.complete();
    if (listItems().length === 0) emptyBecause.set(COULD_NOT_LOAD);
    dataErrors.report(error);
    return EMPTY;
  };

  const pageOptions = (
    listed: KivoComponent,
    paging: PaginationOptions,
    place: { lat: number; lng: number } | undefined,
  ): ByKindOptions => {
    const options: ByKindOptions = {
      vensaId: host.vensa()?._id ?? '',
      kind: listed.contentType === 'ListWalkLocationPage' ? menuKind : (listed.contentType ?? ''),
      parentComponents: [listed._id],
      parentComponentChildNavType: host.currentMenu()?.childNavType,
      activeEvents: true,
      currentPage: paging.currentPage,
      // Tabs and sub-menus are shown whole (neither the tab bar nor the tiles page), so they come in one answer.
      itemsPerPage: listed.contentType === menuKind ? 0 : paging.itemsPerPage,
      childSortOrder: listed.childSortOrder,
      side: CLIENT_KIND_MARKER,
    };
    if (place) {
      options.userLat = place.lat;
      options.userLng = place.lng;
    }
    return options;
  };

  /**
   * The phone's position when it comes within the wait, else none. The wait is a timer of its
   * own: a browser's own time-out does not run while its permission prompt is open.
   */
  const userPosition = (): Observable<{ lat: number; lng: number } | undefined> => {
    const asked = defer(() => position.getCurrentPosition(POSITION_REQUEST)).pipe(
      map((position) => ({ lat: position.coords.latitude, lng: position.coords.longitude })),
      catchError((error: unknown) => {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        console.log('No position for the list:', code, message);
        return of(undefined);
      }),
    );
    return race(asked, timer(POSITION_WAIT_MS).pipe(map(() => undefined)));
  };

  const showPage = (request: LoadRequest, paging: PaginationOptions, answer: ListEnvelope | NoData): void => {
    const listed = request.menu;
    // Nothing stored and no server: an empty page, which ends the paging without an alert.
    const envelope: ListEnvelope = answer === NO_DATA || !answer ? { kivoComponents: [] } : answer;
    const records = Array.isArray(envelope.kivoComponents) ? envelope.kivoComponents : [];
    if (paging.currentPage === 1) {
      emptyBecause.set(answer === NO_DATA && listItems().length === 0 ? OFFLINE_NOTHING_STORED : undefined);
      savedAt.set(undefined);
      if (answer) void components.savedAtOf(answer).then((time) => savedAt.set(time));
    }
    if (listed.contentType === menuKind && listed.childNavType === 'tab' && records.length > 0) {
      host.tabsArrived(records, request.scroll);
      return;
    }
    host.pageArrived(listed);
    copyListSettings(listed);
    const rows = [...listItems()];
    const pageStart = listed.contentType === menuKind ? 0 : (paging.currentPage - 1) * paging.itemsPerPage;
    appendOrReplace(rows, { ...envelope, kivoComponents: records }, envelope.replace ? pageStart : undefined);
    listItems.set(rows);
    if (!loadingAll) host.overlay.dismiss();
    if (request.scroll) {
      request.scroll.complete();
      // An empty page (or nothing stored offline) ends the paging, whatever the count promised.
      if (records.length === 0 && !envelope.replace) request.scroll.disabled = true;
    }
    const total = typeof envelope.totalItems === 'number' ? envelope.totalItems : undefined;
    if (total !== undefined) paginationOptions.update((current) => ({ ...current, totalItems: total }));
    if (loadingAll) {
      if (total !== undefined && rows.length < total && records.length > 0) {
        nextPage();
        loads.next({ menu: listed });
        return;
      }
      loadingAll = false;
      host.overlay.dismiss();
    }
    host.rowsShown();
  };

  const showPushMessages = (
    listed: KivoComponent,
    page: PushMessagePage,
    scroll?: InfiniteScrollEvent,
  ): void => {
    copyListSettings(listed);
    const messages = Array.isArray(page?.pushMessages)
      ? (page.pushMessages as unknown as KivoComponent[])
      : [];
    listItems.set([...listItems(), ...messages]);
    host.overlay.dismiss();
    if (typeof page?.totalItems === 'number') {
      paginationOptions.update((current) => ({ ...current, totalItems: page.totalItems }));
    }
    scroll?.complete();
    if (loadingAll) {
      loadingAll = false;
      host.rowsShown();
    }
  };

  const loadPage = (request: LoadRequest): Observable<never> => {
    const listed = request.menu;
    const paging = paginationOptions();
    if (listed.contentType === PUSH_MESSAGE_LIST_KIND) {
      return defer(() => {
        pushMessages.resetNotificationCount();
        const vensa = host.vensa();
        if (!vensa) return EMPTY;
        return cachedPushMessages.getAll(vensa, {
          currentPage: paging.currentPage,
          itemsPerPage: paging.itemsPerPage,
        });
      }).pipe(
        tap((page) => showPushMessages(listed, page, request.scroll)),
        ignoreElements(),
        catchError((error: unknown) => fail(error, request.scroll)),
      );
    }
    const position = listed.childSortOrder === 'distanceToUser' ? userPosition() : of(undefined);
    return position.pipe(
      switchMap((place) => {
        if (paging.currentPage === 1) host.firstPageAsked();
        return components.getByKind(pageOptions(listed, paging, place));
      }),
      tap((answer) => showPage(request, paging, answer)),
      ignoreElements(),
      catchError((error: unknown) => fail(error, request.scroll)),
    );
  };

  loads
    .pipe(
      switchMap((request) => (request ? loadPage(request) : EMPTY)),
      takeUntilDestroyed(),
    )
    .subscribe();

  return {
    listItems: listItems.asReadonly(),
    paginationOptions: paginationOptions.asReadonly(),
    contentType: contentType.asReadonly(),
    showMapButton: showMapButton.asReadonly(),
    showSearchButton: showSearchButton.asReadonly(),
    emptyBecause: emptyBecause.asReadonly(),
    savedAt: savedAt.asReadonly(),
    load: (menu, scroll) => {
      emptyBecause.set(undefined);
      loads.next({ menu, scroll });
    },
    loadNext: (menu, scroll) => {
      const { currentPage, itemsPerPage, totalItems } = paginationOptions();
      if (typeof totalItems === 'number' && itemsPerPage * currentPage >= totalItems) {
        scroll.complete();
        scroll.disabled = true;
        return;
      }
      if (!menu) {
        scroll.complete();
        return;
      }
      nextPage();
      loads.next({ menu, scroll });
    },
    loadAll: (menu) => {
      loadingAll = true;
      if (paginationOptions().totalItems) nextPage();
      loads.next({ menu });
    },
    refresh: async (menu) => {
      if (menu.contentType === PUSH_MESSAGE_LIST_KIND) {
        // Messages come from their own store, which asks the server itself: they load as on entry.
        paginationOptions.set(firstPage());
        listItems.set([]);
        loads.next({ menu });
        return true;
      }
      const place =
        menu.childSortOrder === 'distanceToUser' ? await firstValueFrom(userPosition()) : undefined;
      const paging = firstPage();
      let envelope: ListEnvelope;
      try {
        envelope = await firstValueFrom(components.refreshByKind(pageOptions(menu, paging, place)));
      } catch {
        return false;
      }
      // The fresh first page replaces whatever load was on its way.
      loads.next(null);
      paginationOptions.set(paging);
      listItems.set([]);
      showPage({ menu }, paging, envelope);
      return true;
    },
    cancel: () => loads.next(null),
    reset: () => {
      paginationOptions.set(firstPage());
      listItems.set([]);
    },
    showKind: (kind) => contentType.set(kind),
    fail: (error) => void fail(error),
  };
}
