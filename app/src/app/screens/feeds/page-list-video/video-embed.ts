/** YouTube's privacy-enhanced embed host: no cookies until the viewer plays. */
export const EMBED_HOST = 'https://www.youtube-nocookie.com';

/** What YouTube's video ids look like: 11 letters, digits, "-" or "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** Where the frame is: its page's origin, and whether it is the installed iOS app. */
export interface EmbedContext {
  /** Origin of the page that holds the frame (`location.origin`). */
  pageOrigin: string;
  /** The installed iOS app, whose web view sends no Referer. */
  iosApp: boolean;
  /** The content server's base address (`wsHost`). */
  wsHost: string;
}

/**
 * The https address of the embedded player of a feed's video, or undefined when the id is not
 * one of YouTube's: the id is feed data, and the address is handed to a frame as trusted, so an
 * unchecked id ("x?autoplay=1", "../x") could point the frame at anything.
 *
 * YouTube refuses a player whose request carries no Referer ("Error 153"). A browser and
 * Android's web view send one; iOS's web view, serving the app from capacitor://localhost, does
 * not. The iOS app therefore frames the content server's own embed page, which holds YouTube's
 * frame on the server's https origin.
 */
export function videoEmbedAddress(videoId: unknown, context: EmbedContext): string | undefined {
  if (typeof videoId !== 'string' || !VIDEO_ID.test(videoId)) return undefined;
  if (context.iosApp) {
    const server = httpsBase(context.wsHost);
    if (server) return new URL(`${server}/embed/${videoId}`).href;
  }
  const address = new URL(`/embed/${videoId}`, EMBED_HOST);
  address.searchParams.set('playsinline', '1');
  address.searchParams.set('rel', '0');
  if (context.pageOrigin && context.pageOrigin !== 'null') {
    address.searchParams.set('origin', context.pageOrigin);
    address.searchParams.set('widget_referrer', context.pageOrigin);
  }
  return address.href;
}

/** The video's own page on YouTube, or undefined when the id is not one of YouTube's. */
export function videoWatchAddress(videoId: unknown): string | undefined {
  if (typeof videoId !== 'string' || !VIDEO_ID.test(videoId)) return undefined;
  return `https://www.youtube.com/watch?v=${videoId}`;
}

/** The server's base address without its closing slashes, when it is an https address. */
function httpsBase(wsHost: string): string | undefined {
  try {
    const url = new URL(wsHost);
    return url.protocol === 'https:' ? url.href.replace(/\/+$/, '') : undefined;
  } catch {
    return undefined;
  }
}
