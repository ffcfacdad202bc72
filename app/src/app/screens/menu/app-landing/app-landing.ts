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
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription, switchMap, take, tap } from 'rxjs';
import { AdmobService } from '../../../ads/admob.service';
import { BannerAdvert } from '../../../ads/banner-advert/banner-advert';
import { BroadstreetService } from '../../../ads/broadstreet.service';
import { SplashModalService } from '../../../ads/splash-modal.service';
import type { KivoComponent, Vensa } from '../../../data/content-model';
import { DataErrors } from '../../../data/data-errors';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { screenNetwork } from '../../../data/screen-network';
import { UtilService } from '../../../data/util.service';
import { MenusIcon } from '../menus-icon/menus-icon';
import { SavedButton } from '../saved-button/saved-button';
import { Search } from '../search/search';
import { bannerPlacement } from '../../shared/banner-placement';
import { cssUrl } from '../../shared/header-gradient';
import { DEFAULT_NAV_TYPE } from '../../shared/nav-type';
import { SearchHeader } from '../../shared/search-header/search-header';
import { visibleChildMenus } from './child-menus';

/** Route values that stand for the app's root menu, besides a route without the value. */
const ROOT_ROUTE_VALUES: ReadonlySet<string> = new Set(['root', ':menuId']);

