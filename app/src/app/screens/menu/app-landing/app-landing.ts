import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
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
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription, switchMap, take, tap } from 'rxjs';
import { AdmobService } from '../../../ads/admob.service';
import { BannerAdvert } from '../../../ads/banner-advert/banner-advert';
import { BroadstreetService } from '../../../ads/broadstreet.service';
import { SplashModalService } from '../../../ads/splash-modal.service';
import type { KivoComponent, PhotoList, Vensa } from '../../../data/content-model';
import { DataErrors } from '../../../data/data-errors';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { screenNetwork } from '../../../data/screen-network';
import { StartShell, type StartShellTap } from '../../../data/start-shell';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { SAVED_PATH } from '../../../navigation/screen-names';
import { MenusIcon } from '../menus-icon/menus-icon';
import { SavedButton } from '../saved-button/saved-button';
import { Search } from '../search/search';
import { bannerPlacement } from '../../shared/banner-placement';
import { SearchHeader, type CancellableSearch } from '../../shared/search-header/search-header';
import { visibleChildMenus } from './child-menus';
import { BackButtonLabel } from '../../shared/back-button-label';
import { KeptPicture, keptPictureAddress } from '../../../widgets/kept-picture/kept-picture';
import {
  isRootRouteValue,
  landingBackgroundPicture,
  landingBodyBackground,
  landingLogo,
  landingNavType,
  landingShowsSearchButton,
  landingTitle,
} from './landing-rules';
import { HeaderTextPipe } from '../../shared/readable-colour.pipe';

/** How long the screen waits for its banner picture before it replaces the start shell without it. */
const BANNER_WAIT_MS = 2000;

/** Tiles drawn per task while the start shell covers the screen. */
const TILES_PER_TASK = 4;

