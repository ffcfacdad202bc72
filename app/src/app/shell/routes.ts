import { Route, Routes } from '@angular/router';
import type { Screen } from '@kivo/kinds';
import {
  ANALYTICS_NAMES,
  SAVED_ANALYTICS_NAME,
  SAVED_PATH,
  SCREEN_PATHS,
  UNAVAILABLE_ANALYTICS_NAME,
  UNAVAILABLE_PATH,
  type ScreenRouteData,
} from '../navigation/screen-names';
import { openedAddressCheck } from './opened-address';
// The first screen of every start is built with the app rather than fetched after it.
import { AppLanding } from '../screens/menu/app-landing/app-landing';

/**
 * One record for both landing entries, so the start page and a landing page opened by menu id
 * carry the same analytics name. The type annotation catches a wrong key, which the router's own
 * loosely typed data would accept.
 */
const landingData: ScreenRouteData = { analyticsName: ANALYTICS_NAMES.landing };

/**
 * A screen's route: its path value, its analytics name, and the check that the address a browser
 * opened still names a record.
 */
function screenRoute(
  screen: Screen,
  pathValue: 'id' | 'menuId',
  loadComponent: Route['loadComponent'],
): Route {
  return {
    path: `${SCREEN_PATHS[screen]}/:${pathValue}`,
    loadComponent,
    canActivate: [openedAddressCheck(screen)],
    data: { analyticsName: ANALYTICS_NAMES[screen] } satisfies ScreenRouteData,
  };
}

const loadUnavailable = () =>
  import('../screens/menu/page-unavailable/page-unavailable').then((m) => m.PageUnavailable);

/** Screen routes; each screen but the landing is lazy-loaded from its own folder. */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    component: AppLanding,
    data: landingData,
  },
  screenRoute('landing', 'menuId', () => AppLanding),
  screenRoute('videoFeed', 'id', () =>
    import('../screens/feeds/page-list-video/page-list-video').then((m) => m.PageListVideo),
  ),
  screenRoute('rssFeed', 'id', () =>
    import('../screens/feeds/page-list-rss/page-list-rss').then((m) => m.PageListRss),
  ),
  screenRoute('contact', 'menuId', () =>
    import('../screens/forms/page-contact/page-contact').then((m) => m.PageContact),
  ),
  screenRoute('radio', 'id', () => import('../screens/forms/page-radio/page-radio').then((m) => m.PageRadio)),
  screenRoute('voting', 'id', () =>
    import('../screens/forms/page-voting/page-voting').then((m) => m.PageVoting),
  ),
  screenRoute('list', 'menuId', () => import('../screens/list/page-list/page-list').then((m) => m.PageList)),
  screenRoute('story', 'id', () =>
    import('../screens/detail/page-detail/page-detail').then((m) => m.PageDetail),
  ),
  screenRoute('infoPage', 'id', () =>
    import('../screens/detail/page-detail-location/page-detail-location').then((m) => m.PageDetailLocation),
  ),
  screenRoute('event', 'id', () =>
    import('../screens/detail/page-event/page-event').then((m) => m.PageEvent),
  ),
  screenRoute('road', 'id', () => import('../screens/detail/page-road/page-road').then((m) => m.PageRoad)),
  screenRoute('walk', 'id', () => import('../screens/detail/page-walk/page-walk').then((m) => m.PageWalk)),
  screenRoute('job', 'id', () => import('../screens/detail/page-job/page-job').then((m) => m.PageJob)),
  {
    path: SAVED_PATH,
    loadComponent: () => import('../screens/saved/page-saved/page-saved').then((m) => m.PageSaved),
    data: { analyticsName: SAVED_ANALYTICS_NAME } satisfies ScreenRouteData,
  },
  {
    path: UNAVAILABLE_PATH,
    loadComponent: loadUnavailable,
    data: { analyticsName: UNAVAILABLE_ANALYTICS_NAME } satisfies ScreenRouteData,
  },
  // An address that names no screen (a mistyped or outdated link) says so rather than showing nothing.
  {
    path: '**',
    loadComponent: loadUnavailable,
    data: { analyticsName: UNAVAILABLE_ANALYTICS_NAME } satisfies ScreenRouteData,
  },
];
