import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { list, map as mapIcon } from 'ionicons/icons';
import {
  EMPTY,
  Observable,
  Subject,
  Subscription,
  catchError,
  defer,
  ignoreElements,
  map,
  of,
  race,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';
import { BannerAdvert } from '../../../ads/banner-advert/banner-advert';
import { BroadstreetService } from '../../../ads/broadstreet.service';
import { SplashModalService } from '../../../ads/splash-modal.service';
import { CachedComponentService, NO_DATA, type NoData } from '../../../data/cached-component.service';
import { CachedPushMessageService } from '../../../data/cached-push-message.service';
import type { KivoComponent, ListEnvelope, PaginationOptions, Vensa } from '../../../data/content-model';
import { DATA_ERROR, EventBusService } from '../../../data/event-bus.service';
import { CLIENT_KIND_MARKER, type ByKindOptions } from '../../../data/kivo-component.service';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { PushMessageService, type PushMessagePage } from '../../../data/push-message.service';
import { screenNetwork } from '../../../data/screen-network';
import { TempSettingsProvider } from '../../../data/temp-settings.provider';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { ANALYTICS_NAMES } from '../../../navigation/screen-names';
import { Analytics } from '../../../platform/analytics';
import { KivoMap } from '../../../widgets/kivo-map/kivo-map';
import { PageVoting } from '../../forms';
import { Search } from '../../menu';
import { bannerPlacement } from '../../shared/banner-placement';
import { DEFAULT_NAV_TYPE } from '../../shared/nav-type';
import { SearchHeader } from '../../shared/search-header/search-header';
import type { BroadstreetInListAdvert, OwnInListAdvert } from '../in-list-adverts';
import type { InfiniteScrollEvent } from '../list-footer/list-footer';
import type { JobListing } from '../list-job-page/list-job-page';
import { ListRendererOutlet } from './list-renderer-outlet';
import type { ListRendererInputs } from './list-renderers';
import { LoadingOverlays } from './loading-overlay';
import { RenderKey } from './render-key';
import {
  type ListModeName,
  type ListPlace,
  chooseTab,
  isReturnEntry,
  mapPlaces,
  modeAfter,
  wantsSplashPage,
} from './list-rules';

/** Rows of a page. */
export const PAGE_SIZE = 10;

/** How long the list waits for the phone's position before it asks without one. */
export const POSITION_WAIT_MS = 500;

/** The position request of a list sorted by distance: coarse, and a fix of up to 30 minutes serves. */
const POSITION_REQUEST = { enableHighAccuracy: false, timeout: POSITION_WAIT_MS, maximumAge: 1_800_000 };

const LOADING_LOCATIONS = 'Loading locations...';

/** One load of a menu's or tab's rows, with the infinite-scroll control that asked for it. */
interface LoadRequest {
  menu: KivoComponent;
  scroll?: InfiniteScrollEvent;
}

const firstPage = (): PaginationOptions => ({ currentPage: 1, itemsPerPage: PAGE_SIZE });

/**
 * The children of one menu, page by page, with the renderer for their kind; every listed place
 * on a map; a menu of menus as tabs. Coming back from one of its rows keeps everything as it was,
 * any other entry loads the list anew.
 */
@Component({
  selector: 'page-list',
  imports: [
    BannerAdvert,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    KivoMap,
    ListRendererOutlet,
    NgTemplateOutlet,
    PageVoting,
    RenderKey,
    Search,
    SearchHeader,
  ],
  templateUrl: './page-list.html',
  styleUrl: './page-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageList implements ViewWillEnter, ViewWillLeave {
  private readonly provider = inject(KivoServiceProvider);
  private readonly components = inject(CachedComponentService);
  private readonly cachedPushMessages = inject(CachedPushMessageService);
  private readonly pushMessages = inject(PushMessageService);
  private readonly util = inject(UtilService);
  private readonly tempSettings = inject(TempSettingsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(EventBusService);
  private readonly analytics = inject(Analytics);
  private readonly network = screenNetwork();
  private readonly broadstreet = inject(BroadstreetService);
  private readonly splash = inject(SplashModalService);
  private readonly overlay = inject(LoadingOverlays).create();

  /** Route values, read once. */
  readonly menuId: string | undefined;
  readonly selected_tab_id: string | undefined;

  readonly vensa = signal<Vensa | undefined>(undefined);
  readonly currentMenu = signal<KivoComponent | undefined>(undefined);
  readonly tabMenus = signal<readonly KivoComponent[]>([]);
  readonly selectedTabMenu = signal<KivoComponent | undefined>(undefined);
  /** A new array after every merge, so that the renderer's input sees each page. */
  readonly listItems = signal<readonly KivoComponent[]>([]);
  readonly contentType = signal<string | undefined>(undefined);
  readonly showMapButton = signal(false);
  readonly showSearchButton = signal(false);
  readonly listMode = signal<ListModeName>('List');
  readonly nextListMode = computed(() => modeAfter(this.listMode()));
  readonly locations = signal<readonly ListPlace[]>([]);
  readonly showMap = signal(false);
  readonly paginationOptions = signal<PaginationOptions>(firstPage());
  /** Followed on a phone only, for the search button; a browser stays online. */
  readonly online = this.network.online;
  readonly searchMode = signal(false);
  readonly searchString = signal('');
  /** Stamp of the top banner: each new one loads its Broadstreet zone again. */
  readonly refreshedAt = signal<number | undefined>(undefined);
  /** Stamp of the listed menu's in-list Broadstreet zones. */
  readonly inListRefreshedAt = signal<number | undefined>(undefined);
  /**
   * Keys the renderer: bumped on a fresh entry, for each selected tab and back from the map, so
   * that each of these builds a new renderer (its start-up, its own infinite scroll).
   */
  readonly rendererGeneration = signal(0);

  /** Fetching every remaining page, for the map. */
  private loadAll = false;
  private entered = false;
  private menusSubscription?: Subscription;
  /** Each load replaces the one before it; `null` only cancels. */
  private readonly loads = new Subject<LoadRequest | null>();

  private readonly tabBar = viewChild('tabBar', { read: ElementRef<HTMLIonSegmentElement> });

  /** The menu or tab whose rows are listed. */
  readonly listedMenu = computed(() => this.selectedTabMenu() ?? this.currentMenu());

  /** Where the top banner takes its adverts from: the tab shown on a tab menu, else the menu. */
  readonly bannerSource = computed(() =>
    this.currentMenu()?.childNavType === 'tab' ? this.selectedTabMenu() : this.currentMenu(),
  );
  readonly bannerPlacement = computed(() => bannerPlacement(this.currentMenu(), true, this.bannerSource()));

  readonly showTabs = computed(
    () => this.tabMenus().length > 0 && this.currentMenu()?.childNavType === 'tab',
  );

  readonly modeButtonEnabled = computed(() => {
    const total = this.paginationOptions().totalItems;
    return this.listItems().length > 0 && typeof total === 'number' && total !== 0;
  });

  /** The renderer's inputs that come from the listed menu. */
  readonly inListAdvertisements = computed(
    () => (this.listedMenu()?.in_list_ads ?? []) as readonly OwnInListAdvert[],
  );
  readonly useBroadStreetAds = computed(() => this.listedMenu()?.useBroadStreetAds === true);
  /** New entry records for each stamp: the zones see the change, and the menu record stays as the server sent it. */
  readonly broadstreetInListAdvertisement = computed<readonly BroadstreetInListAdvert[]>(() => {
    const entries = this.listedMenu()?.broadstreet?.in_list_ads;
    const stamp = this.inListRefreshedAt();
    return Array.isArray(entries)
      ? entries.map((entry) => ({ ...(entry as BroadstreetInListAdvert), refreshedAt: stamp }))
      : [];
  });
  readonly showInterstitual = computed(() => this.listedMenu()?.adMobInterstitial === true);

  /** How `menus-icon` draws a menu of menus: the tab's way when a tab is shown, else the menu's. */
  readonly nav_type = computed(() => {
    const tab = this.selectedTabMenu();
    return (tab ? tab.childNavType : this.currentMenu()?.childNavType) || DEFAULT_NAV_TYPE;
  });

  protected readonly walkSummary = computed(() => {
    const summary = this.currentMenu()?.['summaryHtml'];
    return typeof summary === 'string' ? summary : undefined;
  });

  /** The job-listing settings of the current menu, for the job list. */
  protected readonly jobListing = computed(() => {
    const listing = this.currentMenu()?.['jobListing'];
    return listing && typeof listing === 'object' ? (listing as JobListing) : undefined;
  });

  /** What a search looks under: the menu, or the tab shown when there is no menu. */
  readonly searchPage = computed(() => this.currentMenu() ?? this.selectedTabMenu());

  /** While a search has text, its results take the list's place. */
  protected readonly showList = computed(() => !this.searchMode() || this.searchString() === '');

  protected readonly hasBody = computed(
    () => this.listItems().length > 0 || this.contentType() === 'KivoEvent',
  );

  /** What the renderer of the listed kind is bound to. */
  protected readonly rendererInputs: ListRendererInputs = {
    listItems: this.listItems,
    vensa: this.vensa,
    title: computed(() => this.currentMenu()?.name),
    parentMenuId: computed(() => this.currentMenu()?._id),
    menu: this.listedMenu,
    inListAdvertisements: this.inListAdvertisements,
    useBroadStreetAds: this.useBroadStreetAds,
    broadstreetInListAdvertisement: this.broadstreetInListAdvertisement,
    showInterstitual: this.showInterstitual,
    jobListing: this.jobListing,
    summaryHtml: this.walkSummary,
    nav_type: this.nav_type,
    menus: this.listItems,
  };

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    this.menuId = route.paramMap.get('menuId') ?? undefined;
    this.selected_tab_id = route.queryParamMap.get('selectedTab') ?? undefined;
    addIcons({ list, map: mapIcon });
    const loading = this.loads
      .pipe(switchMap((request) => (request ? this.load(request) : EMPTY)))
      .subscribe();
    inject(DestroyRef).onDestroy(() => {
      loading.unsubscribe();
      this.overlay.dismiss();
      this.network.stop();
      this.menusSubscription?.unsubscribe();
    });
  }

  ionViewWillEnter(): void {
    const shown = this.listedMenu();
    if (shown?.broadstreet?.banner?.zoneId) this.refreshedAt.set(Date.now());
    this.network.follow();
    if (this.entered && isReturnEntry(this.listItems(), shown, this.navigation)) {
      this.clearCampaignLog();
      this.inListRefreshedAt.set(Date.now());
      return;
    }
    this.entered = true;
    this.freshEntry();
  }

  ionViewWillLeave(): void {
    this.overlay.dismiss();
    this.endSearch();
    this.network.stop();
    this.menusSubscription?.unsubscribe();
    this.menusSubscription = undefined;
  }

  /** The renderer asks for the next page. */
  onInfinite(scroll: InfiniteScrollEvent): void {
    const { currentPage, itemsPerPage, totalItems } = this.paginationOptions();
    if (typeof totalItems === 'number' && itemsPerPage * currentPage >= totalItems) {
      scroll.complete();
      scroll.disabled = true;
      return;
    }
    const listed = this.listedMenu();
    if (!listed) {
      scroll.complete();
      return;
    }
    this.paginationOptions.update((paging) => ({ ...paging, currentPage: paging.currentPage + 1 }));
    this.loads.next({ menu: listed, scroll });
  }

  /** The mode button: the next mode, then every remaining page under "Loading locations...". */
  switchListMode(): void {
    const mode = this.nextListMode().name;
    this.listMode.set(mode);
    if (mode === 'List') this.rendererGeneration.update((generation) => generation + 1);
    this.analytics
      .logEvent('select_content', {
        content_type: `${this.currentMenu()?.name ?? ''} => Changed List Mode to: ${mode}`,
      })
      .catch((error: unknown) => console.log('Could not log the mode change', error));
    const listed = this.listedMenu();
    if (!listed) return;
    this.loadAll = true;
    this.overlay.show(LOADING_LOCATIONS);
    if (this.paginationOptions().totalItems) {
      this.paginationOptions.update((paging) => ({ ...paging, currentPage: paging.currentPage + 1 }));
    }
    this.loads.next({ menu: listed });
  }

  /** A marker's pop-up was tapped: opens the row it belongs to, when there is one. */
  openPlace(componentId: string): void {
    const row = this.listItems().find((candidate) => candidate._id === componentId);
    if (row) this.navigation.navigateTo(row, this.util);
  }

  /** A tap on a tab. */
  selectTabByHand(tab: KivoComponent): void {
    const shown = this.selectedTabMenu();
    if (tab.contentType === 'KivoExternalLink') {
      this.navigation.openUrl(tab.url);
      this.highlightShownTab();
      return;
    }
    if (tab.contentType === 'VotingPageEditor') {
      this.selectTab(tab);
      this.loads.next(null);
      this.overlay.dismiss();
      this.contentType.set('VotingPageEditor');
      return;
    }
    if (shown?.childNavType === 'tab') {
      this.navigation.navigateTo(tab, this.util);
      this.highlightShownTab();
      return;
    }
    this.selectTab(tab);
    this.overlay.show();
    this.loads.next({ menu: tab });
    this.tempSettings.lastActiveTab = tab;
  }

  private freshEntry(): void {
    this.overlay.show();
    this.paginationOptions.set(firstPage());
    this.listItems.set([]);
    this.endSearch();
    this.showMap.set(false);
    this.rendererGeneration.update((generation) => generation + 1);
    this.menusSubscription?.unsubscribe();
    this.menusSubscription = this.provider.currentVensa
      .pipe(
        take(1),
        tap((vensa) => this.vensa.set(vensa)),
        switchMap(() => this.provider.currentMenus.pipe(take(1))),
      )
      .subscribe({
        next: (menus) => this.listMenu(menus),
        error: (error: unknown) => this.fail(error),
      });
  }

  private listMenu(menus: readonly KivoComponent[]): void {
    const menu = menus.find((candidate) => candidate._id === this.menuId);
    this.currentMenu.set(menu);
    if (!menu) {
      this.overlay.dismiss();
      return;
    }
    this.showSplashPage(menu);
    this.loads.next({ menu });
  }

  private load(request: LoadRequest): Observable<never> {
    const listed = request.menu;
    const paging = this.paginationOptions();
    if (listed.contentType === 'ListPushMessages') {
      return defer(() => {
        this.pushMessages.resetNotificationCount();
        const vensa = this.vensa();
        if (!vensa) return EMPTY;
        return this.cachedPushMessages.getAll(vensa, {
          currentPage: paging.currentPage,
          itemsPerPage: paging.itemsPerPage,
        });
      }).pipe(
        tap((page) => this.showPushMessages(listed, page, request.scroll)),
        ignoreElements(),
        catchError((error: unknown) => this.fail(error, request.scroll)),
      );
    }
    const position = listed.childSortOrder === 'distanceToUser' ? this.userPosition() : of(undefined);
    return position.pipe(
      switchMap((place) => {
        if (paging.currentPage === 1) this.clearCampaignLog();
        return this.components.getByKind(this.pageOptions(listed, paging, place));
      }),
      tap((answer) => this.showPage(request, paging, answer)),
      ignoreElements(),
      catchError((error: unknown) => this.fail(error, request.scroll)),
    );
  }

  private pageOptions(
    listed: KivoComponent,
    paging: PaginationOptions,
    place: { lat: number; lng: number } | undefined,
  ): ByKindOptions {
    const options: ByKindOptions = {
      vensaId: this.vensa()?._id ?? '',
      kind: listed.contentType === 'ListWalkLocationPage' ? 'Menu' : (listed.contentType ?? ''),
      parentComponents: [listed._id],
      parentComponentChildNavType: this.currentMenu()?.childNavType,
      activeEvents: true,
      currentPage: paging.currentPage,
      // Tabs and sub-menus are shown whole (neither the tab bar nor the tiles page), so they come in one answer.
      itemsPerPage: listed.contentType === 'Menu' ? 0 : paging.itemsPerPage,
      childSortOrder: listed.childSortOrder,
      side: CLIENT_KIND_MARKER,
    };
    if (place) {
      options.userLat = place.lat;
      options.userLng = place.lng;
    }
    return options;
  }

  /**
   * The phone's position when it comes within the wait, else none. The wait is a timer of its
   * own: a browser's own time-out does not run while its permission prompt is open.
   */
  private userPosition(): Observable<{ lat: number; lng: number } | undefined> {
    const asked = defer(() => this.util.getCurrentPosition(POSITION_REQUEST)).pipe(
      map((position) => ({ lat: position.coords.latitude, lng: position.coords.longitude })),
      catchError((error: unknown) => {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        console.log('No position for the list:', code, message);
        return of(undefined);
      }),
    );
    return race(asked, timer(POSITION_WAIT_MS).pipe(map(() => undefined)));
  }

  private showPage(request: LoadRequest, paging: PaginationOptions, answer: ListEnvelope | NoData): void {
    const listed = request.menu;
    // Nothing stored and no server: an empty page, which ends the paging without an alert.
    const envelope: ListEnvelope = answer === NO_DATA || !answer ? { kivoComponents: [] } : answer;
    const records = Array.isArray(envelope.kivoComponents) ? envelope.kivoComponents : [];
    if (listed.contentType === 'Menu' && listed.childNavType === 'tab' && records.length > 0) {
      this.setUpTabs(records, request.scroll);
      return;
    }
    if (this.currentMenu()?.childNavType === 'tab' && this.tabMenus().length > 0) {
      const screenName = `${ANALYTICS_NAMES.list}: ${listed.name ?? ''}`;
      this.analytics
        .setScreenName(screenName, ANALYTICS_NAMES.list)
        .catch((error: unknown) => console.log('Could not report the screen name', error));
    }
    this.copyListSettings(listed);
    const rows = [...this.listItems()];
    const pageStart = listed.contentType === 'Menu' ? 0 : (paging.currentPage - 1) * paging.itemsPerPage;
    this.util.appendOrReplace(
      rows,
      { ...envelope, kivoComponents: records },
      envelope.replace ? pageStart : undefined,
    );
    this.listItems.set(rows);
    if (!this.loadAll) this.overlay.dismiss();
    if (request.scroll) {
      request.scroll.complete();
      // An empty page (or nothing stored offline) ends the paging, whatever the count promised.
      if (records.length === 0 && !envelope.replace) request.scroll.disabled = true;
    }
    const total = typeof envelope.totalItems === 'number' ? envelope.totalItems : undefined;
    if (total !== undefined) this.paginationOptions.update((current) => ({ ...current, totalItems: total }));
    if (this.loadAll) {
      if (total !== undefined && rows.length < total && records.length > 0) {
        this.paginationOptions.update((current) => ({ ...current, currentPage: current.currentPage + 1 }));
        this.loads.next({ menu: listed });
        return;
      }
      this.loadAll = false;
      this.overlay.dismiss();
    }
    this.buildMarkers();
  }

  private showPushMessages(listed: KivoComponent, page: PushMessagePage, scroll?: InfiniteScrollEvent): void {
    this.copyListSettings(listed);
    const messages = Array.isArray(page?.pushMessages)
      ? (page.pushMessages as unknown as KivoComponent[])
      : [];
    this.listItems.set([...this.listItems(), ...messages]);
    this.overlay.dismiss();
    if (typeof page?.totalItems === 'number') {
      this.paginationOptions.update((current) => ({ ...current, totalItems: page.totalItems }));
    }
    scroll?.complete();
    if (this.loadAll) {
      this.loadAll = false;
      this.buildMarkers();
    }
  }

  private copyListSettings(listed: KivoComponent): void {
    this.contentType.set(listed.contentType);
    this.showMapButton.set(listed.showMapButton === true);
    this.showSearchButton.set(listed.showSearchButton === true);
  }

  private setUpTabs(tabs: readonly KivoComponent[], scroll?: InfiniteScrollEvent): void {
    this.tabMenus.set(tabs);
    const chosen = chooseTab(tabs, this.tempSettings.lastActiveTab, this.selected_tab_id);
    if (!chosen) return;
    this.selectTab(chosen);
    this.loads.next({ menu: chosen, scroll });
  }

  /** Shows tab T: paging, rows, stamps and the renderer start anew. */
  private selectTab(tab: KivoComponent): void {
    this.refreshedAt.set(undefined);
    this.selectedTabMenu.set(tab);
    this.showSplashPage(tab);
    this.paginationOptions.set(firstPage());
    this.inListRefreshedAt.set(undefined);
    this.listItems.set([]);
    this.rendererGeneration.update((generation) => generation + 1);
  }

  /**
   * After a tap on a tab that is not shown here, the bar marks the tab shown again: on the next
   * turn, since the bar moves its mark to the tapped tab after the tap's own handlers have run.
   */
  private highlightShownTab(): void {
    const bar = this.tabBar()?.nativeElement;
    const shown = this.selectedTabMenu()?._id;
    if (bar && shown !== undefined) setTimeout(() => (bar.value = shown));
  }

  private buildMarkers(): void {
    if (this.listMode() === 'Map') {
      this.locations.set(
        mapPlaces(this.listItems(), (row) => this.util.getPhotoUrl(row.header_images, 'header')),
      );
      this.showMap.set(true);
    } else {
      this.showMap.set(false);
    }
  }

  private showSplashPage(menu: KivoComponent): void {
    if (wantsSplashPage(menu)) void this.splash.showModal(menu);
  }

  /** Lets the zones loaded next show any campaign again; an advert failure never reaches the list. */
  private clearCampaignLog(): void {
    this.broadstreet
      .clearCampaignLog()
      .catch((error: unknown) => console.log('Could not clear the campaign log', error));
  }

  private fail(error: unknown, scroll?: InfiniteScrollEvent): Observable<never> {
    this.overlay.dismiss();
    this.loadAll = false;
    scroll?.complete();
    this.events.publish(DATA_ERROR, error);
    return EMPTY;
  }

  private endSearch(): void {
    this.searchMode.set(false);
    this.searchString.set('');
  }
}
