/**
 * The catalogue of content kinds, shared as source by the app and its content server: each
 * kind's value, the kind it lists, the editor's flags, the fields a stored list keeps, the screen
 * it opens and that screen's analytics name; the publication window; the demo app's id.
 */

/** The id of the demo app record that the content server seeds and the local builds show. */
export const DEMO_VENSA_ID = '5f0c1d2e3a4b5c6d7e8f9a0b';

// ---------------------------------------------------------------------------------------------
// Screens

/** Each screen's first path piece and its analytics component name (the first half of a screen name). */
export const SCREENS = {
  landing: { path: 'landing', analyticsName: 'Menu' },
  list: { path: 'listpage', analyticsName: 'ListView' },
  story: { path: 'detailpage', analyticsName: 'Story' },
  infoPage: { path: 'detaillocationpage', analyticsName: 'InfoPage' },
  event: { path: 'eventpage', analyticsName: 'Event' },
  road: { path: 'roadpage', analyticsName: 'RoadPage' },
  walk: { path: 'pagewalk', analyticsName: 'WalkPage' },
  job: { path: 'pagejob', analyticsName: 'JobPage' },
  contact: { path: 'pagecontact', analyticsName: 'ContactPage' },
  radio: { path: 'pageradio', analyticsName: 'RadioPage' },
  voting: { path: 'pagevoting', analyticsName: 'VotingPage' },
  videoFeed: { path: 'listvideopage', analyticsName: 'VideoFeed' },
  rssFeed: { path: 'listrsspage', analyticsName: 'RssFeed' },
} as const;

export type Screen = keyof typeof SCREENS;

/** Where a tap on a component leads: one of the app's screens, or outside the app to an address it holds. */
export type Opening = Screen | 'outside';

// ---------------------------------------------------------------------------------------------
// Menu content kinds (`contentType` of a menu)

export interface SortOrderOption {
  readonly label: string;
  readonly value: string;
}

/** The sort orders a menu's `childSortOrder` may hold; passed to the server unchanged. */
export const childSortOrderOptions: readonly SortOrderOption[] = Object.freeze([
  { label: 'Most Recent first', value: 'createdAtDesc' },
  { label: 'Name A-Z', value: 'nameAsc' },
  { label: 'Name Z-A', value: 'nameDesc' },
  { label: 'Distance to User', value: 'distanceToUser' },
]);

export const childSortOrders = ['createdAtDesc', 'nameAsc', 'nameDesc', 'distanceToUser'] as const;
export type ChildSortOrder = (typeof childSortOrders)[number];

/** What the content editor offers for a menu of a kind; the app itself reads none of them. */
export interface EditorFlags {
  readonly search_checkbox: boolean;
  readonly map_checkbox: boolean;
  readonly scheduled_advertisements: boolean;
  /** Spelt as the editor knows it; the menu field of the same meaning is `adMobInterstitial`. */
  readonly adMobInterstitual: boolean;
  readonly splash_checkbox: boolean;
  readonly save_all_button: boolean;
  readonly export_button: boolean;
  readonly import_csv_button: boolean;
  readonly search_bar: boolean;
  readonly childSortOrderOptions: readonly SortOrderOption[];
  readonly linkableFromStory: boolean;
  readonly inListAdvertsAllowed: boolean;
}

export interface ContentTypeRow<Value extends string = string> extends EditorFlags {
  readonly label: string;
  /** The `contentType` value of a menu of this kind. */
  readonly value: Value;
  /** The item kind such a menu lists ("Menu" for sub-menus); absent where the kind lists nothing of its own. */
  readonly childContentType?: ComponentKind;
  /** The screen a menu of this kind opens ("landing" for a plain sub-menu, which a tab menu turns into "list"). */
  readonly opens?: Opening;
  /** The only fields a stored page of this kind's list keeps of each record; absent: the whole records. */
  readonly listTrim?: readonly string[];
}

