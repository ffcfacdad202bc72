import { SCREENS } from '@kivo/kinds';
import type { KivoComponent, PhotoList, Vensa } from '../../../data/content-model';
import { cssUrl } from '../../shared/header-gradient';
import { DEFAULT_NAV_TYPE } from '../../shared/nav-type';

/**
 * What the landing screen shows, as plain functions of the app record and the menu, so that the
 * index page's start shell draws the same screen before the app has started.
 */

/** A picture of a photo list in a size, with whatever last resort the caller has. */
export type PictureOf = (photos: PhotoList, size: string) => string | undefined;

/** Route values that stand for the app's root menu, besides a route without the value. */
const ROOT_ROUTE_VALUES: ReadonlySet<string> = new Set(['root', ':menuId']);

export function isRootRouteValue(value: string | undefined): boolean {
  return value === undefined || ROOT_ROUTE_VALUES.has(value);
}

/**
 * Whether an address's path, from the app's base on, opens the root landing screen: the empty
 * route, or the landing route with a root value.
 */
export function opensRootLanding(path: string): boolean {
  const pieces = path
    .split(/[?#]/)[0]
    .split('/')
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return true;
  return (
    pieces.length === 2 &&
    pieces[0] === SCREENS.landing.path &&
    ROOT_ROUTE_VALUES.has(decodeURIComponent(pieces[1]))
  );
}

export function landingTitle(isRoot: boolean, vensa: Vensa | undefined, menu: KivoComponent | undefined) {
  return isRoot ? vensa?.name : menu?.name;
}

export function landingNavType(menu: KivoComponent | undefined): string {
  return menu?.childNavType || DEFAULT_NAV_TYPE;
}

export function landingShowsSearchButton(menu: KivoComponent | undefined): boolean {
  return menu?.showSearchButton === true;
}

/** The app's logo beside the title, on the app's root menu only. */
export function landingLogo(
  vensa: Vensa | undefined,
  menu: KivoComponent | undefined,
  pictureOf: PictureOf,
): string | undefined {
  const logos = vensa?.logo_images;
  if (menu?.isRoot !== true || !logos?.length) return undefined;
  return pictureOf(logos, 'thumbnail');
}

/** Only a menu that asks for circular icons by name gets a background picture. */
export function landingBackgroundPicture(
  vensa: Vensa | undefined,
  menu: KivoComponent | undefined,
  pictureOf: PictureOf,
): string | undefined {
  if (menu?.childNavType !== 'round-icon') return undefined;
  if (menu.background_images?.length) return pictureOf(menu.background_images, 'background');
  const appPictures = vensa?.background_images;
  if (appPictures?.length) return pictureOf(appPictures, 'background');
  return undefined;
}

/**
 * The picture over the app's main colour: the white tile names stay readable while the picture
 * loads, and when it cannot load at all (offline, removed).
 */
export function landingBodyBackground(picture: string | undefined, primaryColor: string | undefined) {
  if (!picture) return null;
  return `${cssUrl(picture)} no-repeat center / cover${primaryColor ? ` ${primaryColor}` : ''}`;
}
