import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ActivatedRouteSnapshot,
  ActivationEnd,
  NavigationExtras,
  PRIMARY_OUTLET,
  Router,
} from '@angular/router';
import { filter, map } from 'rxjs';
import { KivoComponent } from '../data/content-model';
import type { UtilService } from '../data/util.service';
import { Analytics } from '../platform/analytics';
import { DevicePlatform } from '../platform/device-platform';
import { NavigationApp } from '../platform/navigation-app';
import { SystemBrowser } from '../platform/system-browser';
import { openableUrl } from './openable-url';
import { ROOT_MENU_PAGE_NAME, SCREEN_PATHS, UNTITLED_PAGE_NAME } from './screen-names';

/** Where a tap came from: the list, tab or menu whose row or tile was tapped. */
export interface NavigationContext {
  childNavType?: string;
  selectedTab?: string;
  name?: string;
  contentType?: string;
  parentMenuId?: string;
  parentName?: string;
  id?: string;
}

type Screen = keyof typeof SCREEN_PATHS;
type QueryValue = string | boolean | null | undefined;

type Destination =
  { screen: Screen; pathValue: string | undefined; query: Record<string, QueryValue> } | { url: unknown };

/** Menu kinds whose children are shown by the list screen. */
const LISTED_CONTENT_TYPES: ReadonlySet<string> = new Set([
  'ListPageDetail',
  'ListInfoPage',
  'ListImageTile',
  'ListBasicPage',
  'ListContactPage',
  'ListSalePage',
  'ListJobPage',
  'ListWalkPage',
  'ListWalkLocationPage',
  'ListRoadPage',
  'ListPushMessages',
  'KivoEvent',
]);

/** Menu kinds with a screen of their own, which loads its content from the menu's id. */
const MENU_SCREENS: ReadonlyMap<string, Screen> = new Map([
  ['ContactPageEditor', 'contact'],
  ['RadioPageEditor', 'radio'],
  ['VotingPageEditor', 'voting'],
  ['ListVideos', 'videoFeed'],
  ['RssFeed', 'rssFeed'],
]);

/** Item kinds whose screen shows the single item of a menu, so they open by their parent menu. */
const SCREENS_BY_PARENT: ReadonlyMap<string, Screen> = new Map([
  ['KivoContactPage', 'contact'],
  ['KivoRadioPage', 'radio'],
  ['KivoVotingPage', 'voting'],
]);

/** Item kinds whose screen takes the tapped list's name as its title. */
const TITLED_ITEM_SCREENS: ReadonlyMap<string, Screen> = new Map([
  ['KivoJobPage', 'job'],
  ['KivoWalkPage', 'walk'],
  ['KivoRoadPage', 'road'],
]);

function menuDestination(menu: KivoComponent, context?: NavigationContext): Destination | undefined {
  const pageName = menu.name;
  if (context?.childNavType === 'tab') {
    return { screen: 'list', pathValue: menu._id, query: { selectedTab: context.selectedTab, pageName } };
  }
  const contentType = menu.contentType ?? '';
  if (contentType === 'Menu') {
    if (menu.childNavType === 'tab') return { screen: 'list', pathValue: menu._id, query: { pageName } };
    const showSplashPage = menu.useBroadStreetSplashPage
      ? menu.broadstreet?.splashPage?.showSplashPage
      : menu.showSplashPage;
    return { screen: 'landing', pathValue: menu._id, query: { pageName, showSplashPage } };
  }
  if (LISTED_CONTENT_TYPES.has(contentType)) {
    return { screen: 'list', pathValue: menu._id, query: { pageName } };
  }
  const screen = MENU_SCREENS.get(contentType);
  if (screen) return { screen, pathValue: menu._id, query: { pageName } };
  if (contentType === 'KivoExternalLink') return { url: menu.url };
  if (contentType === 'KivoInfoPage') {
    return { screen: 'infoPage', pathValue: menu._id, query: { pageName, standalone: true } };
  }
  return undefined;
}

function itemDestination(item: KivoComponent, context?: NavigationContext): Destination | undefined {
  // A context without a name still leaves the screen a title to show: the item's own.
  const title = context?.name ?? item.name;
  const firstParent = item.parentComponents?.[0];
  const kind = item.__t;

  const byParent = SCREENS_BY_PARENT.get(kind);
  if (byParent) return { screen: byParent, pathValue: firstParent, query: { pageName: item.name } };
  const titled = TITLED_ITEM_SCREENS.get(kind);
  if (titled) return { screen: titled, pathValue: item._id, query: { title, pageName: title } };

  switch (kind) {
    case 'KivoSalePage':
      return { url: item['external_link'] };
    case 'KivoInfoPage': {
      const fromDirectory = context?.contentType === 'ListContactPage';
      return {
        screen: 'infoPage',
        pathValue: item._id,
        query: {
          pageName: item.name,
          title: context && !fromDirectory ? context.name : undefined,
          parent: fromDirectory ? 'contact' : undefined,
        },
      };
    }
    case 'KivoPageDetail':
      return {
        screen: 'story',
        pathValue: item._id,
        query: { parentMenuId: context?.parentMenuId, pageName: item.name, parentName: context?.parentName },
      };
    case 'KivoEvent':
      return {
        screen: 'event',
        pathValue: item._id,
        query: { title, pageName: title, parentComponentId: firstParent },
      };
    default:
      return undefined;
  }
}

