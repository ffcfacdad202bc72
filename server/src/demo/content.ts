/*
 * Builds the content of the demo app in memory: the app's own record, its menus and pages in one
 * flat list, and its push messages. Records are appended to that list through one shared helper
 * and form a tree by naming their parents' ids. Dates are counted from a single instant, so the
 * content has past, current and future entries whenever it is built. The order of the blocks
 * matters: stories link to the ids gathered from the places and events before them, and push
 * messages link to events and stories.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { ContentRecord } from '../content/component.ts';
import { namedId } from '../content/ids.ts';
import { photoList, pictureUrl } from './pictures.ts';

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

/**
 * In milliseconds, so that they can be added to and taken from Date.getTime() values directly.
 */
const hour = 3_600_000;
const day = 24 * hour;

/** Ids of the demo's menus, fixed so that links between records survive a new seeding. */
export const demoMenuIds = {
  root: namedId('demo:menu:root'),
  news: namedId('demo:menu:news'),
  explore: namedId('demo:menu:explore'),
  thingsToDo: namedId('demo:menu:things-to-do'),
  gallery: namedId('demo:menu:gallery'),
  walks: namedId('demo:menu:walks'),
  coastWalks: namedId('demo:menu:walks:coast'),
  woodlandWalks: namedId('demo:menu:walks:woodland'),
  aboutTown: namedId('demo:menu:about-town'),
  events: namedId('demo:menu:events'),
  directory: namedId('demo:menu:directory'),
  community: namedId('demo:menu:community'),
  notices: namedId('demo:menu:community:notices'),
  councilLink: namedId('demo:menu:community:council'),
  photoContest: namedId('demo:menu:community:photo-contest'),
  clubs: namedId('demo:menu:community:clubs'),
  property: namedId('demo:menu:property'),
  jobs: namedId('demo:menu:jobs'),
  roads: namedId('demo:menu:roads'),
  contact: namedId('demo:menu:contact'),
  radio: namedId('demo:menu:radio'),
  competition: namedId('demo:menu:competition'),
  hampers: namedId('demo:menu:competition:hampers'),
  notifications: namedId('demo:menu:notifications'),
  feed: namedId('demo:menu:rss-feed'),
  videos: namedId('demo:menu:videos'),
  website: namedId('demo:menu:website'),
  regatta: namedId('demo:menu:regatta-week'),
  lights: namedId('demo:menu:winter-lights'),
  harbourGuide: namedId('demo:menu:harbour-guide'),
  boatTrips: namedId('demo:menu:harbour-guide:boat-trips'),
  webcam: namedId('demo:menu:harbour-guide:webcam'),
  islandFerry: namedId('demo:menu:harbour-guide:boat-trips:ferry'),
  sealWatching: namedId('demo:menu:harbour-guide:boat-trips:seals'),
};

/** The demo publisher's Broadstreet network; its zones are the 7001xx to 7005xx ids below. */
export const demoBroadstreetNetworkId = 5801;

/**
 * The point around which place() spreads the demo's locations, in degrees.
 */
const town = { lat: 50.7155, lng: -1.9872 };

/**
 * Turns milliseconds into ISO text in UTC. A time that is not a valid date makes toISOString throw
 * a RangeError.
 */
function at(time: number): string {
  return new Date(time).toISOString();
}

/** Hours and minutes of a day, counted from local midnight of the day `offset` days from `now`. */
function dayAt(now: number, offsetDays: number, hours: number, minutes = 0): string {
  const date = new Date(now + offsetDays * day);
  // setHours works in the time zone of the process while toISOString writes UTC, so hour 11 on a
  // process one hour ahead of UTC comes out as 10:00Z. Seconds and milliseconds are cleared so
  // that events start on the minute, whatever the moment of seeding.
  date.setHours(hours, minutes, 0, 0);
  return date.toISOString();
}

/**
 * Makes a location from a list index: each step turns the direction by about 137 degrees and moves
 * a little further out, so neighbours in a list do not line up on the map. The same index gives
 * the same point, which is why the lists below add different offsets to theirs; records that do
 * share an index lie on top of each other.
 */
function place(index: number, description: string, zoom = 15) {
  // Spread the demo places around the town centre, a few hundred metres to a few kilometres apart.
  const angle = index * 2.39996;
  // In degrees. Index 0 is already 0.004 out, so it is beside the centre and not on it: latitude
  // 50.7155, longitude -1.9872 + 0.004 × 1.6 = -1.9808. The factor 1.6 on the longitude roughly
  // makes up for degrees of longitude being shorter than degrees of latitude this far north.
  const radius = 0.004 + 0.0035 * index;
  return {
    lat: Number((town.lat + radius * Math.sin(angle)).toFixed(5)),
    lng: Number((town.lng + radius * 1.6 * Math.cos(angle)).toFixed(5)),
    zoom,
    description,
  };
}

/**
 * Makes a short name for pictures and example addresses. It is not unique: two names that share
 * their first six words give the same result, so record ids are made from the full name instead.
 * "Café Assistant at Old Mill Tea Rooms" becomes "caf-assistant-at-old-mill-tea".
 */
function slug(name: string): string {
  // Lower-casing comes first because the pattern after it would turn capitals into hyphens.
  // Hyphens at the ends are trimmed before the split; a leading one would otherwise give an empty
  // first part that takes one of the six places.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .split('-')
    .slice(0, 6)
    .join('-');
}

/**
 * Gives one advert without dates, one that is current and one that has expired, in that order.
 * inListAdverts picks from them by position, so a change of order here changes what the lists
 * show. `name` keeps the pictures of different menus apart.
 */
function scheduledAdverts(now: number, name: string) {
  return [
    {
      advertisement_image_url: pictureUrl(`${name}-advert-bakery`, 'banner'),
      link_url: 'https://example.org/harbour-bakery',
      publish_start_date: null,
      publish_end_date: null,
    },
    {
      advertisement_image_url: pictureUrl(`${name}-advert-summer-sale`, 'banner'),
      link_url: 'https://example.org/summer-sale',
      publish_start_date: at(now - 2 * day),
      publish_end_date: at(now + 30 * day),
    },
    {
      advertisement_image_url: pictureUrl(`${name}-advert-winter-fair`, 'banner'),
      link_url: 'https://example.org/winter-fair',
      publish_start_date: at(now - 90 * day),
      publish_end_date: at(now - 30 * day),
    },
  ];
}

/**
 * The first slot takes the two dated adverts, of which one is current and one expired; the second
 * takes just the undated one. The slot number is part of the picture name, so the two slots do not
 * ask for the same pictures.
 */
function inListAdverts(now: number, name: string) {
  return [
    { position: 3, scheduled_advertisements: scheduledAdverts(now, `${name}-inlist-3`).slice(1) },
    { position: 8, scheduled_advertisements: scheduledAdverts(now, `${name}-inlist-8`).slice(0, 1) },
  ];
}

/**
 * Numbers the zones of one menu upwards from `base`: 700100 gives banner 700100, splash 700101 and
 * in-list zones 700102 and 700103. Callers keep their bases 100 apart, so the ids of two menus do
 * not meet. The splash is off unless the caller replaces that part.
 */
