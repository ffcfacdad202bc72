import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { FetchError } from './fetch-text.ts';

export const feedPageSize = 10;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Attributes stand under "$" and an element's own text beside them under "_", so that
  // `enclosure.$.url` and `media:content` read as the feed screens expect.
  attributesGroupName: '$',
  textNodeName: '_',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  processEntities: true,
  htmlEntities: true,
  isArray: (_name, jpath) => {
    const path = String(jpath);
    return path === 'rss.channel.item' || path === 'rdf:RDF.item';
  },
});

export interface ParsedFeed {
  title?: string;
  items: Record<string, unknown>[];
}

function plainText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as { _?: unknown })._ === 'string') {
    return (value as { _: string })._;
  }
  return undefined;
}

/** Reads an RSS 2.0 (or RSS 1.0) document into its items. */
export function parseRss(xml: string): ParsedFeed {
  // The parser itself is forgiving about unclosed elements; a feed that is not well-formed is refused.
  if (XMLValidator.validate(xml) !== true) throw new FetchError('The feed is not well-formed XML');
  let document: Record<string, unknown>;
  try {
    document = parser.parse(xml) as Record<string, unknown>;
  } catch {
    throw new FetchError('The feed is not well-formed XML');
  }
  const rss = document['rss'] as { channel?: Record<string, unknown> } | undefined;
  const rdf = document['rdf:RDF'] as Record<string, unknown> | undefined;
  const channel = rss?.channel ?? (rdf?.['channel'] as Record<string, unknown> | undefined);
  const items = (rss?.channel?.['item'] ?? rdf?.['item']) as unknown;
  if (!channel && !Array.isArray(items)) throw new FetchError('The address does not hold an RSS feed');
  const title = plainText(channel?.['title']);
  return {
    ...(title !== undefined ? { title } : {}),
    items: Array.isArray(items)
      ? items.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
      : [],
  };
}

/** Page tokens are opaque to the app; they carry the offset of the page they ask for. */
export function pageToken(offset: number): string {
  return Buffer.from(`page:${offset}`).toString('base64url');
}

/** The offset a page token stands for; undefined when the token is not one of ours. */
export function offsetOfToken(token: string | undefined): number | undefined {
  if (token === undefined) return 0;
  const match = /^page:(\d{1,9})$/.exec(Buffer.from(token, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : undefined;
}

/** One page of a list, with the token of the next page when there is one. */
export function pageOf<T>(list: readonly T[], offset: number, size = feedPageSize) {
  const items = list.slice(offset, offset + size);
  const next = offset + size < list.length ? pageToken(offset + size) : undefined;
  return { items, ...(next ? { nextPageToken: next } : {}) };
}
