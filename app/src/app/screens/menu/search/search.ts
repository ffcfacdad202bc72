import { EmptyNotice } from '../../../widgets/empty-notice/empty-notice';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ConnectivityService } from '../../../data/connectivity.service';
import type { KivoComponent, PaginationOptions, PhotoList, Vensa } from '../../../data/content-model';
import { menuKind } from '../../../data/content-types';
import { KivoComponentService } from '../../../data/kivo-component.service';
import { UtilService } from '../../../data/util.service';
import { NavigationContext, NavigationService } from '../../../navigation/navigation.service';
import { Analytics } from '../../../platform/analytics';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';
import { PageSurfaces } from '../../../data/page-surfaces';

export const SEARCH_PAGE_SIZE = 10;
export const OFFLINE_MESSAGE = $localize`:@@search.offline:Search requires internet.`;
const OFFLINE_TOAST_MS = 3000;

/** A parent menu's record once it has arrived; '' while it is being asked for or when it could not be had. */
type ParentEntry = KivoComponent | '';

/** The photo lists a result row may take its picture from. */
interface PicturedResult extends KivoComponent {
  slider_images?: PhotoList;
  about_header_images?: PhotoList;
}

function hasPictures(photos: PhotoList | undefined): photos is PhotoList {
  return Array.isArray(photos) && photos.length > 0;
}

/**
 * The picture of a result row: its slider picture, else its header picture, else (a contact
 * page has nothing else) its about picture, else the app's fallback.
 */
export function resultPicture(util: UtilService, result: PicturedResult): string | undefined {
  if (hasPictures(result.slider_images)) return util.getPhotoUrl(result.slider_images, 'slider');
  if (hasPictures(result.header_images)) return util.getPhotoUrl(result.header_images, 'header');
  if (hasPictures(result.about_header_images)) {
    return util.getPhotoUrl(result.about_header_images, 'about_header');
  }
  return util.getPhotoUrl([], 'header');
}

function firstPage(): PaginationOptions {
  return { currentPage: 1, itemsPerPage: SEARCH_PAGE_SIZE };
}

function nextTurn(step: () => void): void {
  setTimeout(step, 0);
}

/**
 * Content search results under a host screen's search bar: the host hands over the typed text,
 * this element asks the content server for matches under the host's menu ten at a time, shows
 * each with a picture, its name and its parent menu's name, pages on as the user scrolls and
 * opens a tapped result with its parent menu as context.
 */