function broadstreetZones(base: number) {
  return {
    banner: { zoneId: String(base) },
    splashPage: { showSplashPage: false, zoneId: String(base + 1) },
    in_list_ads: [
      { position: 2, zoneId: String(base + 2) },
      { position: 6, zoneId: String(base + 3) },
    ],
  };
}

/**
 * Inline SVG markup for the menus' `svgIcon`. The shapes are filled with currentColor, so an icon
 * placed inline takes the text colour around it instead of bringing its own.
 */
const icons = {
  news: '<svg viewBox="0 0 24 24"><path d="M4 4h13v16H6a2 2 0 0 1-2-2zm13 4h3v10a2 2 0 0 1-2 2h-1zM7 7h7v3H7zm0 5h7v1.5H7zm0 3h7v1.5H7z" fill="currentColor"/></svg>',
  compass:
    '<svg viewBox="0 0 24 24"><path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm3.5 6.5-2 5-5 2 2-5z" fill="currentColor"/></svg>',
  calendar:
    '<svg viewBox="0 0 24 24"><path d="M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2zm-2 7h14v11H5z" fill="currentColor"/></svg>',
  people:
    '<svg viewBox="0 0 24 24"><path d="M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm7 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20c0-3.3 3.1-6 7-6s7 2.7 7 6zm15 0c0-1.7-.6-3.2-1.7-4.4 3.2.3 5.7 2.2 5.7 4.4z" fill="currentColor"/></svg>',
  house: '<svg viewBox="0 0 24 24"><path d="M12 3 2 12h3v8h5v-5h4v5h5v-8h3z" fill="currentColor"/></svg>',
  briefcase:
    '<svg viewBox="0 0 24 24"><path d="M9 3h6a2 2 0 0 1 2 2v1h3a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3V5a2 2 0 0 1 2-2zm0 3h6V5H9z" fill="currentColor"/></svg>',
  road: '<svg viewBox="0 0 24 24"><path d="M9 2h2v4H9zm4 0h2v4h-2zM8 8h8l4 14H4zm3 3v3h2v-3zm0 5v4h2v-4z" fill="currentColor"/></svg>',
  mail: '<svg viewBox="0 0 24 24"><path d="M3 5h18v14H3zm2 2v.5l7 4.5 7-4.5V7z" fill="currentColor"/></svg>',
  radio:
    '<svg viewBox="0 0 24 24"><path d="M3 8 17 3l.7 1.9L8.6 8H21v13H3zm5 3a3 3 0 1 0 0 6 3 3 0 0 0 0-6zm7 1v2h4v-2z" fill="currentColor"/></svg>',
  trophy:
    '<svg viewBox="0 0 24 24"><path d="M7 3h10v2h4v3a4 4 0 0 1-4 4 5 5 0 0 1-4 3v3h4v3H7v-3h4v-3a5 5 0 0 1-4-3 4 4 0 0 1-4-4V5h4z" fill="currentColor"/></svg>',
  bell: '<svg viewBox="0 0 24 24"><path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11a6 6 0 0 0-5-5.9V3h-2v2.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1z" fill="currentColor"/></svg>',
  rss: '<svg viewBox="0 0 24 24"><path d="M5 17a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM3 10a11 11 0 0 1 11 11h-3a8 8 0 0 0-8-8zm0-7a18 18 0 0 1 18 18h-3A15 15 0 0 0 3 6z" fill="currentColor"/></svg>',
  play: '<svg viewBox="0 0 24 24"><path d="M3 5h18v14H3zm7 3v8l6-4z" fill="currentColor"/></svg>',
  anchor:
    '<svg viewBox="0 0 24 24"><path d="M12 2a3 3 0 0 1 1 5.8V10h3v2h-3v7.9A7 7 0 0 0 19 14h-2l3-4 3 4h-2a9 9 0 0 1-18 0H1l3-4 3 4H5a7 7 0 0 0 6 5.9V12H8v-2h3V7.8A3 3 0 0 1 12 2zm0 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" fill="currentColor"/></svg>',
  globe:
    '<svg viewBox="0 0 24 24"><path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-3a15 15 0 0 0-1.3-3.9A8 8 0 0 1 18.9 8zM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.8 1.9-4zM4.3 14a8 8 0 0 1 0-4h3.4a16 16 0 0 0 0 4zm.8 2h3a15 15 0 0 0 1.3 3.9A8 8 0 0 1 5.1 16zm3-8h-3a8 8 0 0 1 4.3-3.9A15 15 0 0 0 8.1 8zM12 20c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.8-1.9 4zm2.3-6H9.7a14 14 0 0 1 0-4h4.6a14 14 0 0 1 0 4zm.3 5.9a15 15 0 0 0 1.3-3.9h3a8 8 0 0 1-4.3 3.9zM16.3 14a16 16 0 0 0 0-4h3.4a8 8 0 0 1 0 4z" fill="currentColor"/></svg>',
};

/**
 * Title and preview of each story, newest first. The position matters: it sets the publication
 * time and decides which stories get links, a place or the tracking id, and a push message about
 * the lifeboat points at the second entry. The title is part of the text the story's id is made
 * from, so a new title also means a new id.
 */
const storyTopics = [
  [
    'Harbour wall repairs finish ahead of schedule',
    'The sea wall by the ferry steps reopens to walkers this weekend.',
  ],
  ['New lifeboat named after local fisherman', 'Crowds gathered on the slipway for the naming ceremony.'],
  ['Farmers market moves to the quay', 'Stallholders say the new spot brings more visitors.'],
  ['School choir wins regional title', 'Forty pupils sang their way to first place in the county finals.'],
  ['Cycle path link to open in spring', 'The missing mile between the station and the beach is under way.'],
  ['Library extends evening hours', 'Readers can now borrow books until eight on weekdays.'],
  ['Seal pup spotted off the old pier', 'Wildlife volunteers ask visitors to keep their distance.'],
  ['Town council agrees summer budget', 'Money for beach toilets and new benches was approved.'],
  [
    'Bakery celebrates fifty years on the high street',
    'Three generations have baked bread at the corner shop.',
  ],
  ['Sailing club opens its doors to beginners', 'Free taster sessions run every Saturday in June.'],
  ['Bus timetable changes from Monday', 'Evening services to the villages run an hour later.'],
  [
    'Community garden harvest shared with food bank',
    'Volunteers delivered over two hundred kilos of vegetables.',
  ],
  ['Lighthouse open for guided tours', 'The keepers cottage museum welcomes visitors again.'],
  ['Record numbers at the beach clean', 'Over three hundred people collected litter along the bay.'],
  ['Theatre group stages open air Shakespeare', 'A Midsummer Night’s Dream comes to the castle lawn.'],
  ['Fish and chip shop wins national award', 'Judges praised the crisp batter and local catch.'],
  ['Rowing regatta returns after a break', 'Crews from six harbours will race on Saturday.'],
  ['New mural brightens the station underpass', 'Local artists painted the harbour’s history in colour.'],
  ['Doctors surgery opens Saturday clinic', 'Appointments can be booked from next week.'],
  ['Ferry adds extra summer crossings', 'Sailings to the island now run every forty minutes.'],
  ['Youth football team reaches cup final', 'The under twelves will play at the county ground.'],
  ['Historic pub reopens after restoration', 'Beams from an old sailing ship were uncovered.'],
  ['Coastal path diversion lifted', 'Walkers can once again follow the cliff top route.'],
  ['Charity swim raises thousands for hospice', 'Sixty swimmers braved the bay at dawn.'],
  ['Market hall roof gets solar panels', 'The panels will power the hall and its lights.'],
  ['Birdwatchers count rare terns on the marsh', 'The colony has doubled in size in five years.'],
  ['Harbour festival line up announced', 'Bands, boat trips and a lantern parade are planned.'],
  ['Museum finds Roman coins in its store room', 'The hoard had been forgotten since the 1950s.'],
] as const;

