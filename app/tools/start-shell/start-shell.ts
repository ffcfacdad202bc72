// The start shell: runs in the index page before the app's scripts have loaded, and draws the root
// landing screen (header, banner, tiles, background) from the two base-data answers that the
// page's start requests fetch, or offline from the copies the app stored. It stays over the app
// until the app's own landing screen is laid out; a tap on a tile is kept for the app to carry out.
//
// Bundled into the page by tools/write-index.ts, without the app's framework: everything it
// decides comes from the same plain functions the landing screen uses.
import {
  chooseAdvertisement,
  advertPicture,
  BANNER_PLACEHOLDER_SIZE,
} from '../../src/app/ads/banner-advert/scheduled-advertisement';
import { appRecordKey, appRecordOf, menuListOf, menusKey } from '../../src/app/data/base-data';
import type { KivoComponent, PhotoList, Vensa } from '../../src/app/data/content-model';
import { appLogoOf, choosePhoto } from '../../src/app/data/photo-choice';
import type { StartAnswer } from '../../src/app/data/start-answers';
import type { StartShellPage, StartShellTap } from '../../src/app/data/start-shell';
import type { CacheEntry } from '../../src/app/data/time-limited-cache';
import { KEY_VALUE_DATABASE, KEY_VALUE_OBJECT_STORE } from '../../src/app/platform/web/indexeddb-names';
import { visibleChildMenus } from '../../src/app/screens/menu/app-landing/child-menus';
import { iconPicture } from '../../src/app/screens/menu/menus-icon/icon-picture';
import { tileColours } from '../../src/app/screens/menu/menus-icon/tile-colours';
import { headerTextColour } from '../../src/app/screens/shared/header-text-colour';
import {
  opensRootLanding,
  landingBackgroundPicture,
  landingBodyBackground,
  landingLogo,
  landingNavType,
  landingShowsSearchButton,
  landingTitle,
} from '../../src/app/screens/menu/app-landing/landing-rules';
import { bannerPlacement } from '../../src/app/screens/shared/banner-placement';
import { headerGradient } from '../../src/app/screens/shared/header-gradient';
import { bookmarkOutline, search } from 'ionicons/icons';

/** The build's settings the shell needs, written in by the index writer. */
export interface StartShellSettings {
  /** The start requests' addresses of the app record and of the menus. */
  appRecordAddress: string;
  menusAddress: string;
  wsHost: string;
  vensaId: string;
  /** The shell's own texts by language, from the app's message catalogues. */
  texts: Record<string, { search: string; saved: string; advert: string }>;
}

declare const START_SHELL_SETTINGS: StartShellSettings;

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

const settings = START_SHELL_SETTINGS;
const shell = document.getElementById('start-shell');
/** A localised build names its language on the page; the source catalogue is English. */
const texts = settings.texts[document.documentElement.lang] ?? settings.texts['en'];

/** The page's path from the app's base on, as the app's router reads it. */
function routePath(): string {
  const base = new URL(document.baseURI).pathname;
  return location.pathname.startsWith(base) ? location.pathname.slice(base.length) : location.pathname;
}

const drawsLanding = !!shell && opensRootLanding(routePath());
let tap: StartShellTap | undefined;
let handedOver = false;

const page: StartShellPage = {
  drawsLanding,
  handOver() {
    if (handedOver) return undefined;
    handedOver = true;
    shell?.remove();
    document.documentElement.classList.remove('start-shell-showing');
    return tap;
  },
};
window.kivoStartShell = page;

/** The look Ionic gives the app: "ios" on iPhones and iPads, "md" everywhere else. */
function ionicMode(): 'ios' | 'md' {
  const agent = navigator.userAgent;
  const iPad =
    /iPad/i.test(agent) || (/Macintosh/i.test(agent) && matchMedia('(any-pointer:coarse)').matches);
  return /iPhone|iPod/i.test(agent) || iPad ? 'ios' : 'md';
}

if (shell && ionicMode() === 'ios') shell.classList.add('ss-ios');
if (drawsLanding) void start();

async function start(): Promise<void> {
  const base = await baseData();
  if (!base || handedOver) return;
  draw(base.vensa, base.menus);
}

interface BaseData {
  vensa: Vensa;
  menus: KivoComponent[];
}

