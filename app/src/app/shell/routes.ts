/*
 * Maps URLs to the screen that shows them and to the name analytics uses for that screen. The
 * router compares a URL with the entries from top to bottom, calls loadComponent of the one that
 * fits, and imports that screen's module only then. Except on the empty path, the last URL segment
 * reaches the screen as the menuId or id parameter. Paths are built from SCREEN_PATHS, so a
 * changed screen path needs no edit here.
 */
import { Routes } from '@angular/router';
import { ANALYTICS_NAMES, SCREEN_PATHS, type ScreenRouteData } from '../navigation/screen-names';

/**
 * One record for both landing entries, so the start page and a landing page opened by menu id
 * carry the same analytics name. The type annotation catches a wrong key, which the router's own
 * loosely typed data would accept.
 */
const landingData: ScreenRouteData = { analyticsName: ANALYTICS_NAMES.landing };

/** Screen routes; each screen is lazy-loaded from its own folder. */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    // The full match above limits this entry to an empty URL, since an empty path otherwise
    // matches the start of every URL.
    loadComponent: () => import('../screens/menu/app-landing/app-landing').then((m) => m.AppLanding),
    data: landingData,
  },
  {
    path: `${SCREEN_PATHS.landing}/:menuId`,
    // Same component as on the empty path, but here the URL supplies a menuId; on the empty path
    // that parameter is absent.
    loadComponent: () => import('../screens/menu/app-landing/app-landing').then((m) => m.AppLanding),
    data: landingData,
  },
  {
    path: `${SCREEN_PATHS.videoFeed}/:id`,
    loadComponent: () =>
      import('../screens/feeds/page-list-video/page-list-video').then((m) => m.PageListVideo),
    data: { analyticsName: ANALYTICS_NAMES.videoFeed } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.rssFeed}/:id`,
    loadComponent: () => import('../screens/feeds/page-list-rss/page-list-rss').then((m) => m.PageListRss),
    data: { analyticsName: ANALYTICS_NAMES.rssFeed } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.contact}/:menuId`,
    loadComponent: () => import('../screens/forms/page-contact/page-contact').then((m) => m.PageContact),
    data: { analyticsName: ANALYTICS_NAMES.contact } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.radio}/:id`,
    loadComponent: () => import('../screens/forms/page-radio/page-radio').then((m) => m.PageRadio),
    data: { analyticsName: ANALYTICS_NAMES.radio } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.voting}/:id`,
    loadComponent: () => import('../screens/forms/page-voting/page-voting').then((m) => m.PageVoting),
    data: { analyticsName: ANALYTICS_NAMES.voting } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.list}/:menuId`,
    loadComponent: () => import('../screens/list/page-list/page-list').then((m) => m.PageList),
    data: { analyticsName: ANALYTICS_NAMES.list } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.story}/:id`,
    loadComponent: () => import('../screens/detail/page-detail/page-detail').then((m) => m.PageDetail),
    data: { analyticsName: ANALYTICS_NAMES.story } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.infoPage}/:id`,
    loadComponent: () =>
      import('../screens/detail/page-detail-location/page-detail-location').then((m) => m.PageDetailLocation),
    data: { analyticsName: ANALYTICS_NAMES.infoPage } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.event}/:id`,
    loadComponent: () => import('../screens/detail/page-event/page-event').then((m) => m.PageEvent),
    data: { analyticsName: ANALYTICS_NAMES.event } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.road}/:id`,
    loadComponent: () => import('../screens/detail/page-road/page-road').then((m) => m.PageRoad),
    data: { analyticsName: ANALYTICS_NAMES.road } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.walk}/:id`,
    loadComponent: () => import('../screens/detail/page-walk/page-walk').then((m) => m.PageWalk),
    data: { analyticsName: ANALYTICS_NAMES.walk } satisfies ScreenRouteData,
  },
  {
    path: `${SCREEN_PATHS.job}/:id`,
    loadComponent: () => import('../screens/detail/page-job/page-job').then((m) => m.PageJob),
    data: { analyticsName: ANALYTICS_NAMES.job } satisfies ScreenRouteData,
  },
];
