import { SCREENS, type Screen } from '@kivo/kinds';

export type { Screen };

const byScreen = <T>(pick: (screen: (typeof SCREENS)[Screen]) => T) =>
  Object.fromEntries(Object.entries(SCREENS).map(([name, screen]) => [name, pick(screen)])) as Record<
    Screen,
    T
  >;

/**
 * First path piece of each screen's route, as the destinations build them. The landing screen for
 * the app's root menu also answers the empty path.
 */
export const SCREEN_PATHS = byScreen((screen) => screen.path);

/** Analytics component names, the first half of every screen name reported from the phone. */
export const ANALYTICS_NAMES = byScreen((screen) => screen.analyticsName);

/** What every screen route carries in its `data`, read by the screen tracker. */
export interface ScreenRouteData {
  analyticsName: string;
}

/** Page name of the landing screen of the app's root menu, whether reached as "root" or by the empty path. */
export const ROOT_MENU_PAGE_NAME = 'RootMenu';

/** Page name reported for a screen opened without a `pageName` (a typed address, a nameless record). */
export const UNTITLED_PAGE_NAME = 'Untitled';

/**
 * The screen a link opens when the record it names is gone or outside its publication window, and
 * the one an address that names no screen shows. It has no kind of its own, so it is not in the
 * kinds catalogue.
 */
export const UNAVAILABLE_PATH = 'unavailable';

/** Analytics component name of that screen. */
export const UNAVAILABLE_ANALYTICS_NAME = 'Unavailable';

/**
 * The screen of the records the reader saved for later, reached from the first screen's header.
 * It shows what is on the device, not a record of the content, so it is not in the kinds catalogue.
 */
export const SAVED_PATH = 'saved';

/** Analytics component name of that screen. */
export const SAVED_ANALYTICS_NAME = 'Saved';