/**
 * As the app gets them: online the start requests' answers, each falling back on its stored copy
 * when it fails; offline the stored copies, whatever their age.
 */
async function baseData(): Promise<BaseData | undefined> {
  const requests = navigator.onLine ? window.kivoStartRequests : undefined;
  const [vensa, menus] = await Promise.all([
    answerOrStored(
      requests?.[settings.appRecordAddress],
      appRecordKey(settings.wsHost, settings.vensaId),
      appRecordOf,
    ),
    answerOrStored(requests?.[settings.menusAddress], menusKey(settings.vensaId), menuListOf),
  ]);
  return vensa && menus ? { vensa, menus } : undefined;
}

async function answerOrStored<T>(
  request: Promise<StartAnswer> | undefined,
  key: string,
  read: (answer: unknown) => T,
): Promise<T | undefined> {
  if (request) {
    try {
      const answer = await request;
      if (answer.status >= 200 && answer.status < 300) return read(JSON.parse(answer.body ?? ''));
    } catch {
      // Unreadable: the stored copy stands in, as in the app.
    }
  }
  try {
    const stored = await storedEntry(key);
    return stored ? read(JSON.parse(stored.value)) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The component cache's entry under the key, read straight from the browser's store. The phone
 * app keeps its entries in a store the page cannot read before the app starts: there the shell
 * has nothing stored and waits for the app.
 */
function storedEntry(key: string): Promise<CacheEntry | undefined> {
  if (window.Capacitor?.isNativePlatform?.() || !window.indexedDB) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const opening = indexedDB.open(KEY_VALUE_DATABASE);
    // No database yet: nothing stored. Creating it here would leave it without the app's store.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve(undefined);
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        const reading = db
          .transaction(KEY_VALUE_OBJECT_STORE, 'readonly')
          .objectStore(KEY_VALUE_OBJECT_STORE)
          .get(key);
        reading.onsuccess = () => {
          const entry = reading.result as Partial<CacheEntry> | undefined;
          resolve(typeof entry?.value === 'string' ? (entry as CacheEntry) : undefined);
        };
        reading.onerror = () => resolve(undefined);
      } catch {
        resolve(undefined);
      } finally {
        db.close();
      }
    };
  });
}

/** A picture as the app's `getPhotoUrl` chooses it, with the app's logo as the last resort. */
function pictureChooser(vensa: Vensa) {
  const logo = appLogoOf(vensa);
  return (photos: PhotoList | undefined | null, size: string) => choosePhoto(photos, size)?.url || logo;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: Element,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  parent?.append(created);
  return created;
}

function draw(vensa: Vensa, allMenus: KivoComponent[]): void {
  if (!shell) return;
  const menuId = vensa.rootMenu;
  const menu = menuId === undefined ? undefined : allMenus.find((candidate) => candidate._id === menuId);
  const menus = menu && menuId !== undefined ? visibleChildMenus(allMenus, menuId, Date.now()) : [];
  const pictureOf = pictureChooser(vensa);

  const header = element('div', 'ss-header');
  const toolbar = element('div', 'ss-toolbar', header);
  toolbar.style.background = headerGradient(vensa) ?? '';
  toolbar.style.color = headerTextColour(vensa) ?? '';
  const startButtons = element('div', 'ss-buttons ss-start', toolbar);
  const logo = landingLogo(vensa, menu, pictureOf);
  if (logo) {
    const picture = element('img', 'ss-logo', startButtons);
    picture.alt = '';
    picture.width = picture.height = 40;
    picture.src = logo;
  }
  element('span', 'ss-title-text', element('div', 'ss-title', toolbar)).textContent =
    landingTitle(true, vensa, menu) ?? '';
  const endButtons = element('div', 'ss-buttons ss-end', toolbar);
  squareButton(vensa, endButtons, bookmarkOutline, texts.saved, { saved: true });
  if (landingShowsSearchButton(menu)) squareButton(vensa, endButtons, search, texts.search, { search: true });

  const content = element('div', 'ss-content');
  content.style.background =
    landingBodyBackground(landingBackgroundPicture(vensa, menu, pictureOf), vensa.primaryColor) ?? '';
  const body = element('div', 'ss-body', content);

  const placement = bannerPlacement(menu, true);
  if (placement !== 'none' && menu) {
    const slot = element('div', 'ss-banner', placement === 'header' ? header : body);
    const picture = menu.useBroadStreetAds
      ? undefined
      : advertPicture(chooseAdvertisement(menu.scheduled_advertisements, Date.now()));
    if (picture) {
      const advert = element('img', 'ss-advert', slot);
      advert.alt = texts.advert;
      advert.width = BANNER_PLACEHOLDER_SIZE.width;
      advert.height = BANNER_PLACEHOLDER_SIZE.height;
      advert.fetchPriority = 'high';
      advert.src = picture;
    }
  }

  const navType = landingNavType(menu);
  const overPicture = !!landingBackgroundPicture(vensa, menu, pictureOf);
  if (navType === 'round-icon') roundIcons(vensa, menus, overPicture, body);
  else if (navType === 'tile') pictureTiles(menus, pictureOf, body);

  shell.replaceChildren(header, content);
  // For the start-up benchmarks and traces: when the screen was drawn.
  performance.mark('start-shell-drawn');
  shell.classList.add('ss-drawn');
  shell.setAttribute('aria-busy', 'false');
}