@Component({
  selector: 'search',
  imports: [KeptPicture, EmptyNotice, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner],
  templateUrl: './search.html',
  styleUrl: './search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[hidden]': '!shown()' },
})
export class Search {
  private readonly components = inject(KivoComponentService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly analytics = inject(Analytics);
  private readonly toasts = inject(ToastController);
  private readonly navigation = inject(NavigationService);
  private readonly util = inject(UtilService);
  private readonly destroyRef = inject(DestroyRef);

  readonly searchMode = input(false);
  readonly searchString = input<string | null | undefined>('');
  readonly vensa = input<Vensa>();
  readonly calling_page = input<KivoComponent>();

  /**
   * The element's own mode: the host's, unless the element closed itself (offline, or a result
   * opened). Every new string from the host opens it again, since the host's mode is still on.
   */
  readonly ownSearchMode = linkedSignal<{ mode: boolean; text: unknown }, boolean>({
    source: () => ({ mode: this.searchMode(), text: this.searchString() }),
    computation: ({ mode }) => mode,
  });
  /** The element's own copy of the host's text, emptied when it cancels or opens a result. */
  readonly ownSearchString = linkedSignal(() => this.searchString() ?? '');

  readonly search_results = signal<readonly KivoComponent[]>([]);
  /** True while the first page of a search is on its way. */
  readonly searching = signal(false);
  readonly parents = signal<ReadonlyMap<string, ParentEntry>>(new Map());
  /** The text of a search that found nothing, or failed, for the words said in place of rows. */
  protected readonly foundNothingFor = signal<string | undefined>(undefined);
  protected readonly failedFor = signal<string | undefined>(undefined);
  /** Off once the last page is in; every new search switches it on again. */
  readonly scrollDisabled = signal(false);

  private paginationOptions: PaginationOptions = firstPage();
  /** The text the current search asks for. */
  private searchedText = '';
  /** The answers still on their way for the current search; closed to drop them. */
  private pageRequests = new Subscription();
  /** Parent lookups on their way; kept across searches, dropped when the parents are forgotten. */
  private parentLookups = new Subscription();
  /** The scroll event waiting for its page, completed when the search it belongs to ends. */
  private pendingScroll?: InfiniteScrollCustomEvent;
  /** The self-closing step after an offline attempt, waiting for the next turn. */
  private closeTimer?: ReturnType<typeof setTimeout>;

  protected readonly shown = computed(() => this.ownSearchMode() && this.ownSearchString() !== '');
  protected readonly pageable = computed(
    () => this.shown() && this.rows().length > 0 && !this.scrollDisabled(),
  );
  private readonly surfaces = inject(PageSurfaces);
  protected readonly parentNameColor = computed(() =>
    this.surfaces.textColour(this.vensa()?.textSecondaryColor),
  );

  protected readonly rows = computed(() => {
    const parents = this.parents();
    return this.search_results().map((result) => {
      const parent = parents.get(result.parentComponents?.[0] ?? '');
      return {
        result,
        picture: resultPicture(this.util, result),
        parentName: parent ? (parent.name ?? '') : '',
      };
    });
  });

  constructor() {
    let modeWasOn = false;
    effect(() => {
      const modeOn = this.searchMode();
      if (modeOn && !modeWasOn) this.logEvent('select_content', { content_type: 'Search Enabled' });
      modeWasOn = modeOn;
    });
    effect(() => {
      const text = this.searchString() ?? '';
      untracked(() => this.startSearch(text));
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.closeTimer));
  }

  /** Drops the results and every answer still on its way; the host calls it when its bar is cancelled or cleared. */
  cancelSearch(): void {
    this.ownSearchString.set('');
    this.forgetParents();
    this.endSearch();
  }

  /** The infinite scroll's step near the end of the list: the next page, or the end of paging. */
  loadMore(event: InfiniteScrollCustomEvent): void {
    console.log('infinite scroll activated.');
    if (this.searching()) {
      // The first page is still coming; its answer decides whether there is a next one.
      void event.target.complete();
      return;
    }
    if (this.lastPageIn()) {
      this.finishScrolling(event);
      return;
    }
    const page = this.paginationOptions.currentPage + 1;
    this.paginationOptions = { ...this.paginationOptions, currentPage: page };
    this.pendingScroll = event;
    this.pageRequests.add(
      this.fetchPage(this.searchedText, page).subscribe({
        next: (answer) => {
          const found = answer.kivoComponents ?? [];
          // Content published between two pages shifts the later pages: a row already shown may come again.
          const shownIds = new Set(this.search_results().map((result) => result._id));
          this.search_results.update((results) => [
            ...results,
            ...found.filter((result) => !shownIds.has(result._id)),
          ]);
          this.noteParents(found);
          this.paginationOptions = { ...this.paginationOptions, totalItems: answer.totalItems };
          this.pendingScroll = undefined;
          if (found.length === 0 || this.lastPageIn()) this.finishScrolling(event);
          else nextTurn(() => void event.target.complete());
        },
        error: (error: unknown) => {
          console.log('A further page of search results could not be loaded', error);
          // Asked again by the next scroll.
          this.paginationOptions = { ...this.paginationOptions, currentPage: page - 1 };
          this.pendingScroll = undefined;
          void event.target.complete();
        },
      }),
    );
  }

  /** Asks again for a search whose first page could not be had. */
  protected retrySearch(): void {
    const text = this.failedFor();
    if (text !== undefined) this.startSearch(text);
  }

  protected openResult(result: KivoComponent): void {
    const parent = this.parents().get(result.parentComponents?.[0] ?? '');
    const context: NavigationContext | undefined = parent
      ? {
          name: parent.name,
          childNavType: parent.childNavType,
          id: parent._id,
          contentType: parent.contentType,
        }
      : undefined;
    this.forgetParents();
    this.ownSearchString.set('');
    this.ownSearchMode.set(false);
    this.endSearch();
    nextTurn(() => this.navigation.navigateTo(result, this.util, context));
  }

  private startSearch(text: string): void {
    clearTimeout(this.closeTimer);
    this.endSearch();
    this.searchedText = text;
    if (text === '') return;
    if (!this.connectivity.isOnline()) {
      this.reportOffline();
      return;
    }
    this.searching.set(true);
    this.logEvent('search', { search_term: text });
    this.pageRequests.add(
      this.fetchPage(text, 1).subscribe({
        next: (answer) => {
          const found = answer.kivoComponents ?? [];
          this.search_results.set(found);
          this.noteParents(found);
          this.paginationOptions = { ...this.paginationOptions, totalItems: answer.totalItems };
          this.searching.set(false);
          if (found.length === 0) this.foundNothingFor.set(text);
          if (found.length === 0 || this.lastPageIn()) this.scrollDisabled.set(true);
        },
        error: (error: unknown) => {
          console.log('Search results could not be loaded', error);
          this.searching.set(false);
          this.failedFor.set(text);
        },
      }),
    );
  }

  /** Back to no search: answers on their way dropped, paging reset, results emptied, the scroll on again. */
  private endSearch(): void {
    this.pageRequests.unsubscribe();
    this.pageRequests = new Subscription();
    this.paginationOptions = firstPage();
    this.search_results.set([]);
    this.searching.set(false);
    this.foundNothingFor.set(undefined);
    this.failedFor.set(undefined);
    this.scrollDisabled.set(false);
    void this.pendingScroll?.target.complete();
    this.pendingScroll = undefined;
  }

  private fetchPage(text: string, page: number) {
    const callingPage = this.calling_page();
    return this.components
      .getSearchResults({
        vensaId: this.vensa()?._id ?? '',
        parentComponents: callingPage ? [callingPage._id] : undefined,
        searchString: text,
        currentPage: page,
        itemsPerPage: this.paginationOptions.itemsPerPage,
      })
      .pipe(takeUntilDestroyed(this.destroyRef));
  }

  /** Asks once for each first parent not yet known or asked for; the lookups run side by side. */
  private noteParents(results: readonly KivoComponent[]): void {
    const known = this.parents();
    const asked = new Set<string>();
    for (const result of results) {
      const id = result.parentComponents?.[0];
      if (id && !known.has(id)) asked.add(id);
    }
    if (asked.size === 0) return;
    this.parents.update((parents) => new Map([...parents, ...[...asked].map((id) => [id, ''] as const)]));
    const vensaId = this.vensa()?._id ?? '';
    for (const id of asked) {
      this.parentLookups.add(
        this.components
          .getById(vensaId, menuKind, id)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: (menu) => this.parents.update((parents) => new Map(parents).set(id, menu)),
            error: (error: unknown) =>
              console.log('The parent menu of a search result could not be loaded', id, error),
          }),
      );
    }
  }

  private forgetParents(): void {
    this.parentLookups.unsubscribe();
    this.parentLookups = new Subscription();
    this.parents.set(new Map());
  }

  /** True once the pages asked for hold every match the server counted. */
  private lastPageIn(): boolean {
    const { currentPage, itemsPerPage, totalItems } = this.paginationOptions;
    return totalItems !== undefined && itemsPerPage * currentPage >= totalItems;
  }

  private finishScrolling(event: InfiniteScrollCustomEvent): void {
    void event.target.complete();
    this.scrollDisabled.set(true);
  }

  private reportOffline(): void {
    this.toasts
      .create({ message: OFFLINE_MESSAGE, duration: OFFLINE_TOAST_MS, position: 'top' })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.log('Could not show the offline note', error));
    this.closeTimer = setTimeout(() => {
      this.ownSearchString.set('');
      this.ownSearchMode.set(false);
    }, 0);
  }

  private logEvent(name: string, params: Record<string, unknown>): void {
    void this.analytics.logEvent(name, params);
  }
}