/** A kind that lists content page by page: the editor offers everything, with every sort order. */
const listKindDefaults: EditorFlags = {
  search_checkbox: true,
  map_checkbox: true,
  scheduled_advertisements: true,
  adMobInterstitual: true,
  splash_checkbox: true,
  save_all_button: true,
  export_button: true,
  import_csv_button: true,
  search_bar: true,
  childSortOrderOptions,
  linkableFromStory: true,
  inListAdvertsAllowed: true,
};

/** A kind that is one page or one outside link: the editor offers nothing but what is set. */
const pageKindDefaults: EditorFlags = {
  search_checkbox: false,
  map_checkbox: false,
  scheduled_advertisements: false,
  adMobInterstitual: false,
  splash_checkbox: false,
  save_all_button: false,
  export_button: false,
  import_csv_button: false,
  search_bar: false,
  childSortOrderOptions: [],
  linkableFromStory: false,
  inListAdvertsAllowed: false,
};

const unsorted = { childSortOrderOptions: [] as readonly SortOrderOption[] };
const walkFlags: Partial<EditorFlags> = {
  ...unsorted,
  export_button: false,
  import_csv_button: false,
  linkableFromStory: false,
  inListAdvertsAllowed: false,
};
const feedFlags: Partial<EditorFlags> = {
  scheduled_advertisements: true,
  adMobInterstitual: true,
  splash_checkbox: true,
  inListAdvertsAllowed: true,
};
const singlePageFlags: Partial<EditorFlags> = { search_checkbox: true, scheduled_advertisements: true };

/** A story list keeps only what its rows show; the full story is read when it is opened. */
const STORY_LIST_FIELDS = [
  '_id',
  '__t',
  'name',
  'publish_start_date',
  'created_at',
  'pseudo_creation_date',
  'header_images',
  'previewText',
] as const;

type RowSpec<Value extends string> = Omit<ContentTypeRow<Value>, keyof EditorFlags> & Partial<EditorFlags>;

// Each row keeps its `value` as a literal type, so `MenuKind` below is read off the table.
const listKind = <const Value extends string>(row: RowSpec<Value>): ContentTypeRow<Value> =>
  Object.freeze({ ...listKindDefaults, opens: 'list', ...row });
const pageKind = <const Value extends string>(row: RowSpec<Value>): ContentTypeRow<Value> =>
  Object.freeze({ ...pageKindDefaults, ...row });

/** The `__t` of every menu record, and the `contentType` of a menu that lists sub-menus. */
export const menuKind = 'Menu';