/**
 * Builds all demo records for one instant and returns them without storing them. Pass a fixed date
 * to get dates that can be compared; left out, it is the current time. Hours set through dayAt
 * also depend on the time zone of the process.
 */
export function buildDemoContent(nowDate: Date = new Date()): DemoContent {
  const now = nowDate.getTime();
  // Components share this creation time, 120 days back, and differ in their publication, event or
  // listing dates. Push messages work out their own.
  const created = at(now - 120 * day);
  const updated = at(now);
  const m = demoMenuIds;
  const vensa = demoVensaId;
  const components: ContentRecord[] = [];

  // Makes one component and appends it to `components`, so a call matters even where its result is
  // ignored. `extra` is spread last and can therefore replace a default: stories set their
  // publication start this way, and roads their `updated_at`. Both publication dates are null
  // unless given, which leaves that side of the window open.
  const base = (id: string, kind: string, name: string, parents: string[], extra: ContentRecord = {}) => {
    const record: ContentRecord = {
      _id: id,
      __t: kind,
      vensa,
      name,
      parentComponents: parents,
      publish_start_date: null,
      publish_end_date: null,
      created_at: created,
      updated_at: updated,
      ...extra,
    };
    components.push(record);
    // The same object that sits in the list, not a copy, so a later change to it changes the
    // returned content.
    return record;
  };

  // Makes a component of kind 'Menu'. `contentType` says what the menu lists or opens, which is
  // separate from `__t`, the kind of the record itself. Since `extra` is spread last, a caller can
  // replace even the header images, whose names come from the menu's name.
  const menu = (
    id: string,
    name: string,
    parents: string[],
    contentType: string,
    extra: ContentRecord = {},
  ) =>
    base(id, 'Menu', name, parents, {
      contentType,
      header_images: photoList(`menu-${slug(name)}`, ['large', 'header', 'thumbnail', 'icon']),
      ...extra,
    });

  // The texts offered when a page is shared, both made from its name.
  const sharing = (name: string) => ({
    subject: `${name} | Harbourtown Today`,
    message: `Have a look: ${name}`,
  });

  // Menus: the root's children cover every kind of list and page the app shows.
  menu(m.root, 'Harbourtown Today', [], 'Menu', {
    childNavType: 'round-icon',
    isRoot: true,
    showSearchButton: true,
    stickyAd: false,
    scheduled_advertisements: scheduledAdverts(now, 'root'),
    background_images: photoList('harbourtown-background', ['background']),
    broadstreet: broadstreetZones(700100),
    useBroadStreetAds: false,
  });
  // Holds the stories added further down. Adverts come in three forms here: a dated schedule for
  // the menu, slots inside the list, and Broadstreet zones, which are filled in although
  // `useBroadStreetAds` is false.
  menu(m.news, 'Latest News', [m.root], 'ListPageDetail', {
    childSortOrder: 'createdAtDesc',
    showSearchButton: true,
    // Story rows carry no place, so the list offers no map.
    showMapButton: false,
    stickyAd: true,
    scheduled_advertisements: scheduledAdverts(now, 'news'),
    in_list_ads: inListAdverts(now, 'news'),
    broadstreet: broadstreetZones(700200),
    useBroadStreetAds: false,
    adMobInterstitial: false,
    svgIcon: icons.news,
  });
  // Its children must all be menus, since they are shown as tiles; pages belong under those menus.
  // The content test checks this.
  menu(m.explore, 'Explore', [m.root], 'Menu', {
    childNavType: 'tile',
    showSearchButton: true,
    background_images: photoList('explore-background', ['background']),
    svgIcon: icons.compass,
  });
  menu(m.thingsToDo, 'Things to Do', [m.explore], 'ListInfoPage', {
    childSortOrder: 'distanceToUser',
    showMapButton: true,
    showSearchButton: true,
    stickyAd: false,
    scheduled_advertisements: scheduledAdverts(now, 'things'),
    in_list_ads: inListAdverts(now, 'things'),
  });
  menu(m.gallery, 'Gallery', [m.explore], 'ListImageTile', {
    childSortOrder: 'nameAsc',
    showMapButton: true,
  });
  // Walks sit one level deeper than other pages: this menu lists areas, the two menus after it are
  // those areas, and the walks name an area as their parent.
  menu(m.walks, 'Walks', [m.explore], 'ListWalkLocationPage', {
    showMapButton: true,
    summaryHtml: '<p>Pick an area to see its walks. Every walk starts from a bus stop.</p>',
  });
  menu(m.coastWalks, 'Coast and Harbour', [m.walks], 'ListWalkPage', { showMapButton: true });
  menu(m.woodlandWalks, 'Woods and Heath', [m.walks], 'ListWalkPage', { showMapButton: true });
  // A single-page menu: its contentType is the kind of a page and not of a list, and it has
  // exactly one child, the page made under the id 'demo:info:about-harbourtown'.
  menu(m.aboutTown, 'About Harbourtown', [m.explore], 'KivoInfoPage');
  // 'KivoEvent' is used twice in this content: here as the contentType of the menu, and on the
  // events below as their `__t`. Code that looks for events must go by `__t`, which is 'Menu' on
  // this record.
  menu(m.events, "What's On", [m.root], 'KivoEvent', {
    showMapButton: true,
    showSearchButton: true,
    stickyAd: true,
    scheduled_advertisements: scheduledAdverts(now, 'events'),
    in_list_ads: inListAdverts(now, 'events'),
    svgIcon: icons.calendar,
  });
  menu(m.directory, 'People Directory', [m.root], 'ListContactPage', {
    childSortOrder: 'nameAsc',
    showSearchButton: true,
    showMapButton: true,
    svgIcon: icons.people,
  });
  // Shown as tabs, in the order of the four menus that follow. Two of them are lists, one leaves
  // for an outside address and one is a voting page; the content test expects exactly this order.
  menu(m.community, 'Community', [m.root], 'Menu', {
    childNavType: 'tab',
    stickyAd: false,
    scheduled_advertisements: scheduledAdverts(now, 'community'),
    svgIcon: icons.people,
  });
  menu(m.notices, 'Notices', [m.community], 'ListInfoPage', { showSearchButton: true });
  // An external link has no children; its `url` is all there is to open.
  menu(m.councilLink, 'Council Website', [m.community], 'KivoExternalLink', {
    url: 'https://example.org/council',
  });
  // Has no page of its own: it shares the competition page, which names both this menu and
  // Competitions as parents.
  menu(m.photoContest, 'Photo Contest', [m.community], 'VotingPageEditor');
  menu(m.clubs, 'Clubs and Groups', [m.community], 'ListInfoPage', { showMapButton: true });
  menu(m.property, 'Property', [m.root], 'ListSalePage', {
    childSortOrder: 'nameAsc',
    showMapButton: true,
    showSplashPage: true,
    splash_page_images: photoList('property-splash', ['splash']),
    timeout: 3,
    in_list_ads: inListAdverts(now, 'property'),
    svgIcon: icons.house,
  });
  // The text above the jobs invites readers to send in a vacancy, and `linkToComponent` holds the
  // id of the Contact Us menu as the place to go.
  menu(m.jobs, 'Jobs', [m.root], 'ListJobPage', {
    jobListing: {
      text: '<p><strong>Hiring?</strong> Tell us about your vacancy and we will list it here for free.</p>',
      linkToComponent: m.contact,
    },
    in_list_ads: inListAdverts(now, 'jobs'),
    svgIcon: icons.briefcase,
  });
  menu(m.roads, 'Roads', [m.root], 'ListRoadPage', {
    childSortOrder: 'nameAsc',
    showMapButton: true,
    svgIcon: icons.road,
  });
  menu(m.contact, 'Contact Us', [m.root], 'ContactPageEditor', { svgIcon: icons.mail });
  menu(m.radio, 'Harbour Radio', [m.root], 'RadioPageEditor', {
    stickyAd: true,
    scheduled_advertisements: scheduledAdverts(now, 'radio'),
    svgIcon: icons.radio,
  });
  menu(m.competition, 'Competitions', [m.root], 'VotingPageEditor', {
    stickyAd: false,
    scheduled_advertisements: scheduledAdverts(now, 'competition'),
    svgIcon: icons.trophy,
  });
  // The choices for the Hamper field of the competition form. The form refers to this menu by id,
  // so its children are what the field can offer.
  menu(m.hampers, 'Hamper Choices', [m.competition], 'ListInfoPage');
  menu(m.notifications, 'Notifications', [m.root], 'ListPushMessages', { svgIcon: icons.bell });
  menu(m.feed, 'Harbour Gazette Feed', [m.root], 'RssFeed', {
    rssUrl: '/media/demo-feed.xml',
    scheduled_advertisements: scheduledAdverts(now, 'feed'),
    in_list_ads: inListAdverts(now, 'feed'),
    broadstreet: broadstreetZones(700300),
    svgIcon: icons.rss,
  });
  // The videos are stored inside the menu itself and are not components, so they have no parents
  // and do not appear in the component list.
  menu(m.videos, 'Videos', [m.root], 'ListVideos', {
    youtubePlaylistId: 'PLdemoHarbourtownVideos01',
    videos: demoVideos(now),
    scheduled_advertisements: scheduledAdverts(now, 'videos'),
    in_list_ads: inListAdverts(now, 'videos'),
    svgIcon: icons.play,
  });
  menu(m.website, 'Harbourtown Online', [m.root], 'KivoExternalLink', {
    url: 'https://example.org/',
    svgIcon: icons.globe,
  });
  // Two menus outside their publication windows: the app shows neither tile.
  menu(m.regatta, 'Regatta Week', [m.root], 'Menu', {
    publish_start_date: at(now - 14 * day),
    publish_end_date: at(now - day),
    svgIcon: icons.calendar,
  });
  // Just a start is given, so the end stays null from base and the menu, once it opens in two
  // days, has no closing date.
  menu(m.lights, 'Winter Lights', [m.root], 'Menu', {
    publish_start_date: at(now + 2 * day),
    svgIcon: icons.calendar,
  });
  // A landing sub-menu that opens with a picture splash and has a Broadstreet banner in its header,
  // and under it one whose splash is a Broadstreet zone.
  menu(m.harbourGuide, 'Harbour Guide', [m.root], 'Menu', {
    childNavType: 'round-icon',
    showSplashPage: true,
    splash_page_images: photoList('harbour-guide-splash', ['splash']),
    timeout: 3,
    stickyAd: true,
    useBroadStreetAds: true,
    scheduled_advertisements: scheduledAdverts(now, 'guide'),
    broadstreet: broadstreetZones(700400),
    svgIcon: icons.anchor,
  });
  // `splashPage` is written after the spread and replaces that whole part, so the zone id has to
  // be repeated beside the flag. It is the id the helper would have given: 700500 + 1.
  menu(m.boatTrips, 'Boat Trips', [m.harbourGuide], 'Menu', {
    childNavType: 'tile',
    useBroadStreetSplashPage: true,
    timeout: 3,
    broadstreet: { ...broadstreetZones(700500), splashPage: { showSplashPage: true, zoneId: '700501' } },
    svgIcon: icons.compass,
  });
  menu(m.webcam, 'Harbour Webcam', [m.harbourGuide], 'KivoExternalLink', {
    url: 'https://example.org/webcam',
    svgIcon: icons.play,
  });
  menu(m.islandFerry, 'Island Ferry', [m.boatTrips], 'KivoExternalLink', {
    url: 'https://example.org/island-ferry',
  });
  menu(m.sealWatching, 'Seal Watching', [m.boatTrips], 'KivoExternalLink', {
    url: 'https://example.org/seal-watching',
  });

  // Information pages with places, numbers and action buttons.
  const thingsToDo = [
    ['Castle Gardens', 'Castle Hill', '01202 400100', '', 'Formal gardens around the castle ruins.'],
    [
      'Harbour Aquarium',
      'The Quay',
      '01202 400200',
      '07700 900201',
      'Rock pools, rays and a seahorse nursery.',
    ],
    ['Lifeboat Station', 'Ferry Steps', '', '07700 900301', 'See the crew train every Tuesday evening.'],
    ['Town Museum', 'High Street 12', '01202 400400', '', 'Maritime history and the Roman coin hoard.'],
    ['Sandbanks Beach', 'Shore Road', '', '', 'Blue flag beach with lifeguards in summer.'],
    ['Old Mill Tea Rooms', 'Mill Lane', '01202 400600', '07700 900601', 'Cream teas beside the mill race.'],
    ['Skate Park', 'Recreation Ground', '', '', 'Ramps and bowls for all levels.'],
  ] as const;
  // Keeps the ids in the order of the list above. Stories link to ranges of them, and the aquarium
  // is picked out by its position, index 1, so entries should not be moved without a look at both
  // uses.
  const thingIds = thingsToDo.map(([name], index) => {
    const id = namedId(`demo:info:${name}`);
    const [, address, homeNumber, mobileNumber, summary] = thingsToDo[index]!;
    // An empty number in the list means that the place has none, and the field is then left out
    // instead of stored empty. The phone button follows the landline alone, so the Lifeboat
    // Station, which has just a mobile number, gets no phone button.
    base(id, 'KivoInfoPage', name, [m.thingsToDo], {
      subHeader: address,
      ...(homeNumber ? { homeNumber } : {}),
      ...(mobileNumber ? { mobileNumber } : {}),
      header_images: photoList(`info-${slug(name)}`, ['header', 'large', 'facebook', 'thumbnail']),
      slider_images: [
        ...photoList(`info-${slug(name)}`, ['slider']),
        ...photoList(`info-${slug(name)}-inside`, ['slider']),
      ],
      location: place(index, `${name}, ${address}`),
      displayLocation: true,
      summaryHtml: `<p>${summary}</p>`,
      detailHtml: `<p>${summary} Open daily from 10am to 5pm.</p><p>Read more in <a href="https://internal_link/Menu/${m.events}">What's On</a>.</p>`,
      actionButtons: {
        ...(homeNumber ? { phoneNumber: homeNumber } : {}),
        email: `hello@${slug(name)}.example`,
        website: `https://example.org/${slug(name)}`,
        facebookUserId: slug(name),
        isFacebookPage: true,
        find: true,
      },
      sharing: sharing(name),
    });
    return id;
  });

  // One place offers every action button, and rich text with each kind of tap target.
  const aquarium = components.find((component) => component._id === thingIds[1])!;
  // Replaces whole fields on the record already in `components`. `actionButtons` is not merged
  // with what the loop gave, so the phone, e-mail and website buttons are listed again here.
  // Fields not named, such as the summary, pictures and location, stay as they were. The content
  // test compares the button names exactly, so a new kind of button must be added there too.
  Object.assign(aquarium, {
    detailHtml:
      '<p>Rock pools, rays and a seahorse nursery. <strong>Open daily from 10am to 5pm.</strong></p>' +
      `<p>More to see nearby in <a href="https://internal_link/Menu/${m.explore}"><b>Explore</b></a>, ` +
      'and tickets on <a href="https://example.org/harbour-aquarium/tickets">our booking page</a>.</p>' +
      `<p><img src="${pictureUrl('info-harbour-aquarium-rays', 'large')}" alt="Rays in the big tank"></p>` +
      `<p><a href="https://example.org/harbour-aquarium/gallery"><img src="${pictureUrl('info-harbour-aquarium-seahorses', 'thumbnail')}" alt="Seahorse gallery"></a></p>`,
    actionButtons: {
      phoneNumber: '01202 400200',
      email: 'hello@harbour-aquarium.example',
      instagramUserId: 'harbouraquarium',
      facebookUserId: 'harbour-aquarium',
      isFacebookPage: true,
      twitterUserId: 'harbouraquarium',
      linkedInUserId: 'company/harbour-aquarium',
      webCamUrl: 'https://example.org/harbour-aquarium/webcam',
      weatherUrl: 'https://example.org/weather/harbourtown',
      website: 'https://example.org/harbour-aquarium',
      calendarEvent: {
        title: 'Seahorse feeding talk',
        location: 'Harbour Aquarium, The Quay',
        startDate: dayAt(now, 2, 11),
        endDate: dayAt(now, 2, 11, 45),
      },
      videoUrl: 'https://example.org/harbour-aquarium/clip',
      bookingUrl: 'https://example.org/harbour-aquarium/book',
      reviewsUrl: 'https://example.org/harbour-aquarium/reviews',
      find: true,
    },
  });

  const tiles = [
    'Harbour at Dawn',
    'Fishing Fleet',
    'Castle Ruins',
    'Beach Huts',
    'Heath in Bloom',
    'Old Pier',
  ];
  // These pages are made for a list of pictures, hence the 'card' size and no subheading or action
  // buttons. The offset 3 places them at indexes 3 to 8.
  tiles.forEach((name, index) => {
    base(namedId(`demo:tile:${name}`), 'KivoInfoPage', name, [m.gallery], {
      slider_images: photoList(`tile-${slug(name)}`, ['card', 'slider']),
      header_images: photoList(`tile-${slug(name)}`, ['header', 'facebook']),
      location: place(index + 3, name),
      displayLocation: true,
      detailHtml: `<p>${name}, photographed by readers of Harbourtown Today.</p>`,
    });
  });

  // Pairs each area menu with its walks, given as name, duration and starting point.
  const walkAreas = [
    [
      m.coastWalks,
      [
        ['Harbour Loop', '1 hour', 'Ferry Steps bus stop'],
        ['Cliff Top Trail', '2 hours 30 minutes', 'Lighthouse car park'],
        ['Sandbanks Stroll', '45 minutes', 'Shore Road'],
      ],
    ],
    [
      m.woodlandWalks,
      [
        ['Heath and Barrows', '3 hours', 'Common Lane gate'],
        ['Bluebell Woods', '1 hour 15 minutes', 'Mill Lane'],
      ],
    ],
  ] as const;
  // Counts on through both areas and the two walks after the loops, so no two walks share a point:
  // the five in the list take indexes 5 to 9, and the later two take 10 and 11.
  let walkIndex = 0;
  for (const [areaId, walks] of walkAreas) {
    for (const [name, duration, start] of walks) {
      base(namedId(`demo:walk:${name}`), 'KivoWalkPage', name, [areaId], {
        duration,
        start_point: `<p>Start at <strong>${start}</strong>.</p>`,
        detailHtml: `<p>A signed walk of ${duration}. Good shoes recommended.</p><ul><li>Dogs welcome on leads</li><li>Caf&eacute; on the way</li></ul>`,
        header_images: photoList(`walk-${slug(name)}`, ['wide', 'header', 'facebook']),
        location: place(walkIndex++ + 5, start, 14),
        sharing: sharing(name),
      });
    }
  }
  // A walk that has no description, and one that gives no duration.
  base(namedId('demo:walk:Barrow Lookout'), 'KivoWalkPage', 'Barrow Lookout', [m.woodlandWalks], {
    duration: '20 minutes',
    start_point: '<p>Start at the <strong>Common Lane gate</strong> and follow the yellow posts.</p>',
    header_images: photoList('walk-barrow-lookout', ['wide', 'header', 'facebook']),
    location: place(walkIndex++ + 5, 'Common Lane gate', 14),
    sharing: sharing('Barrow Lookout'),
  });
  // The `duration` field is absent here, not empty, so a reader of walks has to cope with
  // undefined.
  base(namedId('demo:walk:Millpond Circuit'), 'KivoWalkPage', 'Millpond Circuit', [m.woodlandWalks], {
    start_point: '<p>Start at the <strong>Old Mill</strong> car park.</p>',
    detailHtml: '<p>A level path around the millpond, suitable for pushchairs.</p>',
    header_images: photoList('walk-millpond-circuit', ['wide', 'header', 'facebook']),
    location: place(walkIndex++ + 5, 'Old Mill car park', 14),
    sharing: sharing('Millpond Circuit'),
  });

  // The first story links to this page by the same id text, 'demo:info:about-harbourtown'. The two
  // must be changed together, or the link points at nothing.
  base(namedId('demo:info:about-harbourtown'), 'KivoInfoPage', 'About Harbourtown', [m.aboutTown], {
    subHeader: 'A harbour town on the south coast',
    header_images: photoList('about-harbourtown', ['header', 'facebook']),
    slider_images: photoList('about-harbourtown', ['slider']),
    summaryHtml:
      '<p>Harbourtown has welcomed sailors, traders and holiday makers for nine hundred years.</p>',
    detailHtml:
      '<p>The town grew around its natural harbour. Today it is known for its beaches, its ferry to the island and its summer festival.</p>',
    location: place(0, 'Town centre', 13),
    displayLocation: true,
    actionButtons: { website: 'https://example.org/visit', webCamUrl: 'https://example.org/webcam' },
    sharing: sharing('About Harbourtown'),
  });

  // Events: one-off events that ended, are running and are to come, and recurring series.
  const eventIds: string[] = [];
  // Adds an event under the events menu and remembers its id in `eventIds`. Stories and a push
  // message refer to events by their place in that array, so the order of the calls below is part
  // of the content. The dates are used twice, for the event and for its calendar button.
  const event = (name: string, start: string, end: string, extra: ContentRecord = {}) => {
    const id = namedId(`demo:event:${name}`);
    eventIds.push(id);
    // Read after the push, so it starts at 1: the first event gets place(1).
    const index = eventIds.length;
    base(id, 'KivoEvent', name, [m.events], {
      start_date: start,
      end_date: end,
      header_images: photoList(`event-${slug(name)}`, ['wide', 'header', 'facebook', 'large']),
      location: place(index, `${name} venue`),
      detailHtml: `<p>${name}. Everyone welcome.</p>`,
      actionButtons: {
        website: `https://example.org/events/${slug(name)}`,
        calendarEvent: { title: name, location: 'Harbourtown', startDate: start, endDate: end },
        find: true,
      },
      sharing: sharing(name),
      ...extra,
    });
    return id;
  };
  // Over for good: it ran for six hours, three days before the build.
  event('Spring Craft Fair', at(now - 3 * day), at(now - 3 * day + 6 * hour));
  // Uses offsets from the build time instead of fixed hours, so it is under way at whatever time
  // of day the content is built. It must stay the second event, since a push message opens
  // eventIds[1].
  event('Harbour Festival', at(now - 2 * hour), at(now + 5 * hour));
  event('Lantern Parade', dayAt(now, 3, 19), dayAt(now, 3, 21, 30));
  // The one event that runs over two days, from 10:00 on the tenth day to 16:00 on the eleventh.
  event('Classic Car Show', dayAt(now, 10, 10), dayAt(now, 11, 16));
  event('Summer Regatta', dayAt(now, 24, 9), dayAt(now, 24, 17));
  // A series stores one pair of dates, here two weeks back, together with its frequency. Code that
  // judges it by `end_date` alone would take it for an event that has ended.
  event('Farmers Market', dayAt(now, -14, 8), dayAt(now, -14, 13), {
    recurring: true,
    recurringFrequency: 'daily',
  });
  event('Pub Quiz', dayAt(now, -20, 20), dayAt(now, -20, 22, 30), {
    recurring: true,
    recurringFrequency: 'weekly',
  });
  event('Beach Clean', dayAt(now, -40, 9, 30), dayAt(now, -40, 12), {
    recurring: true,
    recurringFrequency: 'monthly',
  });
  // A series that also leaves the app: its publication window closes 21 days after the build,
  // although the weekly pattern itself names no end.
  event('Evening Yoga', dayAt(now, -7, 18), dayAt(now, -7, 19), {
    recurring: true,
    recurringFrequency: 'weekly',
    publish_end_date: at(now + 21 * day),
  });

  // Stories: enough for several pages, some with places for the map, linked sections and a next-story chain.
  const storyIds = storyTopics.map(([name]) => namedId(`demo:story:${name}`));
  // The ids of all stories are worked out before this loop because a story links forward to ones
  // that have not been made yet.
  storyTopics.forEach(([name, preview], index) => {
    // Stories are 26 hours apart and the newest is two hours old. The last one, index 27, is 27 ×
    // 26 + 2 = 704 hours old, a little over 29 days, so every start lies in the past and the
    // stories are all visible.
    const published = now - index * 26 * hour - 2 * hour;
    // Every fourth story has linked sections. The places are a window of three that shifts with
    // the index: story 4 takes thingIds 1 to 3. Events 1 to 3 leave out the craft fair, which has
    // ended. The last story with links is index 24, so there are still two later stories to link
    // to. The other stories spread an empty object and get no `linkedPageTypes` field.
    const linked =
      index % 4 === 0
        ? {
            linkedPageTypes: [
              { linkedMenu: m.thingsToDo, linkedPages: thingIds.slice(index % 3, (index % 3) + 3) },
              { linkedMenu: m.events, linkedPages: eventIds.slice(1, 4) },
              { linkedMenu: m.news, linkedPages: storyIds.slice(index + 1, index + 3) },
              // The first story also links the town's own page, a single-page menu.
              ...(index === 0
                ? [{ linkedMenu: m.aboutTown, linkedPages: [namedId('demo:info:about-harbourtown')] }]
                : []),
            ],
          }
        : {};
    // One story is tracked by a Broadstreet advert.
    const tracked = index === 4 ? { broadstreetTrackingId: '700901' } : {};
    // The remainders vary the rows: captions and authors alternate, even stories have a place, and
    // stories 3, 10, 17 and 24 carry a `pseudo_creation_date` three hours before publication.
    // Optional fields are left out, not set to undefined. Each text ends with a link to the next
    // story, except the last, which has no successor. Places repeat after nine indexes, so stories
    // 0 and 18 share a point.
    base(storyIds[index]!, 'KivoPageDetail', name, [m.news], {
      previewText: preview,
      header_caption: index % 2 === 0 ? 'Local news' : 'Community',
      authorName: index % 3 === 0 ? 'Sam Porter' : 'Alex Marsh',
      authorThumbnailUrl: pictureUrl(index % 3 === 0 ? 'author-sam' : 'author-alex', 'thumbnail'),
      publish_start_date: at(published),
      ...(index % 7 === 3 ? { pseudo_creation_date: at(published - 3 * hour) } : {}),
      header_images: photoList(`story-${slug(name)}`, ['header', 'wide', 'facebook', 'large', 'thumbnail']),
      detailHtml:
        `<p>${preview}</p><p>Residents told Harbourtown Today that the news was welcome. ` +
        `“It makes a real difference to the town,” said one.</p>` +
        `<p><img src="${pictureUrl(`story-${slug(name)}-inline`, 'large')}" alt="${name}"></p>` +
        (index + 1 < storyTopics.length
          ? `<p>Also today: <a href="https://internal_link/KivoPageDetail/${storyIds[index + 1]}">${storyTopics[index + 1]![0]}</a>.</p>`
          : ''),
      ...(index % 2 === 0 ? { location: place(index % 9, name) } : {}),
      sharing: sharing(name),
      ...linked,
      ...tracked,
    });
  });
  // Outside their publication window: neither appears in the list.
  base(namedId('demo:story:embargoed'), 'KivoPageDetail', 'Embargoed: festival headline act', [m.news], {
    previewText: 'Not to be shown before the announcement.',
    publish_start_date: at(now + 5 * day),
    header_images: photoList('story-embargoed', ['header']),
  });
  // Both ends of the window are in the past, unlike the embargoed story, which has just a start
  // still to come. Between them they cover the two ways of being outside a window.
  base(namedId('demo:story:expired'), 'KivoPageDetail', 'Expired: road closed for parade', [m.news], {
    previewText: 'This notice has run its course.',
    publish_start_date: at(now - 30 * day),
    publish_end_date: at(now - 20 * day),
    header_images: photoList('story-expired', ['header']),
  });

  const people = [
    ['Dr Priya Shah', 'Harbour Surgery', '01202 500100', '07700 900100'],
    ['Tom Baker', 'Harbour Master', '01202 500200', ''],
    ['Maria Lopez', 'Town Councillor', '', '07700 900300'],
    ['Jim Wells', 'Plumber', '01202 500400', '07700 900400'],
    ['Ada Brooks', 'Head Teacher, Quay School', '01202 500500', ''],
  ] as const;
  // The phone button takes the landline and falls back to the mobile, so the councillor, who has
  // no landline, still gets one. `||` is needed here because a missing number is an empty string,
  // which `??` would keep.
  people.forEach(([name, role, homeNumber, mobileNumber], index) => {
    base(namedId(`demo:person:${name}`), 'KivoInfoPage', name, [m.directory], {
      subHeader: role,
      ...(homeNumber ? { homeNumber } : {}),
      ...(mobileNumber ? { mobileNumber } : {}),
      slider_images: photoList(`person-${slug(name)}`, ['slider']),
      header_images: photoList(`person-${slug(name)}`, ['header', 'facebook']),
      location: place(index + 1, `${role}, Harbourtown`),
      displayLocation: true,
      summaryHtml: `<p>${role}.</p>`,
      actionButtons: {
        ...(homeNumber || mobileNumber ? { phoneNumber: homeNumber || mobileNumber } : {}),
        email: `${slug(name)}@harbourtown.example`,
        linkedInUserId: `in/${slug(name)}`,
      },
      sharing: sharing(name),
    });
  });

  ['Parking permits renewal', 'Allotment waiting list', 'Lost and found at the quay'].forEach(
    (name, index) => {
      // A page with no subheading, action buttons or sharing texts, so it also shows how a page
      // looks with few fields.
      base(namedId(`demo:notice:${name}`), 'KivoInfoPage', name, [m.notices], {
        header_images: photoList(`notice-${slug(name)}`, ['header']),
        location: place(index + 2, 'Town Hall'),
        summaryHtml: `<p>${name}: details at the town hall.</p>`,
        detailHtml: `<p>${name}. Ask at the town hall reception, Monday to Friday.</p>`,
      });
    },
  );

  // The parentheses let `as const` apply to the list before forEach is called on it. The semicolon
  // that ends the statement above is needed, since otherwise the opening parenthesis would be read
  // as a call on its result.
  (
    [
      ['Harbour Rowing Club', 'Boathouse, The Quay', 'Sessions for beginners every Saturday morning.'],
      ['Heathland Volunteers', 'Common Lane gate', 'Help look after the heath one Sunday a month.'],
      ['Quay Singers', 'Church Hall, High Street', 'A friendly choir; no audition needed.'],
    ] as const
  ).forEach(([name, address, summary], index) => {
    base(namedId(`demo:club:${name}`), 'KivoInfoPage', name, [m.clubs], {
      subHeader: address,
      header_images: photoList(`club-${slug(name)}`, ['header']),
      location: place(index + 8, `${name}, ${address}`),
      summaryHtml: `<p>${summary}</p>`,
      detailHtml: `<p>${summary} New members welcome.</p>`,
    });
  });

  const sales = [
    ['Harbour View Cottage', '£325,000', 'Jane Hill', 'Quay Estates', true],
    ['Flat 4, The Old Sail Loft', '£210,000', 'Mark Green', 'Coast Homes', false],
    ['Mill House', '£640,000', 'Ruth Ames', 'Quay Estates', true],
    ['Plot at Heath End', '£95,000', 'Owen Price', 'Coast Homes', false],
  ] as const;
  // `openHouse` decides between two viewing dates and an empty list, so `open_house_dates` is
  // present either way. The agency's icon is named after the agency and not the property, so the
  // two listings of one agency use the same picture.
  sales.forEach(([name, price, seller, agency, openHouse], index) => {
    base(namedId(`demo:sale:${name}`), 'KivoSalePage', name, [m.property], {
      price,
      seller,
      agency,
      external_link: `https://example.org/property/${slug(name)}`,
      header_images: photoList(`sale-${slug(name)}`, ['card', 'header']),
      icon_images: photoList(`agency-${slug(agency)}`, ['icon']),
      location: place(index + 4, `${name}, Harbourtown`),
      open_house_dates: openHouse
        ? [
            { start_date: dayAt(now, 4, 10), end_date: dayAt(now, 4, 11, 30) },
            { start_date: dayAt(now, 11, 14), end_date: dayAt(now, 11, 15) },
          ]
        : [],
    });
  });

  const jobs = [
    ['Deckhand', 'Island Ferries', 'Ferry Terminal, The Quay', 2],
    ['Café Assistant', 'Old Mill Tea Rooms', 'Mill Lane', 5],
    ['Reporter', 'Harbourtown Today', 'High Street 3', 9],
    ['Lifeguard (summer)', 'Harbourtown Council', 'Town Hall, Market Square', 14],
  ] as const;
  // The last value of each row is the age of the listing in days. Position and company together
  // form the name, as in "Deckhand at Island Ferries", and that name also goes into the id, so a
  // change to either makes a new record. The logo is named after the company alone.
  jobs.forEach(([position, company, address, daysAgo]) => {
    const name = `${position} at ${company}`;
    base(namedId(`demo:job:${name}`), 'KivoJobPage', name, [m.jobs], {
      position,
      company,
      address,
      list_date: at(now - daysAgo * day),
      header_images: photoList(`company-${slug(company)}`, ['logo', 'facebook']),
      summaryHtml: `<p>${company} is looking for a ${position.toLowerCase()}.</p>`,
      detailHtml: `<p>Full and part time hours. Apply by e-mail with a short letter.</p>`,
      actionButtons: {
        email: `jobs@${slug(company)}.example`,
        website: `https://example.org/jobs/${slug(name)}`,
      },
      sharing: sharing(name),
    });
  });
  // A job whose position is far longer than a phone's line, and one listed without a date.
  const longPosition =
    'Senior Harbour Operations and Visitor Services Coordinator (Maternity Cover, Twelve Months, Weekends Included)';
  // The long text is in `position`, while the record's name stays short. The id uses a fixed word
  // instead of the name, so the wording can change without changing the record.
  base(
    namedId('demo:job:long-position'),
    'KivoJobPage',
    'Harbour Operations Coordinator at Harbourtown Council',
    [m.jobs],
    {
      position: longPosition,
      company: 'Harbourtown Council',
      address: 'Harbour Office, The Quay',
      list_date: at(now - day),
      header_images: photoList('company-harbourtown-council', ['logo', 'facebook']),
      summaryHtml: `<p>Harbourtown Council is looking for a ${longPosition.toLowerCase()}.</p>`,
      detailHtml: '<p>Twelve months, full time. Apply by e-mail with a short letter.</p>',
      actionButtons: { email: 'jobs@harbourtown-council.example' },
      sharing: sharing('Harbour Operations Coordinator at Harbourtown Council'),
    },
  );
  // `list_date` is absent here, so sorting or showing jobs by date has to allow for a job without
  // one.
  base(
    namedId('demo:job:Kitchen Porter at The Anchor'),
    'KivoJobPage',
    'Kitchen Porter at The Anchor',
    [m.jobs],
    {
      position: 'Kitchen Porter',
      company: 'The Anchor',
      address: 'Quay Street',
      header_images: photoList('company-the-anchor', ['logo', 'facebook']),
      summaryHtml: '<p>The Anchor is looking for a kitchen porter.</p>',
      detailHtml: '<p>Evenings and weekends.</p>',
      actionButtons: { email: 'jobs@the-anchor.example' },
      sharing: sharing('Kitchen Porter at The Anchor'),
    },
  );

  // One road for each status, as the content test expects all four. The last value says whether
  // the road opens an outside page.
  const roads = [
    ['A350 Harbour Road', 'open', 'All lanes open after resurfacing.', false],
    ['Quay Street', 'delays', 'Temporary lights at the bridge.', false],
    ['Castle Hill', 'closed', 'Closed for the lantern parade.', false],
    ['Heath Lane', 'roadworks', 'Night works on the drains; see the council page.', true],
  ] as const;
  roads.forEach(([name, status, summary, external], index) => {
    // `updated_at` replaces the default from base, so the roads show different ages: the first was
    // updated one hour before the build and the fourth four hours before. `external_link` is added
    // just for the road that uses it, while `use_external_link` is set on all of them.
    base(namedId(`demo:road:${name}`), 'KivoRoadPage', name, [m.roads], {
      road_status: status,
      summaryHtml: `<p>${summary}</p>`,
      detailHtml: `<p>${summary} Updates every morning.</p>`,
      header_images: photoList(`road-${slug(name)}`, ['wide', 'header', 'facebook']),
      location: place(index + 6, name, 16),
      use_external_link: external,
      ...(external ? { external_link: 'https://example.org/council/roadworks' } : {}),
      actionButtons: { website: 'https://example.org/council/roads' },
      sharing: sharing(name),
      updated_at: at(now - (index + 1) * hour),
    });
  });

  // The page behind the Contact Us menu, which is also where the Jobs menu sends readers with a
  // vacancy. Each contact point pairs an address with the name a reader chooses from.
  base(namedId('demo:contact'), 'KivoContactPage', 'Contact Harbourtown Today', [m.contact], {
    contact_points: [
      { email: 'newsdesk@harbourtown.example', description: 'Newsdesk' },
      { email: 'adverts@harbourtown.example', description: 'Advertising' },
      { email: 'events@harbourtown.example', description: "What's On listings" },
    ],
    subjects: [{ subject: 'A story tip' }, { subject: 'A correction' }, { subject: 'Advertising' }],
    about_header_images: photoList('about-newsroom', ['about_header']),
    about_title: 'About us',
    aboutHtml:
      '<p>Harbourtown Today is the town’s independent news service, run by a small team on the High Street.</p>',
    actionButtons: {
      phoneNumber: '01202 400000',
      email: 'newsdesk@harbourtown.example',
      website: 'https://example.org/',
    },
  });

  // The sound comes from a path on the server itself, so the radio plays without an outside
  // address; the content test checks this for the feed and the pictures as well.
  base(namedId('demo:radio'), 'KivoRadioPage', 'Harbour Radio 101.7', [m.radio], {
    url: '/media/audio/demo-radio.mp3',
    header_images: photoList('harbour-radio', ['wide', 'header']),
    descriptionHtml: '<p>Music, tide times and local news, around the clock.</p>',
  });

  ['Seaside Treats', 'Cheese and Wine', 'Garden Lovers'].forEach((name) => {
    base(namedId(`demo:hamper:${name}`), 'KivoInfoPage', name, [m.hampers], {
      header_images: photoList(`hamper-${slug(name)}`, ['header']),
    });
  });
  // One record under two menus, so an edit shows in both. The Hamper field takes its choices from
  // the menu named by `directory_id`, and its `kind` must match the `__t` of that menu's children,
  // here 'KivoInfoPage'.
  base(namedId('demo:competition'), 'KivoVotingPage', 'Win a Local Hamper', [m.competition, m.photoContest], {
    header_images: photoList('competition-hamper', ['wide', 'header', 'facebook']),
    descriptionHtml: '<p>Tell us which hamper you would like and you could win it.</p>',
    conditionsHtml:
      '<p>One entry per person. Closing date at the end of the month. The editor’s decision is final.</p>',
    custom_fields: [
      { label: 'Phone', field_type: 'tel' },
      { label: 'Hamper', field_type: 'list', directory_id: m.hampers, kind: 'KivoInfoPage' },
      { label: 'Why you should win', field_type: 'text' },
    ],
    sharing: sharing('Win a Local Hamper'),
  });

  // Rows of heading, text, age in hours and target. The targets name events and stories by
  // position, so they have to match the wording: eventIds[1] is the Harbour Festival and
  // storyIds[1] the lifeboat story, which is 28 hours old when its message is 26. The id comes
  // from the row's index, so a row put in the middle shifts the ids of those after it. A row
  // without a target gets no `navTo` field.
  const pushMessages: ContentRecord[] = [
    [
      'Harbour Festival starts today',
      'Music on the quay from noon.',
      1,
      { _id: eventIds[1], __t: 'KivoEvent' },
    ],
    [
      'Breaking: lifeboat named',
      'Read the story from the slipway.',
      26,
      { _id: storyIds[1], __t: 'KivoPageDetail' },
    ],
    ['Road closed', 'Castle Hill is closed tonight.', 50, { _id: m.roads, __t: 'Menu' }],
    ['Win a hamper', 'Enter our competition.', 80, { _id: m.competition, __t: 'Menu' }],
    ['Welcome to Harbourtown Today', 'Thanks for installing our app.', 200, undefined],
  ].map(([headings, contents, hoursAgo, navTo], index) => ({
    _id: namedId(`demo:push:${index}`),
    vensa,
    headings,
    contents,
    created_at: at(now - (hoursAgo as number) * hour),
    ...(navTo ? { navTo } : {}),
  }));

  // The app itself. It is returned apart from the components and points at the tree through
  // `rootMenu`, which must be the id of the menu marked `isRoot`. The components point back at it
  // with the same id in their `vensa` field.
  const vensaRecord: ContentRecord = {
    _id: vensa,
    name: 'Harbourtown Today',
    primaryColor: '#0B6E99',
    secondaryColor: '#14A3C7',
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

/**
 * Makes entries in the shape of YouTube playlist items, so they can stand where a playlist's
 * answer would. They are three days apart, newest first, and the thumbnails reuse the demo's own
 * pictures.
 */
function demoVideos(now: number) {
  const titles = [
    'Harbour Festival highlights',
    'Meet the lifeboat crew',
    'Sunrise over the bay',
    'How the ferry is built',
    'Cliff top trail in four minutes',
    'The Roman coin hoard',
    'Choir final performance',
    'Regatta from the air',
    'Inside the lighthouse',
    'Market day on the quay',
    'Beach clean volunteers',
    'Lantern parade rehearsal',
  ];
  return titles.map((title, index) => {
    // Padded to four digits so that each id has eleven characters, as YouTube's do: index 3 gives
    // hbtDemo0003.
    const videoId = `hbtDemo${String(index).padStart(4, '0')}`;
    const name = `video-${slug(title)}`;
    return {
      kind: 'youtube#playlistItem',
      id: namedId(`demo:video:${title}`),
      snippet: {
        publishedAt: at(now - index * 3 * day),
        title,
        description: `${title}, filmed by the Harbourtown Today team.`,
        position: index,
        resourceId: { kind: 'youtube#video', videoId },
        thumbnails: {
          default: { url: pictureUrl(name, 'thumbnail'), width: 120, height: 90 },
          medium: { url: pictureUrl(name, 'header'), width: 320, height: 180 },
          high: { url: pictureUrl(name, 'large'), width: 480, height: 360 },
        },
      },
    };
  });
}
