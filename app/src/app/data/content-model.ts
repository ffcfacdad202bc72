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
  [field: string]: unknown;
}

/** A menu or a content item; the item kind is `__t` ("Menu" for menus). */
export interface KivoComponent {
  _id: string;
  __t: string;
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
  contentType?: string;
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