/** The menu content kinds, in the editor's order. */
export const contentTypes = Object.freeze([
  listKind({
    label: 'Sub Menu',
    value: 'Menu',
    childContentType: 'Menu',
    opens: 'landing',
    ...unsorted,
    map_checkbox: false,
    adMobInterstitual: false,
    export_button: false,
    import_csv_button: false,
    linkableFromStory: false,
    inListAdvertsAllowed: false,
  }),
  listKind({
    label: 'Stories or Blog',
    value: 'ListPageDetail',
    childContentType: 'KivoPageDetail',
    listTrim: STORY_LIST_FIELDS,
    ...unsorted,
    // Story rows carry no place, so the list has no map.
    map_checkbox: false,
  }),
  listKind({ label: 'List Info Page', value: 'ListInfoPage', childContentType: 'KivoInfoPage' }),
  listKind({ label: 'List Events', value: 'KivoEvent', childContentType: 'KivoEvent' }),
  listKind({ label: 'List Basic Page - DO NOT USE', value: 'ListBasicPage' }),
  listKind({
    label: 'List Image Tile',
    value: 'ListImageTile',
    childContentType: 'KivoInfoPage',
    inListAdvertsAllowed: false,
  }),
  pageKind({
    label: 'Contact The App Page',
    value: 'ContactPageEditor',
    childContentType: 'KivoContactPage',
    opens: 'contact',
    ...singlePageFlags,
  }),
  listKind({
    label: 'Individual People Directory',
    value: 'ListContactPage',
    childContentType: 'KivoInfoPage',
  }),
  listKind({ label: 'List Sale Pages', value: 'ListSalePage', childContentType: 'KivoSalePage' }),
  listKind({ label: 'List Job Pages', value: 'ListJobPage', childContentType: 'KivoJobPage', ...unsorted }),
  listKind({ label: 'List Road Pages', value: 'ListRoadPage', childContentType: 'KivoRoadPage' }),
  pageKind({ label: 'External Web Page', value: 'KivoExternalLink', opens: 'outside' }),
  pageKind({ label: 'Video Feed', value: 'ListVideos', opens: 'videoFeed', ...feedFlags }),
  pageKind({ label: 'RSS Feed', value: 'RssFeed', opens: 'rssFeed', ...feedFlags }),
  pageKind({ label: 'Radio Player Page', value: 'RadioPageEditor', opens: 'radio', ...singlePageFlags }),
  pageKind({ label: 'Voting Page', value: 'VotingPageEditor', opens: 'voting', ...singlePageFlags }),
  listKind({
    label: 'List Walk Location Page',
    value: 'ListWalkLocationPage',
    childContentType: 'Menu',
    ...walkFlags,
  }),
  listKind({
    label: 'List Walk Page',
    value: 'ListWalkPage',
    childContentType: 'KivoWalkPage',
    ...walkFlags,
  }),
  listKind({
    label: 'List Push Messages',
    value: 'ListPushMessages',
    ...walkFlags,
    save_all_button: false,
    search_bar: false,
  }),
  pageKind({ label: 'Information Page', value: 'KivoInfoPage', opens: 'infoPage', linkableFromStory: true }),
] as const satisfies readonly ContentTypeRow[]);

/** A menu's `contentType`: what the menu lists or is. */
export type MenuKind = (typeof contentTypes)[number]['value'];

export function contentTypeRow(contentType: string): ContentTypeRow<MenuKind> | undefined {
  return contentTypes.find((row) => row.value === contentType);
}

/** The item kind that a menu of `contentType` lists, or the argument itself when the kind names none. */
export function getChildType(contentType: string): string {
  return contentTypeRow(contentType)?.childContentType ?? contentType;
}

// ---------------------------------------------------------------------------------------------
// Item kinds (`__t` of components that are not menus)

export interface ItemKindRow<Kind extends string = string> {
  /** The `__t` of such a component. */
  readonly kind: Kind;
  /** Where a tap on it leads. */
  readonly opens: Opening;
  /** The screen shows the single item of a menu, so it opens by the item's first parent menu. */
  readonly opensByParent?: boolean;
}

export const itemKindRows = Object.freeze([
  { kind: 'KivoPageDetail', opens: 'story' },
  { kind: 'KivoInfoPage', opens: 'infoPage' },
  { kind: 'KivoEvent', opens: 'event' },
  { kind: 'KivoContactPage', opens: 'contact', opensByParent: true },
  { kind: 'KivoRadioPage', opens: 'radio', opensByParent: true },
  { kind: 'KivoVotingPage', opens: 'voting', opensByParent: true },
  { kind: 'KivoJobPage', opens: 'job' },
  { kind: 'KivoWalkPage', opens: 'walk' },
  { kind: 'KivoSalePage', opens: 'outside' },
  { kind: 'KivoRoadPage', opens: 'road' },
] as const satisfies readonly ItemKindRow[]);

/** The `__t` of a component that is not a menu. */
export type ItemKind = (typeof itemKindRows)[number]['kind'];

/** The `__t` of any stored component: a menu or one of the item kinds. */
export type ComponentKind = typeof menuKind | ItemKind;

export const itemKinds: readonly ItemKind[] = itemKindRows.map((row) => row.kind);

