import type { RssFeedItem } from '../../../data/content-model';

/**
 * The text of a relayed feed field. The server's parser puts an element's attributes under `$`
 * and its text beside them under `_`, and a repeated element comes as a list: such a field is
 * read for its (first) text, so a row shows neither "[object Object]" nor fails.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.length ? textOf(value[0]) : '';
  if (value && typeof value === 'object' && '_' in value) return textOf((value as { _: unknown })._);
  return '';
}

/** The item's web page: its `link` text, or the `href` of an Atom-style link element. */
export function linkOf(item: RssFeedItem): string {
  const links: unknown[] = Array.isArray(item.link) ? item.link : [item.link];
  for (const link of links) {
    const text = textOf(link).trim();
    if (text) return text;
    const href = (link as { $?: { href?: unknown } } | undefined)?.$?.href;
    if (typeof href === 'string' && href.trim()) return href.trim();
  }
  return '';
}

/** A media entry is a picture unless its `type` says otherwise (a podcast's audio, a video). */
function pictureAddress(entry: unknown): string | undefined {
  const attributes = (entry as { $?: { url?: unknown; type?: unknown } } | null | undefined)?.$;
  const url = attributes?.url;
  if (typeof url !== 'string' || !url.trim()) return undefined;
  const type = attributes?.type;
  if (typeof type === 'string' && type.trim() && !type.trim().toLowerCase().startsWith('image/'))
    return undefined;
  return url.trim();
}

function firstPicture(field: unknown): string | undefined {
  const entries = Array.isArray(field) ? field : [field];
  for (const entry of entries) {
    const address = pictureAddress(entry);
    if (address) return address;
  }
  return undefined;
}

/** The item's picture: its enclosure, else its `media:content`, else the app's logo. */
export function rssImageUrl(item: RssFeedItem, logoUrl: string | undefined): string | undefined {
  return firstPicture(item.enclosure) ?? firstPicture(item['media:content']) ?? logoUrl;
}
