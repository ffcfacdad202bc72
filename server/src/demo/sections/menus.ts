/*
 * Builds the demo's menu tree, from the root down to the external links under Boat Trips. Each
 * call goes through the builder's menu, which adds header pictures named after the menu and stores
 * a record whose contentType says what the menu holds. Ids come from demoMenuIds, so the other
 * sections can hang their records on these menus without needing the returned records. Parents are
 * added before their children, and that is also the stored order.
 */
import { demoMenuIds } from '../menu-ids.ts';
import { photoList } from '../pictures.ts';
import {
  at,
  day,
  DemoBuilder,
  icons,
  inListAdverts,
  scheduledAdverts,
  broadstreetZones,
} from './demo-builder.ts';
import { demoVideos } from './videos.ts';

/** The menus: the root's children cover every kind of list and page the app shows. */
export function addMenus(demo: DemoBuilder): void {
  const { now } = demo;
  const m = demoMenuIds;
  // Bound because menu calls this.base. Its extra argument is spread last, so an option given
  // below overrides the defaults, including the null publication dates.
  const menu = demo.menu.bind(demo);
  // The one menu with no parent. scheduledAdverts supplies an undated advert, one whose window is
  // open (2 days ago to 30 days ahead) and one that closed 30 days ago, so date filtering has all
  // three cases to work on. The picture name ends in background and is asked for at that size,
  // which selects the dark harbour scene.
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
  // broadstreetZones numbers upwards from its base: 700200 for the banner, 700201 for the splash
  // page, 700202 and 700203 within the list. Bases in this function are at least 100 apart, so
  // zones of different menus don't collide. The in-list adverts go to position 3, with the current
  // and the expired advert, and position 8, with the undated one.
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
  // Children of the tile and tab menus here have no svgIcon, while those of the two round-icon
  // menus, the root and Harbour Guide, all have one. A new child should follow its parent's
  // childNavType.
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
  // A middle level: its children are the two walk areas below, which are themselves menus with the
  // contentType ListWalkPage.
  menu(m.walks, 'Walks', [m.explore], 'ListWalkLocationPage', {
    showMapButton: true,
    summaryHtml: '<p>Pick an area to see its walks. Every walk starts from a bus stop.</p>',
  });
  menu(m.coastWalks, 'Coast and Harbour', [m.walks], 'ListWalkPage', { showMapButton: true });
  menu(m.woodlandWalks, 'Woods and Heath', [m.walks], 'ListWalkPage', { showMapButton: true });
  menu(m.aboutTown, 'About Harbourtown', [m.explore], 'KivoInfoPage');
  // The apostrophe counts as a separator in slug, so the header pictures are named menu-what-s-on.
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
  // Its four children below have different content types: two info lists, an external link and a
  // voting page.
  menu(m.community, 'Community', [m.root], 'Menu', {
    childNavType: 'tab',
    stickyAd: false,
    scheduled_advertisements: scheduledAdverts(now, 'community'),
    svgIcon: icons.people,
  });
  menu(m.notices, 'Notices', [m.community], 'ListInfoPage', { showSearchButton: true });
  menu(m.councilLink, 'Council Website', [m.community], 'KivoExternalLink', {
    url: 'https://example.org/council',
  });
  menu(m.photoContest, 'Photo Contest', [m.community], 'VotingPageEditor');
  menu(m.clubs, 'Clubs and Groups', [m.community], 'ListInfoPage', { showMapButton: true });
  // The splash needs its flag, its pictures and its timeout together. The name property-splash
  // contains property, so renderPicture draws the town scene in the tall 900 by 1600 shape.
  menu(m.property, 'Property', [m.root], 'ListSalePage', {
    childSortOrder: 'nameAsc',
    showMapButton: true,
    showSplashPage: true,
    splash_page_images: photoList('property-splash', ['splash']),
    timeout: 3,
    in_list_ads: inListAdverts(now, 'property'),
    svgIcon: icons.house,
  });
  // linkToComponent names the contact menu before that menu is added. This works because the id is
  // a constant from demoMenuIds and not the result of an earlier call.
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
  menu(m.hampers, 'Hamper Choices', [m.competition], 'ListInfoPage');
  menu(m.notifications, 'Notifications', [m.root], 'ListPushMessages', { svgIcon: icons.bell });
  // The address is relative to this server, in line with the feed that renderDemoFeed produces.
  // The stories come from that feed and are not records under this menu.
  menu(m.feed, 'Harbour Gazette Feed', [m.root], 'RssFeed', {
    rssUrl: '/media/demo-feed.xml',
    scheduled_advertisements: scheduledAdverts(now, 'feed'),
    in_list_ads: inListAdverts(now, 'feed'),
    broadstreet: broadstreetZones(700300),
    svgIcon: icons.rss,
  });
  // The videos travel on the menu record itself, next to the playlist id, and are built from the
  // same now as the adverts.
  menu(m.videos, 'Videos', [m.root], 'ListVideos', {
    youtubePlaylistId: 'PLdemoHarbourtownVideos01',
    videos: demoVideos(now),
    scheduled_advertisements: scheduledAdverts(now, 'videos'),
    in_list_ads: inListAdverts(now, 'videos'),
    svgIcon: icons.play,
  });
  // An external link menu carries its target in url.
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
  // No end date is given, so the null from base stays and the window is open-ended once it starts.
  // The dates are fixed when the demo is built and count from the builder's now.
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
  // The spread is shallow, so splashPage is replaced whole and has to repeat its zone. 700501 is
  // the number broadstreetZones(700500) would give; the change is that showSplashPage becomes
  // true. The banner and in-list zones stay as generated.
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
  // The deepest level of the tree: root, Harbour Guide, Boat Trips, then this link and the next.
  menu(m.islandFerry, 'Island Ferry', [m.boatTrips], 'KivoExternalLink', {
    url: 'https://example.org/island-ferry',
  });
  menu(m.sealWatching, 'Seal Watching', [m.boatTrips], 'KivoExternalLink', {
    url: 'https://example.org/seal-watching',
  });
}
