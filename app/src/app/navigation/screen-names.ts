/**
 * First path piece of each screen's route, as `NavigationService.navigateTo` builds them. The
 * landing screen for the app's root menu also answers the empty path.
 */
export const SCREEN_PATHS = {
  landing: 'landing',
  list: 'listpage',
  story: 'detailpage',
  infoPage: 'detaillocationpage',
  event: 'eventpage',
  road: 'roadpage',
  walk: 'pagewalk',
  job: 'pagejob',
  contact: 'pagecontact',
  radio: 'pageradio',
  voting: 'pagevoting',
  videoFeed: 'listvideopage',
  rssFeed: 'listrsspage',
} as const;

/** Analytics component names, the first half of every screen name reported from the phone. */
export const ANALYTICS_NAMES = {
  landing: 'Menu',
  list: 'ListView',
  story: 'Story',
  infoPage: 'InfoPage',
  event: 'Event',
  road: 'RoadPage',
  walk: 'WalkPage',
  job: 'JobPage',
  contact: 'ContactPage',
  radio: 'RadioPage',
  voting: 'VotingPage',
  videoFeed: 'VideoFeed',
  rssFeed: 'RssFeed',
} as const;

/** What every screen route carries in its `data`, read by the route tracker. */
export interface ScreenRouteData {
  analyticsName: string;
}

/** Page name of the landing screen of the app's root menu, whether reached as "root" or by the empty path. */
export const ROOT_MENU_PAGE_NAME = 'RootMenu';

/** Page name reported for a screen opened without a `pageName` (a typed address, a nameless record). */
export const UNTITLED_PAGE_NAME = 'Untitled';
