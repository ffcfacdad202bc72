import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { ContentRecord } from '../content/component.ts';
import { demoMenuIds } from './menu-ids.ts';
import { photoList } from './pictures.ts';
import { DemoBuilder } from './sections/demo-builder.ts';
import { addDirectories } from './sections/directories.ts';
import { addEvents } from './sections/events.ts';
import { addListings } from './sections/listings.ts';
import { addMenus } from './sections/menus.ts';
import { addPages } from './sections/pages.ts';
import { addPlaces } from './sections/places.ts';
import { demoPushMessages } from './sections/push-messages.ts';
import { addRoads } from './sections/roads.ts';
import { addStories } from './sections/stories.ts';
import { addWalks } from './sections/walks.ts';

export { demoMenuIds } from './menu-ids.ts';

/** The demo app's id; the app's local build names it as its `vensaId`. */
export const demoVensaId = DEMO_VENSA_ID;

/**
 * What buildDemoContent hands back. `components` holds menus and pages mixed, in the order they
 * were made; `__t` tells them apart and `parentComponents` places them in the tree. The app's own
 * record is kept apart because it is not a component and has no parents.
 */
export interface DemoContent {
  vensa: ContentRecord;
  components: ContentRecord[];
  pushMessages: ContentRecord[];
}

/** The demo publisher's Broadstreet network; its zones are the 7001xx to 7005xx ids below. */
export const demoBroadstreetNetworkId = 5801;

/** The demo content, by kind in `sections/`; the order of the sections is the order records are stored in. */
export function buildDemoContent(nowDate: Date = new Date()): DemoContent {
  const demo = new DemoBuilder(nowDate);
  addMenus(demo);
  const thingIds = addPlaces(demo);
  addWalks(demo);
  const eventIds = addEvents(demo);
  const storyIds = addStories(demo, thingIds, eventIds);
  addDirectories(demo);
  addListings(demo);
  addRoads(demo);
  addPages(demo);
  const pushMessages = demoPushMessages(demo, eventIds, storyIds);
  const vensa = demo.vensa;
  const m = demoMenuIds;
  const { created, updated, components } = demo;

  const vensaRecord: ContentRecord = {
    _id: vensa,
    name: 'Harbourtown Today',
    primaryColor: '#0B4F6C',
    secondaryColor: '#0E6E8C',
    textPrimaryColor: '#FFFFFF',
    textSecondaryColor: '#0A3D55',
    logo_images: photoList('harbourtown-logo', ['large', 'logo', 'icon', 'thumbnail']),
    background_images: photoList('harbourtown-background', ['background']),
    rootMenu: m.root,
    advertising: { mobile: { adMobBanner: 'none' }, broadstreetNetworkId: demoBroadstreetNetworkId },
    created_at: created,
    updated_at: updated,
  };

  return { vensa: vensaRecord, components, pushMessages };
}
