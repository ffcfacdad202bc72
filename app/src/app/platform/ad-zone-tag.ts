/** Broadstreet's tag script, version 2; the query pins the release the zones were laid out for. */
export const BROADSTREET_TAG_URL = 'https://cdn.broadstreetads.com/init-2.min.js?version=20220322';

/** Id of the tag script's element; an element with it already in the page counts as the loaded script. */
export const BROADSTREET_SCRIPT_ID = 'broadstreetScript';

/** Host of Broadstreet's ad server, which serves the display scripts of tracked stories. */
export const BROADSTREET_AD_HOST = 'https://ad.broadstreetads.com';

/** Address of the display script of one advert; the id is one path segment, whatever it holds. */
export function broadstreetDisplayScriptUrl(adId: string | number): string {
  return `${BROADSTREET_AD_HOST}/display/${encodeURIComponent(String(adId))}.js?sa=1`;
}

/** Options handed through to the tag script's watch (the app gives it the page protocol). */
export type AdZoneWatchOptions = Record<string, unknown>;

export interface TagLoadOptions {
  /**
   * Subresource-integrity hash of the tag script ("sha384-…"). When given, the browser runs the
   * script only if its content matches, and fetches it without credentials.
   */
  integrity?: string;
}

export interface DisplayScriptOptions {
  /** Id of the script element. */
  id?: string;
  /** Element that receives the script; the page body when absent. */
  parent?: Element;
}

/**
 * Broadstreet's ad tag script and its zones (`broadstreet-zone` elements with a `zone-id`).
 * The operations after `load` reject while the script is not in the page.
 */
export abstract class AdZoneTag {
  /**
   * Adds the tag script to the page once; resolves once the script's global exists, rejects
   * when the script failed to load or never defined its global.
   */
  abstract load(options?: TagLoadOptions): Promise<void>;
  /** Starts the script's watching of the page; the script itself ignores later calls. */
  abstract watch(options: AdZoneWatchOptions): Promise<void>;
  /** Empties the zone element and loads an advert for its `zone-id` into it. */
  abstract loadZone(element: Element, options?: Record<string, unknown>): Promise<void>;
  /** Forgets which campaigns were shown, so that the next loads may show any campaign. */
  abstract clearCampaignLog(): Promise<void>;
  /** Adds a display script (see `broadstreetDisplayScriptUrl`) each time it is called; resolves when it has loaded. */
  abstract loadDisplayScript(src: string, options?: DisplayScriptOptions): Promise<void>;
}
