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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { Subscription, switchMap, take, tap } from 'rxjs';
import { BannerAdvert } from '../../../ads/banner-advert/banner-advert';
import { BroadstreetService } from '../../../ads/broadstreet.service';
import { SplashModalService } from '../../../ads/splash-modal.service';
import type { KivoComponent, Vensa } from '../../../data/content-model';
import { ReconnectRefresh } from '../../../data/reconnect-refresh';
import { EmptyNotice } from '../../../widgets/empty-notice/empty-notice';
import { OfflineIndicator } from '../../../widgets/offline-indicator/offline-indicator';
import { IonButton } from '@ionic/angular/ion-button';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { screenNetwork } from '../../../data/screen-network';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { ANALYTICS_NAMES } from '../../../navigation/screen-names';
import { Analytics } from '../../../platform/analytics';
import { KivoMap } from '../../../widgets/kivo-map/kivo-map';
import { PageVoting } from '../../forms';
import { Search } from '../../menu';
import { bannerPlacement } from '../../shared/banner-placement';
import { PULL_TO_REFRESH_IMPORTS, pullToRefresh } from '../../shared/pull-to-refresh';
import { DEFAULT_NAV_TYPE } from '../../shared/nav-type';
import { SearchHeader } from '../../shared/search-header/search-header';
import type { BroadstreetInListAdvert, OwnInListAdvert } from '../in-list-adverts';
import type { InfiniteScrollEvent } from '../list-footer/list-footer';
import type { JobListing } from '../list-job-page/list-job-page';
import { listPages } from './list-pages';
import { ListRendererOutlet } from './list-renderer-outlet';
import type { ListRendererInputs } from './list-renderers';
import {
  type ListModeName,
  type ListPlace,
  isReturnEntry,
  mapPlaces,
  modeAfter,
  wantsSplashPage,
} from './list-rules';
import { listTabs } from './list-tabs';
import { LoadingOverlays } from './loading-overlay';
import { RenderKey } from './render-key';
import { BackButtonLabel } from '../../shared/back-button-label';
import { OnPagePipe, HeaderTextPipe } from '../../shared/readable-colour.pipe';

export { PAGE_SIZE, POSITION_WAIT_MS } from './list-pages';

const LOADING_LOCATIONS = $localize`:@@list.loadingLocations:Loading locations...`;

/**
 * The children of one menu, page by page, with the renderer for their kind; every listed place
 * on a map; a menu of menus as tabs. Coming back from one of its rows keeps everything as it was,
 * any other entry loads the list anew.
 */
