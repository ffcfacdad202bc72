/*
 * Picks one picture address from a feed item's thumbnails by scanning the record once; its key
 * names play no part.
 */
import type { VideoFeedItem } from '../../../data/content-model';

type Thumbnails = NonNullable<VideoFeedItem['snippet']>['thumbnails'];

/** The address of the widest thumbnail (the first of equal widths); none without thumbnails. */
export function getThumbnailUrl(thumbnails: Thumbnails | null | undefined): string | undefined {
  if (!thumbnails || typeof thumbnails !== 'object') return undefined;
  let widest: { url: string; width: number } | undefined;
  for (const thumbnail of Object.values(thumbnails)) {
    if (!thumbnail || typeof thumbnail.url !== 'string' || !thumbnail.url) continue;
    // A missing width counts as 0, so such a thumbnail wins only while nothing wider turns up.
    const width = typeof thumbnail.width === 'number' ? thumbnail.width : 0;
    if (!widest || width > widest.width) widest = { url: thumbnail.url, width };
  }
  return widest?.url;
}