export function isItemKind(kind: string): kind is ItemKind {
  return (itemKinds as readonly string[]).includes(kind);
}

export function isComponentKind(kind: string): kind is ComponentKind {
  return kind === menuKind || isItemKind(kind);
}

export function itemKindRow(kind: string): ItemKindRow<ItemKind> | undefined {
  return itemKindRows.find((row) => row.kind === kind);
}

/** The full form of a story, asked for by the story screen: the story with its linked sections and the next story. */
export const storyWithLinksKind = 'KivoNewsStoryWithLinks';

/** The kind a request for one component may name: a stored kind, or the full form of a story. */
export type RequestedKind = ComponentKind | typeof storyWithLinksKind;

// ---------------------------------------------------------------------------------------------
// Publication window

/**
 * A component shows while its `publish_start_date` is null or at or before now, and its
 * `publish_end_date` is null or at or after now: both ends belong to the window. A date text that
 * cannot be read hides the component rather than showing it without a bound.
 */
export function isPublished(
  record: { publish_start_date?: unknown; publish_end_date?: unknown },
  now: number,
): boolean {
  return (
    boundHolds(record.publish_start_date, (start) => start <= now) &&
    boundHolds(record.publish_end_date, (end) => end >= now)
  );
}

function boundHolds(date: unknown, holds: (bound: number) => boolean): boolean {
  if (date === null || date === undefined) return true;
  const bound = typeof date === 'string' ? Date.parse(date) : NaN;
  return !Number.isNaN(bound) && holds(bound);
}

/**
 * The same window as a SQL condition over timestamp columns (null: no bound), with `at` the
 * placeholder of now. `closedSql` is its complement for records whose window has ended.
 */
export const publicationWindowSql = {
  open: (start: string, end: string, at: string) =>
    `(${start} IS NULL OR ${start} <= ${at}) AND (${end} IS NULL OR ${end} >= ${at})`,
  ended: (end: string, at: string) => `${end} IS NOT NULL AND ${end} < ${at}`,
};

// ---------------------------------------------------------------------------------------------
// The editor's export columns

export interface ComponentTableColumn {
  /** Field path within an exported row, whose record sits under `value`. */
  readonly data: string;
  readonly title: string;
  readonly hidden: boolean;
  readonly readOnly: boolean;
}

const exportColumn = (data: string, title: string): ComponentTableColumn => ({
  data,
  title,
  hidden: true,
  readOnly: true,
});

/** The editor's columns for exporting and importing components; the app shows none of them. */
export const componentTableColumns: readonly ComponentTableColumn[] = Object.freeze([
  exportColumn('value.location.lat', 'Latitude'),
  exportColumn('value.location.lng', 'Longitude'),
  exportColumn('value.location.zoom', 'Map Zoom'),
  exportColumn('value.location.description', 'Location Description'),
  exportColumn('value.actionButtons.phoneNumber', 'Phone Number'),
  exportColumn('value.actionButtons.email', 'Email'),
  exportColumn('value.actionButtons.website', 'Website'),
  exportColumn('value.actionButtons.facebookUserId', 'Facebook'),
  exportColumn('value.actionButtons.isFacebookPage', 'Facebook Is Page'),
  exportColumn('value.actionButtons.twitterUserId', 'Twitter'),
  exportColumn('value.actionButtons.instagramUserId', 'Instagram'),
  exportColumn('value.actionButtons.linkedInUserId', 'Linked In'),
  exportColumn('value.actionButtons.webCamUrl', 'Webcam'),
  exportColumn('value.actionButtons.weatherUrl', 'Weather'),
  exportColumn('value.actionButtons.videoUrl', 'Clip'),
  exportColumn('value.actionButtons.bookingUrl', 'Booking'),
  exportColumn('value.actionButtons.reviewsUrl', 'Reviews'),
  exportColumn('value.actionButtons.find', 'Find'),
]);
