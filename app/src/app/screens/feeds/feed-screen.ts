import { DestroyRef, Directive, type OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { take } from 'rxjs';
import { BannerAdvert } from '../../ads/banner-advert/banner-advert';
import type { KivoComponent, Vensa } from '../../data/content-model';
import { ConnectivityService } from '../../data/connectivity.service';
import { DataErrors } from '../../data/data-errors';
import { ReconnectRefresh } from '../../data/reconnect-refresh';
import { COULD_NOT_LOAD, EmptyNotice, OFFLINE_NOTHING_STORED } from '../../widgets/empty-notice/empty-notice';
import { OfflineIndicator } from '../../widgets/offline-indicator/offline-indicator';
import { KivoServiceProvider } from '../../data/kivo-service.provider';
import { NavigationService } from '../../navigation/navigation.service';
import { headerGradient } from '../shared/header-gradient';
import { PULL_TO_REFRESH_IMPORTS, pullToRefresh } from '../shared/pull-to-refresh';
import { type InListSlot, inListSlots } from './in-list-adverts';
import { BackButtonLabel } from '../shared/back-button-label';

/** What every feed screen's template uses: its header, the banner advert and the infinite scroll. */
export const FEED_SCREEN_IMPORTS = [
  BannerAdvert,
  EmptyNotice,
  OfflineIndicator,
  IonBackButton,
  BackButtonLabel,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  ...PULL_TO_REFRESH_IMPORTS,
  IonTitle,
  IonToolbar,
];

/** What the infinite scroll hands to its `ionInfinite` handler: its own element. */
export interface InfiniteScrollTarget {
  complete(): void | Promise<void>;
  disabled: boolean;
}

/** The part of a relayed feed's answer that both feeds share. */
export interface FeedPage {
  kivoComponent?: KivoComponent;
  data?: { nextPageToken?: unknown; [field: string]: unknown };
}

/** One row as the template draws it: the feed entry and the advert slot above it, if any. */
export interface FeedRow<Item> {
  item: Item;
  slot: InListSlot | undefined;
}

/** The menu has a banner to show under the header: a scheduled advert or a Broadstreet banner zone. */
export function hasBanner(menu: KivoComponent | undefined): boolean {
  return (menu?.scheduled_advertisements?.length ?? 0) > 0 || !!menu?.broadstreet?.banner?.zoneId;
}

function tokenOf(page: FeedPage): string | undefined {
  const token = page.data?.nextPageToken;
  return typeof token === 'string' && token ? token : undefined;
}

/**
 * A screen of a feed that the content server relays page by page (videos, RSS): its menu from the
 * route, the first page once per screen, further pages appended one at a time from the infinite
 * scroll, and the advert slots above the rows. Feeds are not cached: a failed page publishes
 * "dataerror" and leaves what is shown; the scroll that asked stops its spinner and asks again
 * on the next scroll to the end, and a first page that failed says why, with a Retry (also run
 * by itself when the network comes back while the screen is on top).
 */
@Directive()
export abstract class FeedScreen<Item, Page extends FeedPage> implements OnInit {
  private readonly provider = inject(KivoServiceProvider);
  protected readonly navigation = inject(NavigationService);
  private readonly dataErrors = inject(DataErrors);
  private readonly connectivity = inject(ConnectivityService);
  private readonly reconnect = inject(ReconnectRefresh);
  private readonly pull = pullToRefresh();
  private leaveTop?: () => void;
  private readonly destroyRef = inject(DestroyRef);

  readonly menuId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly vensa = signal<Vensa | undefined>(undefined);
  /** The menu record of the latest reply. */
  readonly menu = signal<KivoComponent | undefined>(undefined);
  readonly nextPageToken = signal<string | undefined>(undefined);
  /** Every entry loaded so far, in order. */
  protected readonly items = signal<readonly Item[]>([]);

  protected readonly rows = computed<readonly FeedRow<Item>[]>(() => {
    const slots = inListSlots(this.menu(), this.items().length);
    return this.items().map((item, index) => ({ item, slot: slots[index] }));
  });
  /** Why the screen shows no rows, once its first page could not be had. */
  protected readonly emptyBecause = signal<string | undefined>(undefined);
  protected readonly showBanner = computed(() => hasBanner(this.menu()));
  protected readonly headerBackground = computed(() => headerGradient(this.vensa()));

  /** True while a page is asked for; the scroll asks again only once told it is complete. */
  private busy = false;
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** The server's page after `nextPageToken` (the first page without one). */
  protected abstract requestPage(vensaId: string, menuId: string, nextPageToken?: string): Promise<Page>;

  /** The entries of one page, each made ready for its row. */
  protected abstract entriesOf(page: Page, vensa: Vensa): Item[];

  /** Runs after each reply, once the rows and the menu are in place. */
  protected afterPage(_vensa: Vensa): void {}

  ngOnInit(): void {
    if (!this.menuId) {
      void this.navigation.routerNavigate(['']);
      return;
    }
    this.provider.currentVensa.pipe(take(1)).subscribe((vensa) => {
      if (this.destroyed) return;
      this.vensa.set(vensa);
      void this.loadPage();
    });
  }

  ionViewWillEnter(): void {
    this.leaveTop ??= this.reconnect.whileOnTop(() => this.retry());
  }

  ionViewWillLeave(): void {
    this.leaveTop?.();
    this.leaveTop = undefined;
  }

  /** Asks again for a first page that could not be had; a feed already shown stays as it is. */
  retry(): void {
    if (this.items().length === 0) void this.loadPage();
  }

  doInfinite(event: Event | { target: InfiniteScrollTarget }): void {
    void this.loadPage(event.target as unknown as InfiniteScrollTarget);
  }

  /** A pull on the list: the feed from its first page again; when that fails, what is shown stays and a toast says so. */
  refresh(event: Event): Promise<void> {
    return this.pull(event, () => this.loadPage(undefined, true));
  }

  /**
   * Loads the page after the last one shown and appends it, or the first page in place of all
   * shown (`fromStart`); answers whether a page came.
   */
  protected async loadPage(scroll?: InfiniteScrollTarget, fromStart = false): Promise<boolean> {
    const vensa = this.vensa();
    // One page at a time: the scroll asks only after it was told the last page is complete.
    if (!vensa || this.busy) return false;
    this.busy = true;
    let page: Page;
    try {
      page = await this.requestPage(vensa._id, this.menuId, fromStart ? undefined : this.nextPageToken());
    } catch (error) {
      this.busy = false;
      if (this.destroyed) return false;
      // A failed pull is said by its toast; a page the screen asked for by itself goes to the alert.
      if (!fromStart || this.items().length === 0) this.dataErrors.report(error);
      // The spinner goes, and the scroll asks again when the reader scrolls to the end again.
      if (scroll) void scroll.complete();
      if (this.items().length === 0) {
        this.emptyBecause.set(this.connectivity.online() ? COULD_NOT_LOAD : OFFLINE_NOTHING_STORED);
      }
      return false;
    }
    this.busy = false;
    if (this.destroyed) return false;
    this.emptyBecause.set(undefined);
    const token = tokenOf(page);
    this.nextPageToken.set(token);
    if (page.kivoComponent) this.menu.set(page.kivoComponent);
    const entries = this.entriesOf(page, vensa);
    this.items.update((shown) => (fromStart ? entries : [...shown, ...entries]));
    if (scroll) {
      void scroll.complete();
      if (!token) scroll.disabled = true;
    }
    this.afterPage(vensa);
    return true;
  }
}
