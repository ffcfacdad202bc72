import type { ComponentKind, MenuKind } from '@kivo/kinds';

/**
 * The records of the content server, held as parsed JSON trees. Typed fields are
 * the ones the app reads; every other field a record arrives with is kept, so a
 * record stored and read back equals the one received.
 */

/** One picture of a photo list, in one size. */
export interface PhotoEntry {
  size: string;
  url: string;
  [field: string]: unknown;
}

export type PhotoList = PhotoEntry[];

/** The app instance record. */
export interface Vensa {
  _id: string;
  name?: string;
  primaryColor?: string;
  secondaryColor?: string;
  textPrimaryColor?: string;
  textSecondaryColor?: string;
  logo_images?: PhotoList;
  background_images?: PhotoList;
  rootMenu?: string;
  advertising?: {
    mobile?: { adMobBanner?: string; [field: string]: unknown };
    broadstreetNetworkId?: string | number;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface ComponentLocation {
  lat?: number;
  lng?: number;
  zoom?: number;
  description?: string;
  /** The marker's own title on a list's map; the record's name stands in without it. */
  mapMarkerTitle?: string;
  [field: string]: unknown;
}

/** A menu or a content item; the item kind is `__t` ("Menu" for menus). */
export interface KivoComponent {
  _id: string;
  __t: ComponentKind;
  name?: string;
  vensa?: string;
  parentComponents?: string[];
  publish_start_date?: string | null;
  publish_end_date?: string | null;
  created_at?: string;
  updated_at?: string;
  pseudo_creation_date?: string;
  expiry_date?: number | null;
  header_images?: PhotoList;
  previewText?: string;
  sharing?: { message?: string; subject?: string; [field: string]: unknown };
  actionButtons?: Record<string, unknown>;
  location?: ComponentLocation;

  // Menu fields
  contentType?: MenuKind;
  childNavType?: string;
  childSortOrder?: string;
  showMapButton?: boolean;
  showSearchButton?: boolean;
  url?: string;
  showSplashPage?: boolean;
  splash_page_images?: PhotoList;
  timeout?: number;
  useBroadStreetSplashPage?: boolean;
  broadstreet?: {
    splashPage?: { showSplashPage?: boolean; zoneId?: string; [field: string]: unknown };
    banner?: { zoneId?: string; [field: string]: unknown };
    in_list_ads?: unknown[];
    [field: string]: unknown;
  };
  useBroadStreetAds?: boolean;
  scheduled_advertisements?: unknown[];
  in_list_ads?: unknown[];
  adMobInterstitial?: boolean;
  background_images?: PhotoList;
  svgIcon?: string;
  isRoot?: boolean;
  stickyAd?: boolean;

  [field: string]: unknown;
}

// The fields each kind's screens read, by the server's names. Every field may be absent or, since
// records are the server's JSON, of another type: screens still check a value before showing it.

/** The texts a detail screen shows above and below its pictures. */
interface DetailTexts {
  summaryHtml?: string;
  detailHtml?: string;
}

/** A story ("KivoPageDetail"), also in its full form with linked sections and the next story. */
export interface StoryRecord extends KivoComponent, DetailTexts {
  header_caption?: string;
  authorName?: string;
  authorThumbnailUrl?: string;
  broadstreetTrackingId?: string;
  linkedPageTypes?: unknown[];
  nextPage?: Partial<KivoComponent>;
}

/** An information page ("KivoInfoPage"): also a directory entry and an image tile. */
export interface InfoPageRecord extends KivoComponent, DetailTexts {
  subHeader?: string;
  slider_images?: PhotoList;
  displayLocation?: boolean;
  homeNumber?: string;
  mobileNumber?: string;
}

export interface EventRecord extends KivoComponent, DetailTexts {
  start_date?: string;
  end_date?: string;
  recurring?: boolean;
  recurringFrequency?: string;
}

export interface RoadRecord extends KivoComponent, DetailTexts {
  road_status?: string;
  use_external_link?: boolean;
  external_link?: string;
}

export interface WalkRecord extends KivoComponent, DetailTexts {
  duration?: string;
  start_point?: string;
}

export interface JobRecord extends KivoComponent, DetailTexts {
  list_date?: string;
  position?: string;
  company?: string;
  address?: string;
}

export interface SaleRecord extends KivoComponent {
  /** Opened in the system browser when the sale is tapped. */
  external_link?: string;
  open_house_dates?: ({ start_date?: string; end_date?: string } | null)[];
}

/** A competition ("KivoVotingPage"): its texts and the fields of its entry form. */
export interface VotingRecord extends KivoComponent {
  descriptionHtml?: string;
  conditionsHtml?: string;
  custom_fields?: unknown[];
}

export interface RadioRecord extends KivoComponent {
  descriptionHtml?: string;
}

/** A walk location: a menu of walks, with the server's preview of them. */
export interface WalkLocationRecord extends KivoComponent {
  walksPreview?: { name?: string }[];
}

/** The record type a request for one component of `kind` answers with. */
export type RecordOf<Kind extends string> = Kind extends keyof KindRecords
  ? KindRecords[Kind]
  : KivoComponent;

interface KindRecords {
  KivoPageDetail: StoryRecord;
  KivoNewsStoryWithLinks: StoryRecord;
  KivoInfoPage: InfoPageRecord;
  KivoEvent: EventRecord;
  KivoRoadPage: RoadRecord;
  KivoWalkPage: WalkRecord;
  KivoJobPage: JobRecord;
  KivoSalePage: SaleRecord;
  KivoVotingPage: VotingRecord;
  KivoRadioPage: RadioRecord;
}

/** The answer of the list endpoints (kind lists and search). */
export interface ListEnvelope<T extends KivoComponent = KivoComponent> {
  kivoComponents: T[];
  totalItems?: number;
  expiry_date?: number | null;
  /** Set by the component cache on a fresh answer that supersedes one already delivered. */
  replace?: boolean;
  [field: string]: unknown;
}

/** The paging state a list screen keeps for one list. */
export interface PaginationOptions {
  /** First page is 1. */
  currentPage: number;
  /** 0 asks for the whole list. */
  itemsPerPage: number;
  totalItems?: number;
}

/** The query options of a content search; only the paging, parents and text are sent. */
export interface SearchOptions {
  vensaId: string;
  currentPage?: number;
  itemsPerPage?: number;
  parentComponents?: string[];
  searchString?: string;
  activeEvents?: boolean;
  [field: string]: unknown;
}

/** One page of a YouTube feed relayed by the content server. */
export interface VideoFeedAnswer {
  data: {
    items: VideoFeedItem[];
    /** Absent on the last page. */
    nextPageToken?: string;
    [field: string]: unknown;
  };
  /** The feed's menu record. */
  kivoComponent: KivoComponent;
  [field: string]: unknown;
}

/** A YouTube playlist item, as relayed. */
export interface VideoFeedItem {
  snippet?: {
    title?: string;
    resourceId?: { videoId?: string; [field: string]: unknown };
    thumbnails?: Record<string, { url: string; width?: number; [field: string]: unknown }>;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** The items of an RSS feed relayed by the content server. */
export interface RssFeedAnswer {
  data: {
    item: RssFeedItem[];
    nextPageToken?: string;
    [field: string]: unknown;
  };
  kivoComponent: KivoComponent;
  [field: string]: unknown;
}

/** An element of a relayed feed item: its attributes under `$`, its own text under `_`. */
export interface FeedElement {
  $?: { url?: string; type?: string; href?: string; [field: string]: unknown };
  _?: string;
  [field: string]: unknown;
}

/** A feed field: plain text, an element with attributes, or a list of them when repeated. */
export type FeedField = string | FeedElement | (string | FeedElement)[];

/** An RSS item; an element's attributes sit in a sub-record under `$`. */
export interface RssFeedItem {
  title?: FeedField;
  description?: FeedField;
  pubDate?: FeedField;
  link?: FeedField;
  enclosure?: FeedElement | FeedElement[];
  'media:content'?: FeedElement | FeedElement[];
  [field: string]: unknown;
}

/** The body of a contact request. */
export interface ContactRequest {
  to: string;
  reply_to: string;
  subject: string;
  html: string;
  app_name: string;
}

/** The answer of a contact request; only "Email sent successfully!" means the mail went out. */
export interface ContactAnswer {
  message?: string;
  [field: string]: unknown;
}

/** A competition entry. */
export interface VoteEntry {
  /** The app id. */
  vensa: string;
  /** The voting page's id. */
  competition: string;
  name: string;
  email: string;
  fields: { label: string; entry: string }[];
}

/** Files to send with an update, each file as one multipart part named `fieldName`. */
export interface FilesToUpload {
  fieldName: string;
  files: readonly Blob[];
}

/** A record handed to an update; with files to upload the body becomes multipart. */
export interface Uploadable {
  filesToUpload?: readonly FilesToUpload[];
}

/** Paging of the editor's record lists. */
export interface RecordListOptions {
  currentPage?: number;
  itemsPerPage?: number;
}