/** One menu as a page of tiles: the root menu on the empty route and "root", any menu by id. */
@Component({
  selector: 'app-landing',
  imports: [
    KeptPicture,
    BannerAdvert,
    IonBackButton,
    BackButtonLabel,
    IonButtons,
    IonContent,
    IonHeader,
    MenusIcon,
    NgTemplateOutlet,
    SavedButton,
    Search,
    SearchHeader,
    HeaderTextPipe,
  ],
  templateUrl: './app-landing.html',
  styleUrl: './app-landing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppLanding implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly provider = inject(KivoServiceProvider);
  private readonly dataErrors = inject(DataErrors);
  private readonly util = inject(UtilService);
  private readonly network = screenNetwork();

  private readonly broadstreet = inject(BroadstreetService);
  private readonly splash = inject(SplashModalService);
  protected readonly admob = inject(AdmobService);
  private readonly navigation = inject(NavigationService);
  private readonly navController = inject(NavController);
  private readonly startShell = inject(StartShell);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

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
  /**
   * The index page's start shell drew this screen before the app started and waits for it: the
   * screen takes its place once it is shown with its menus.
   */
  private waitingStartShell: boolean;
  private entered = false;
  private menusShown = false;
  /**
   * How many tiles are drawn. Under the start shell nothing is seen until the screen is complete,
   * so the tiles come a few at a time, in tasks short enough not to hold up a tap.
   */
  private readonly drawnTiles = signal(Number.POSITIVE_INFINITY);
  protected readonly drawnMenus = computed(() => this.menus().slice(0, this.drawnTiles()));
  /** The old banner's height, held by its slot while the banner is rebuilt, so the tiles stay put. */
  protected readonly keptBannerHeight = signal<number | undefined>(undefined);

  private readonly banner = viewChild(BannerAdvert, { read: ElementRef<HTMLElement> });
  /** The search results, once the first search has fetched them. */
  protected readonly searchResults = viewChild<CancellableSearch>('searchResults');

  private readonly pictureOf = (photos: PhotoList, size: string) => this.util.getPhotoUrl(photos, size);

  protected readonly showSearchButton = computed(() => landingShowsSearchButton(this.currentMenu()));

  readonly nav_type = computed(() => landingNavType(this.currentMenu()));

  readonly background_image = computed(() =>
    landingBackgroundPicture(this.vensa(), this.currentMenu(), this.pictureOf),
  );

  protected readonly bannerPlacement = computed(() => bannerPlacement(this.currentMenu(), this.showBanner()));
  /** Where the banner's slot is; it stays while the banner itself is rebuilt. */
  protected readonly bannerSlot = computed(() => bannerPlacement(this.currentMenu(), true));

  protected readonly title = computed(() => landingTitle(this.isRoot, this.vensa(), this.currentMenu()));

  protected readonly logoUrl = computed(() =>
    this.searchMode() ? undefined : landingLogo(this.vensa(), this.currentMenu(), this.pictureOf),
  );

  /** The background picture's address to show: the phone's kept copy, the picture's own in the browser. */
  private readonly backgroundShown = keptPictureAddress(this.background_image);

  /**
   * The picture over the app's main colour: the white tile names stay readable while the picture
   * loads, and when it cannot load at all (offline, removed).
   */
  protected readonly bodyBackground = computed(() => {
    if (!this.background_image()) return null;
    const primaryColor = this.vensa()?.primaryColor;
    return landingBodyBackground(this.backgroundShown() ?? undefined, primaryColor) ?? primaryColor ?? null;
  });

  /** While a search has text, its results take the tiles' place. */
  protected readonly showTiles = computed(() => !this.searchMode() || this.searchString() === '');

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    const routeValue = route.paramMap.get('menuId') ?? undefined;
    this.splash_page_display = route.queryParamMap.get('showSplashPage') === 'true';
    this.isRoot = isRootRouteValue(routeValue);
    this.routeMenuId = this.isRoot ? undefined : routeValue;
    this.waitingStartShell = this.isRoot && this.startShell.waitsForLanding;
    if (this.waitingStartShell) this.drawnTiles.set(0);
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

  ionViewDidEnter(): void {
    this.entered = true;
    this.takeOverFromStartShell();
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
    this.menusShown = true;
    this.takeOverFromStartShell();
  }

  /**
   * Once this screen shows its menus, laid out and with its banner picture in (the shell's, so no
   * wait for the network), it replaces the start shell, and does what was tapped there.
   */
  private takeOverFromStartShell(): void {
    if (!this.waitingStartShell || !this.entered || !this.menusShown) return;
    this.waitingStartShell = false;
    this.drawTilesInTurn(() => this.replaceStartShell());
  }

  /** A few more tiles per task, then `done` once the last have been drawn. */
  private drawTilesInTurn(done: () => void): void {
    setTimeout(() => {
      if (this.drawnTiles() >= this.menus().length) {
        this.drawnTiles.set(Number.POSITIVE_INFINITY);
        done();
        return;
      }
      this.drawnTiles.update((count) => count + TILES_PER_TASK);
      afterNextRender(() => this.drawTilesInTurn(done), { injector: this.injector });
    });
  }

  private replaceStartShell(): void {
    afterNextRender(
      () => {
        const banner = this.host.nativeElement.querySelector<HTMLImageElement>('.banner-slot img');
        if (!banner || banner.complete) {
          this.carryOut(this.startShell.handOver());
          return;
        }
        const takeOver = () => this.carryOut(this.startShell.handOver());
        banner.addEventListener('load', takeOver, { once: true });
        banner.addEventListener('error', takeOver, { once: true });
        // A picture that neither loads nor fails must not keep the app covered.
        setTimeout(takeOver, BANNER_WAIT_MS);
      },
      { injector: this.injector },
    );
  }

  private carryOut(tap: StartShellTap | undefined): void {
    if (!tap) return;
    if ('search' in tap) {
      if (this.showSearchButton() && this.online()) this.searchMode.set(true);
      return;
    }
    if ('saved' in tap) {
      void this.navController.navigateForward(['/', SAVED_PATH]);
      return;
    }
    const menu = this.menus().find((candidate) => candidate._id === tap.menu);
    if (menu) this.navigation.navigateTo(menu, this.util);
  }

  private endSearch(): void {
    this.searchMode.set(false);
    this.searchString.set('');
  }
}
