import type { Signal, Type } from '@angular/core';
import type { KivoComponent, Vensa } from '../../../data/content-model';
import { MenusIcon } from '../../menu';
import type { BroadstreetInListAdvert, OwnInListAdvert } from '../in-list-adverts';
import { ListContactPage } from '../list-contact-page/list-contact-page';
import { ListEvent } from '../list-event/list-event';
import { ListHeaderLarge } from '../list-header-large/list-header-large';
import { ListImageTile } from '../list-image-tile/list-image-tile';
import { ListInfoPage } from '../list-info-page/list-info-page';
import { type JobListing, ListJobPage } from '../list-job-page/list-job-page';
import { ListPushMessages } from '../list-push-messages/list-push-messages';
import { ListRoadPage } from '../list-road-page/list-road-page';
import { ListSalePages } from '../list-sale-pages/list-sale-pages';
import { ListWalkLocationPage } from '../list-walk-location-page/list-walk-location-page';
import { ListWalkPage } from '../list-walk-page/list-walk-page';

/** Every value the list screen hands a renderer, each under the renderer's own input name. */
export interface ListRendererInputs {
  listItems: Signal<readonly KivoComponent[]>;
  vensa: Signal<Vensa | undefined>;
  /** The current menu's name. */
  title: Signal<string | undefined>;
  /** The current menu's id. */
  parentMenuId: Signal<string | undefined>;
  /** The listed menu: the tab shown, else the current menu. */
  menu: Signal<KivoComponent | undefined>;
  inListAdvertisements: Signal<readonly OwnInListAdvert[]>;
  useBroadStreetAds: Signal<boolean>;
  broadstreetInListAdvertisement: Signal<readonly BroadstreetInListAdvert[]>;
  showInterstitual: Signal<boolean>;
  jobListing: Signal<JobListing | undefined>;
  summaryHtml: Signal<string | undefined>;
  nav_type: Signal<string>;
  /** The rows, under the name a menu of menus takes them by. */
  menus: Signal<readonly KivoComponent[]>;
}

/** The element that draws a menu's rows, the inputs it takes, and whether it pages on (`infinite`). */
export interface ListRenderer {
  component: Type<unknown>;
  inputs: readonly (keyof ListRendererInputs)[];
  pages: boolean;
}

const ADVERTS = ['inListAdvertisements', 'useBroadStreetAds', 'broadstreetInListAdvertisement'] as const;

const renderer = (component: Type<unknown>, ...inputs: (keyof ListRendererInputs)[]): ListRenderer => ({
  component,
  inputs: ['listItems', 'vensa', ...inputs],
  pages: true,
});

/**
 * The renderer of each menu kind the list screen shows, keyed by the menu's `contentType`. `null`
 * marks a kind the editor still offers whose menu shows no rows.
 */
export const LIST_RENDERERS: Readonly<Record<string, ListRenderer | null>> = {
  ListPageDetail: renderer(ListHeaderLarge, 'parentMenuId', ...ADVERTS, 'title', 'showInterstitual'),
  ListInfoPage: renderer(ListInfoPage, ...ADVERTS, 'title', 'showInterstitual'),
  ListContactPage: renderer(ListContactPage, ...ADVERTS),
  KivoEvent: renderer(ListEvent, 'menu', ...ADVERTS, 'title', 'showInterstitual'),
  ListImageTile: renderer(ListImageTile, 'title', 'showInterstitual'),
  ListSalePage: renderer(ListSalePages, ...ADVERTS, 'title', 'showInterstitual'),
  ListJobPage: renderer(ListJobPage, 'title', ...ADVERTS, 'jobListing', 'showInterstitual'),
  ListWalkPage: renderer(ListWalkPage, 'title', 'showInterstitual'),
  ListWalkLocationPage: renderer(ListWalkLocationPage, 'title', 'summaryHtml', 'showInterstitual'),
  ListRoadPage: renderer(ListRoadPage, ...ADVERTS, 'title', 'showInterstitual'),
  ListPushMessages: renderer(ListPushMessages, 'showInterstitual'),
  // Tabs and sub-menus shown as tiles: the whole list in one answer, so no paging.
  Menu: { component: MenusIcon, inputs: ['nav_type', 'menus', 'vensa'], pages: false },
  ListBasicPage: null,
};

/** The renderer of a menu kind; a kind missing from the table is a fault, not an empty list. */
export function listRendererFor(contentType: string): ListRenderer | null {
  if (!Object.hasOwn(LIST_RENDERERS, contentType)) {
    throw new Error(`The list screen has no renderer for the menu kind "${contentType}" (LIST_RENDERERS).`);
  }
  return LIST_RENDERERS[contentType] ?? null;
}