@Component({
  selector: 'page-list',
  imports: [
    ...PULL_TO_REFRESH_IMPORTS,
    EmptyNotice,
    IonButton,
    OfflineIndicator,
    BannerAdvert,
    IonBackButton,
    BackButtonLabel,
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
    HeaderTextPipe,
    OnPagePipe,
  ],
  templateUrl: './page-list.html',
  styleUrl: './page-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageList implements ViewWillEnter, ViewWillLeave {
  private readonly provider = inject(KivoServiceProvider);
  private readonly util = inject(UtilService);
  private readonly navigation = inject(NavigationService);
  private readonly analytics = inject(Analytics);
  private readonly network = screenNetwork();
  private readonly broadstreet = inject(BroadstreetService);
  private readonly splash = inject(SplashModalService);
  private readonly overlay = inject(LoadingOverlays).create();
  private readonly pull = pullToRefresh();

  /** Route values, read once. */
  readonly menuId: string | undefined;
  readonly selected_tab_id: string | undefined;

  protected readonly vensa = signal<Vensa | undefined>(undefined);
  protected readonly currentMenu = signal<KivoComponent | undefined>(undefined);

  private readonly tabBar = viewChild('tabBar', { read: ElementRef<HTMLIonSegmentElement> });

  private readonly tabs = listTabs({
    overlay: this.overlay,
    tabBar: () => this.tabBar()?.nativeElement,
    tabSelected: (tab) => this.startTab(tab),
    load: (tab, scroll) => this.pages.load(tab, scroll),
    showWithoutRows: (tab) => {
      this.pages.cancel();
      this.overlay.dismiss();
      this.pages.showKind(tab.contentType ?? '');
    },
  });
  protected readonly tabMenus = this.tabs.tabMenus;
  readonly selectedTabMenu = this.tabs.selectedTabMenu;

  private readonly pages = listPages({
    vensa: this.vensa,
    currentMenu: this.currentMenu,
    overlay: this.overlay,
    firstPageAsked: () => this.clearCampaignLog(),
    tabsArrived: (tabs, scroll) => this.tabs.setUp(tabs, this.selected_tab_id, scroll),
    pageArrived: (listed) => this.reportTabScreen(listed),
    rowsShown: () => this.buildMarkers(),
  });
  /** A new array after every merge, so that the renderer's input sees each page. */
  readonly listItems = this.pages.listItems;
  protected readonly emptyBecause = this.pages.emptyBecause;
  protected readonly savedAt = this.pages.savedAt;
  readonly paginationOptions = this.pages.paginationOptions;
  readonly contentType = this.pages.contentType;
  protected readonly showMapButton = this.pages.showMapButton;
  protected readonly showSearchButton = this.pages.showSearchButton;

  readonly listMode = signal<ListModeName>('List');
  readonly nextListMode = computed(() => modeAfter(this.listMode()));
  readonly locations = signal<readonly ListPlace[]>([]);
  readonly showMap = signal(false);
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
  protected readonly rendererGeneration = signal(0);

  private entered = false;
  private readonly destroyRef = inject(DestroyRef);
  private readonly reconnect = inject(ReconnectRefresh);
  private leaveTop?: () => void;
  private menusSubscription?: Subscription;

  /** The menu or tab whose rows are listed. */
  readonly listedMenu = computed(() => this.selectedTabMenu() ?? this.currentMenu());

  /** Where the top banner takes its adverts from: the tab shown on a tab menu, else the menu. */
  protected readonly bannerSource = computed(() =>
    this.currentMenu()?.childNavType === 'tab' ? this.selectedTabMenu() : this.currentMenu(),
  );
  readonly bannerPlacement = computed(() => bannerPlacement(this.currentMenu(), true, this.bannerSource()));

  protected readonly showTabs = computed(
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
  protected readonly useBroadStreetAds = computed(() => this.listedMenu()?.useBroadStreetAds === true);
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
  protected readonly searchPage = computed(() => this.currentMenu() ?? this.selectedTabMenu());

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
    this.destroyRef.onDestroy(() => {
      this.overlay.dismiss();
      this.network.stop();
    });
  }

  ionViewWillEnter(): void {
    this.leaveTop ??= this.reconnect.whileOnTop(() => {
      if (this.emptyBecause()) this.retry();
    });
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
    this.leaveTop?.();
    this.leaveTop = undefined;
    this.overlay.dismiss();
    this.endSearch();
    this.network.stop();
    this.menusSubscription?.unsubscribe();
    this.menusSubscription = undefined;
  }

  /** Retry of a list with nothing to show: the menu or tab loaded as on a fresh entry. */
  retry(): void {
    this.freshEntry();
  }

  /**
   * A pull on the list: the server's first page of the menu or tab shown, with a new renderer
   * (its infinite scroll starts again); when it cannot be had, the rows stay and a toast says so.
   */
  refresh(event: Event): Promise<void> {
    return this.pull(event, async () => {
      const listed = this.listedMenu();
      if (!listed) return false;
      const refreshed = await this.pages.refresh(listed);
      if (refreshed && this.listMode() === 'List')
        this.rendererGeneration.update((generation) => generation + 1);
      return refreshed;
    });
  }

  /** The renderer asks for the next page. */
  onInfinite(scroll: InfiniteScrollEvent): void {
    this.pages.loadNext(this.listedMenu(), scroll);
  }

  /** The mode button: the next mode, then every remaining page under "Loading locations...". */
  switchListMode(): void {
    const mode = this.nextListMode().name;
    this.listMode.set(mode);
    if (mode === 'List') this.rendererGeneration.update((generation) => generation + 1);
    void this.analytics.logEvent('select_content', {
      content_type: `${this.currentMenu()?.name ?? ''} => Changed List Mode to: ${mode}`,
    });
    const listed = this.listedMenu();
    if (!listed) return;
    this.overlay.show(LOADING_LOCATIONS);
    this.pages.loadAll(listed);
  }

  /** A marker's pop-up was tapped: opens the row it belongs to, when there is one. */
  openPlace(componentId: string): void {
    const row = this.listItems().find((candidate) => candidate._id === componentId);
    if (row) this.navigation.navigateTo(row, this.util);
  }

  /** A tap on a tab. */
  selectTabByHand(tab: KivoComponent): void {
    this.tabs.selectByHand(tab);
  }

  private freshEntry(): void {
    this.overlay.show();
    this.pages.reset();
    this.endSearch();
    this.showMap.set(false);
    this.rendererGeneration.update((generation) => generation + 1);
    this.menusSubscription?.unsubscribe();
    this.menusSubscription = this.provider.currentVensa
      .pipe(
        take(1),
        tap((vensa) => this.vensa.set(vensa)),
        switchMap(() => this.provider.currentMenus.pipe(take(1))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (menus) => this.listMenu(menus),
        error: (error: unknown) => this.pages.fail(error),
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
    this.pages.load(menu);
  }

  /** Shows tab T: paging, rows, stamps and the renderer start anew. */
  private startTab(tab: KivoComponent): void {
    this.refreshedAt.set(undefined);
    this.showSplashPage(tab);
    this.pages.reset();
    this.inListRefreshedAt.set(undefined);
    this.rendererGeneration.update((generation) => generation + 1);
  }

  /** A tab's page names its screen after the tab. */
  private reportTabScreen(listed: KivoComponent): void {
    if (this.currentMenu()?.childNavType !== 'tab' || this.tabMenus().length === 0) return;
    const screenName = `${ANALYTICS_NAMES.list}: ${listed.name ?? ''}`;
    void this.analytics.setScreenName(screenName, ANALYTICS_NAMES.list);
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

  private endSearch(): void {
    this.searchMode.set(false);
    this.searchString.set('');
  }
}