/** One menu as a page of tiles: the root menu on the empty route and "root", any menu by id. */
@Component({
  selector: 'app-landing',
  imports: [
    BannerAdvert,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    MenusIcon,
    NgTemplateOutlet,
    SavedButton,
    Search,
    SearchHeader,
  ],
  templateUrl: './app-landing.html',
  styleUrl: './app-landing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppLanding implements ViewWillEnter, ViewWillLeave {
  private readonly provider = inject(KivoServiceProvider);
  private readonly dataErrors = inject(DataErrors);
  private readonly util = inject(UtilService);
  private readonly network = screenNetwork();

  private readonly broadstreet = inject(BroadstreetService);
  private readonly splash = inject(SplashModalService);
  protected readonly admob = inject(AdmobService);

  /** The route's menu id; none stands for the app's root menu, resolved once the app record is known. */
  private readonly routeMenuId: string | undefined;

  /** Ionic keeps this page alive under the screens opened from it, so the menus are followed only while it shows. */
  private menusSubscription?: Subscription;
  private readonly destroyRef = inject(DestroyRef);

  readonly isRoot: boolean;
  readonly menuId = signal<string | undefined>(undefined);
  protected readonly vensa = signal<Vensa | undefined>(undefined);
  readonly currentMenu = signal<KivoComponent | undefined>(undefined);
  protected readonly menus = signal<readonly KivoComponent[]>([]);
  readonly searchMode = signal(false);
  readonly searchString = signal('');
  /** The network state, followed on a phone only; in a browser the search element reports a missing connection. */
  protected readonly online = this.network.online;
  /** Lets the banner advert exist; dropped for one turn to build the banner anew. */
  readonly showBanner = signal(true);
  /** A splash page is still owed: asked for by the route, shown at most once per screen instance. */
  splash_page_display: boolean;
  /** The old banner's height, held by its slot while the banner is rebuilt, so the tiles stay put. */
  protected readonly keptBannerHeight = signal<number | undefined>(undefined);

  private readonly banner = viewChild(BannerAdvert, { read: ElementRef<HTMLElement> });

  protected readonly showSearchButton = computed(() => this.currentMenu()?.showSearchButton === true);

  readonly nav_type = computed(() => this.currentMenu()?.childNavType || DEFAULT_NAV_TYPE);

  /** Only a menu that asks for circular icons by name gets a background picture. */
  readonly background_image = computed(() => {
    const menu = this.currentMenu();
    if (menu?.childNavType !== 'round-icon') return undefined;
    if (menu.background_images?.length) return this.util.getPhotoUrl(menu.background_images, 'background');
    const appPictures = this.vensa()?.background_images;
    if (appPictures?.length) return this.util.getPhotoUrl(appPictures, 'background');
    return undefined;
  });

  protected readonly bannerPlacement = computed(() => bannerPlacement(this.currentMenu(), this.showBanner()));
  /** Where the banner's slot is; it stays while the banner itself is rebuilt. */
  protected readonly bannerSlot = computed(() => bannerPlacement(this.currentMenu(), true));

  protected readonly title = computed(() => (this.isRoot ? this.vensa()?.name : this.currentMenu()?.name));

  protected readonly logoUrl = computed(() => {
    const logos = this.vensa()?.logo_images;
    if (this.currentMenu()?.isRoot !== true || !logos?.length || this.searchMode()) return undefined;
    return this.util.getPhotoUrl(logos, 'thumbnail');
  });

  /**
   * The picture over the app's main colour: the white tile names stay readable while the picture
   * loads, and when it cannot load at all (offline, removed).
   */
  protected readonly bodyBackground = computed(() => {
    const picture = this.background_image();
    if (!picture) return null;
    const fallback = this.vensa()?.primaryColor;
    return `${cssUrl(picture)} no-repeat center / cover${fallback ? ` ${fallback}` : ''}`;
  });

  /** While a search has text, its results take the tiles' place. */
  protected readonly showTiles = computed(() => !this.searchMode() || this.searchString() === '');

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    const routeValue = route.paramMap.get('menuId') ?? undefined;
    this.splash_page_display = route.queryParamMap.get('showSplashPage') === 'true';
    this.isRoot = routeValue === undefined || ROOT_ROUTE_VALUES.has(routeValue);
    this.routeMenuId = this.isRoot ? undefined : routeValue;
  }

  ionViewWillEnter(): void {
    if (this.currentMenu()?.broadstreet?.banner?.zoneId) this.rebuildBanner();
    this.network.follow();
    this.endSearch();
    this.menusSubscription?.unsubscribe();
    this.menusSubscription = this.provider.currentVensa
      .pipe(
        take(1),
        tap((vensa) => this.resolveMenu(vensa)),
        switchMap(() => this.provider.currentMenus),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (menus) => this.showMenus(menus),
        error: (error: unknown) => this.dataErrors.report(error),
      });
  }

  ionViewWillLeave(): void {
    this.endSearch();
    this.network.stop();
    this.menusSubscription?.unsubscribe();
    this.menusSubscription = undefined;
  }

  /** The banner has its new advert: the slot follows the banner's own height again. */
  protected bannerSettled(height: number): void {
    if (height > 0) this.keptBannerHeight.set(undefined);
  }

  protected showPrivacyChoices(): void {
    this.admob.showPrivacyOptions();
  }

  /** On a return, the banner is built anew after the campaign log is cleared, so its zone shows a fresh advert. */
  private rebuildBanner(): void {
    void this.broadstreet.clearCampaignLog();
    const height = this.banner()?.nativeElement.getBoundingClientRect().height ?? 0;
    if (height > 0) this.keptBannerHeight.set(height);
    this.showBanner.set(false);
    setTimeout(() => this.showBanner.set(true));
  }

  private resolveMenu(vensa: Vensa): void {
    this.vensa.set(vensa);
    this.menuId.set(this.isRoot ? vensa.rootMenu : this.routeMenuId);
  }

  private showMenus(allMenus: readonly KivoComponent[]): void {
    const menuId = this.menuId();
    const menu = menuId === undefined ? undefined : allMenus.find((candidate) => candidate._id === menuId);
    this.currentMenu.set(menu);
    // A menu id that matches no menu shows an empty screen rather than children of a menu never found.
    this.menus.set(menu && menuId !== undefined ? visibleChildMenus(allMenus, menuId, Date.now()) : []);
    if (menu && this.splash_page_display) {
      this.splash_page_display = false;
      void this.splash.showModal(menu);
    }
  }

  private endSearch(): void {
    this.searchMode.set(false);
    this.searchString.set('');
  }
}