/** The tap is kept; the app carries it out once it has started. */
function keepTap(button: HTMLButtonElement, kept: StartShellTap): void {
  button.addEventListener('click', () => {
    tap = kept;
    shell?.querySelector('.ss-tapped')?.classList.remove('ss-tapped');
    button.classList.add('ss-tapped');
  });
}

/** A square header button as the app draws it: an Ionic icon over its label, in the header's colours. */
function squareButton(vensa: Vensa, parent: Element, icon: string, label: string, kept: StartShellTap): void {
  const button = element('button', 'ss-square', parent);
  button.type = 'button';
  button.style.color = vensa.primaryColor ?? '';
  button.style.backgroundColor = headerTextColour(vensa) ?? '';
  const picture = element('img', 'ss-square-icon', button);
  picture.alt = '';
  picture.src = iconPicture(decodeURIComponent(icon.slice(icon.indexOf(',') + 1)), vensa.primaryColor) ?? '';
  element('span', 'ss-square-label', button).textContent = label;
  keepTap(button, kept);
}

function roundIcons(vensa: Vensa, menus: KivoComponent[], overPicture: boolean, parent: Element): void {
  const colours = tileColours(vensa.primaryColor, vensa.textPrimaryColor, {
    picture: overPicture,
    // The page's colour as the shell's stylesheet gives it (light or dark), as the app's own page.
    colour: (shell && getComputedStyle(shell).backgroundColor) || '#ffffff',
  });
  const grid = element('div', 'round-icons', parent);
  if (colours.scrim) {
    grid.classList.add('scrim');
    grid.style.setProperty('--icon-plate', colours.scrim.icon);
    grid.style.setProperty('--name-plate', colours.scrim.name);
  }
  for (const menu of menus) {
    const button = element('button', 'round-icon', grid);
    button.type = 'button';
    const icon = typeof menu.svgIcon === 'string' ? iconPicture(menu.svgIcon, colours.icon) : undefined;
    if (icon) {
      const picture = element('img', 'ss-icon ss-svg-icon', button);
      picture.alt = '';
      picture.src = icon;
    } else {
      element('span', 'ss-icon ss-disc', button).style.backgroundColor = colours.icon ?? '';
    }
    const name = element('span', 'ss-name', button);
    name.style.color = colours.name ?? '';
    name.textContent = menu.name ?? '';
    keepTap(button, { menu: menu._id });
  }
}

function pictureTiles(
  menus: KivoComponent[],
  pictureOf: ReturnType<typeof pictureChooser>,
  parent: Element,
): void {
  const grid = element('div', 'ss-tiles', parent);
  for (const menu of menus) {
    const button = element('button', 'ss-tile', grid);
    button.type = 'button';
    const picture = pictureOf(menu.header_images, 'card');
    if (picture) {
      const image = element('img', 'ss-tile-picture', button);
      image.alt = '';
      image.src = picture;
    } else {
      element('span', 'ss-tile-picture', button);
    }
    element('span', 'ss-tile-name', button).textContent = menu.name ?? '';
    keepTap(button, { menu: menu._id });
  }
}