/** Query values travel as text; an absent one is left out rather than sent as "undefined". */
function presentValues(query: Record<string, QueryValue>): Record<string, string | boolean> {
  const present: Record<string, string | boolean> = {};
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) present[name] = value;
  }
  return present;
}

/** True for a route in the primary outlet that shows a screen and has no screen shown below it. */
function showsScreen(route: ActivatedRouteSnapshot): boolean {
  const inPrimaryOutlet = route.pathFromRoot.every((step) => step.outlet === PRIMARY_OUTLET);
  return inPrimaryOutlet && route.component !== null && !route.children.some(holdsScreen);
}

function holdsScreen(route: ActivatedRouteSnapshot): boolean {
  return route.outlet === PRIMARY_OUTLET && (route.component !== null || route.children.some(holdsScreen));
}

function textParam(value: string | null): string | undefined {
  return value ?? undefined;
}

interface TrackedScreens {
  currentId?: string;
  previousId?: string;
  currentParentComponentId?: string;
  previousParentComponentId?: string;
}

/**
 * Decides where a component leads (a screen route or the system browser) and keeps the ids of
 * the last two screens shown, which tell the list screen that the user came back from a row.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly devicePlatform = inject(DevicePlatform);
  private readonly analytics = inject(Analytics);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly navigationApp = inject(NavigationApp);

  private readonly tracked = signal<TrackedScreens>({});

  constructor() {
    this.router.events
      .pipe(
        filter((event): event is ActivationEnd => event instanceof ActivationEnd),
        map((event) => event.snapshot),
        filter(showsScreen),
        takeUntilDestroyed(),
      )
      .subscribe((route) => this.trackScreen(route));
  }

  /** The path value `id` of the screen now shown; unset for screens keyed by `menuId`. */
  get currentId(): string | undefined {
    return this.tracked().currentId;
  }

  get previousId(): string | undefined {
    return this.tracked().previousId;
  }

  /** The query value `parentComponentId` of the screen now shown. */
  get currentParentComponentId(): string | undefined {
    return this.tracked().currentParentComponentId;
  }

  get previousParentComponentId(): string | undefined {
    return this.tracked().previousParentComponentId;
  }

  /**
   * Opens what `component` leads to. `_util` is handed over by every caller and not needed here.
   * A kind without a screen, or a record lacking the id its route needs, opens nothing.
   */
  navigateTo(component: KivoComponent, _util?: UtilService, context?: NavigationContext): void {
    const destination =
      component.__t === 'Menu' ? menuDestination(component, context) : itemDestination(component, context);
    if (!destination) {
      console.log(`Nothing to open for a component of kind ${component.__t}`, component._id);
      return;
    }
    if ('url' in destination) {
      this.openUrl(destination.url);
      return;
    }
    const { screen, pathValue, query } = destination;
    if (typeof pathValue !== 'string' || !pathValue) {
      console.log(`Cannot open ${SCREEN_PATHS[screen]}: the component has no id for it`, component._id);
      return;
    }
    void this.routerNavigate(['/' + SCREEN_PATHS[screen], pathValue], { queryParams: presentValues(query) });
  }

  /** Navigates to `commands`; answers false, rather than failing, when the navigation did not happen. */
  async routerNavigate(commands: unknown[], extras?: NavigationExtras): Promise<boolean> {
    try {
      return await this.router.navigate(commands, extras);
    } catch (error) {
      console.log('Navigation failed', commands, error);
      return false;
    }
  }

  /** Opens `url` in the system browser, outside the app, when its scheme is one content may use. */
  openUrl(url: unknown): void {
    const address = openableUrl(url);
    if (!address) {
      console.log('Refused to open the address', url);
      return;
    }
    this.systemBrowser.open(address).catch((error: unknown) => {
      console.log('Could not open the address', address, error);
    });
  }

  /** Hands the destination, in degrees, to the phone's navigation app. */
  launchNavigation(lat: number, lng: number): void {
    this.navigationApp.navigate(lat, lng).then(
      () => console.log('Launched navigator'),
      (error: unknown) => console.log('Error launching navigator', error),
    );
  }

  private trackScreen(route: ActivatedRouteSnapshot): void {
    this.tracked.update((last) => ({
      previousId: last.currentId,
      currentId: textParam(route.paramMap.get('id')),
      previousParentComponentId: last.currentParentComponentId,
      currentParentComponentId: textParam(route.queryParamMap.get('parentComponentId')),
    }));
    if (this.devicePlatform.isNativeApp()) this.reportScreen(route);
  }

  private reportScreen(route: ActivatedRouteSnapshot): void {
    const analyticsName: unknown = route.data['analyticsName'];
    if (typeof analyticsName !== 'string' || !analyticsName) {
      console.log(
        'No analytics name for the screen at',
        route.pathFromRoot.flatMap((step) => step.url).join('/'),
      );
      return;
    }
    const screenName = `${analyticsName}: ${this.pageNameOf(route)}`;
    this.analytics.setScreenName(screenName, screenName).catch((error: unknown) => {
      console.log('Could not report the screen name', screenName, error);
    });
  }

  private pageNameOf(route: ActivatedRouteSnapshot): string {
    const menuId = route.paramMap.get('menuId');
    const atEmptyPath = route.pathFromRoot.every((step) => step.url.length === 0);
    if (menuId === 'root' || (menuId === null && atEmptyPath)) return ROOT_MENU_PAGE_NAME;
    return route.queryParamMap.get('pageName') || UNTITLED_PAGE_NAME;
  }
}
