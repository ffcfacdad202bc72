import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { decodeHTML, escapeText } from 'entities';
import { FetchError } from './fetch-text.ts';

export const feedPageSize = 10;

/** Atom's text elements are read raw: whether they hold text, escaped HTML or XHTML says their `type`. */
const atomTextElements = ['title', 'summary', 'content'];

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
  stopNodes: atomTextElements.map((name) => `feed.entry.${name}`),
  isArray: (_name, jpath) => {
    const path = String(jpath);
    return (
      path === 'rss.channel.item' ||
      path === 'rdf:RDF.item' ||
      path === 'feed.entry' ||
      path === 'feed.entry.link'
    );
  },
});

export type FeedItem = Record<string, unknown>;

export interface ParsedFeed {
  title?: string;
  items: FeedItem[];
}

type XmlNode = Record<string, unknown>;

function asNode(value: unknown): XmlNode | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as XmlNode) : undefined;
}

function attributes(value: unknown): Record<string, string> {
  return (asNode(asNode(value)?.['$']) as Record<string, string> | undefined) ?? {};
}

function plainText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const own = asNode(value)?.['_'];
  return typeof own === 'string' ? own : undefined;
}

/** The text of raw XML content: character data sections as they stand, references decoded elsewhere. */
function rawXmlText(raw: string): string {
  return raw
    .split(/(<!\[CDATA\[[\s\S]*?\]\]>)/)
    .map((part) => (part.startsWith('<![CDATA[') ? part.slice(9, -3) : decodeHTML(part)))
    .join('')
    .trim();
}

const stripTags = (html: string) => html.replace(/<[^>]*>/g, '');

/** An Atom text element as HTML: escaped HTML decoded, XHTML without its wrapping div, text escaped. */
function atomHtml(value: unknown): string | undefined {
  const raw = plainText(value) ?? (value === '' ? '' : undefined);
  if (raw === undefined) return undefined;
  const type = attributes(value)['type'] ?? 'text';
  if (type === 'xhtml') return raw.replace(/^\s*<div\b[^>]*>([\s\S]*)<\/div>\s*$/, '$1').trim();
  const text = rawXmlText(raw);
  return type === 'html' || type === 'text/html' ? text : escapeText(text);
}

/** An Atom text element as plain text. */
function atomPlain(value: unknown): string | undefined {
  const type = attributes(value)['type'] ?? 'text';
  if (type === 'text') {
    const raw = plainText(value);
    return raw === undefined ? undefined : rawXmlText(raw);
  }
  const html = atomHtml(value);
  return html === undefined ? undefined : decodeHTML(stripTags(html)).trim();
}

/**
 * An Atom entry in the shape of an RSS item, which the feed screen reads: the alternate link as
 * `link`, `published` (else `updated`) as `pubDate`, the summary (else the content) as
 * `description`, enclosure links as `enclosure`; `media:*` elements are kept as they stand.
 */
function atomEntryAsItem(entry: XmlNode): FeedItem {
  const links = (Array.isArray(entry['link']) ? entry['link'] : []).map(attributes);
  const alternates = links.filter((link) => (link['rel'] ?? 'alternate') === 'alternate' && link['href']);
  const alternate = alternates.find((link) => !link['type'] || link['type'] === 'text/html') ?? alternates[0];
  const enclosures = links
    .filter((link) => link['rel'] === 'enclosure' && link['href'])
    .map((link) => ({
      $: {
        url: link['href'],
        ...(link['type'] ? { type: link['type'] } : {}),
        ...(link['length'] ? { length: link['length'] } : {}),
      },
    }));
  const item: FeedItem = {};
  const title = atomPlain(entry['title']);
  if (title !== undefined) item['title'] = title;
  if (alternate?.['href']) item['link'] = alternate['href'];
  const published = plainText(entry['published']) ?? plainText(entry['updated']);
  if (published) item['pubDate'] = published;
  const description = atomHtml(entry['summary']) ?? atomHtml(entry['content']);
  if (description !== undefined) item['description'] = description;
  const id = plainText(entry['id']);
  if (id) item['guid'] = id;
  const author = plainText(asNode(entry['author'])?.['name']);
  if (author) item['author'] = author;
  if (enclosures.length > 0) item['enclosure'] = enclosures.length === 1 ? enclosures[0] : enclosures;
  for (const [key, value] of Object.entries(entry)) {
    if (key.startsWith('media:')) item[key] = value;
  }
  return item;
}

/** RSS 1.0 items date themselves with Dublin Core's date; the feed screen reads `pubDate`. */
function rssItem(item: XmlNode): FeedItem {
  const dated = plainText(item['dc:date']);
  return item['pubDate'] === undefined && dated ? { ...item, pubDate: dated } : item;
}

const objects = (list: unknown): XmlNode[] =>
  Array.isArray(list) ? list.map(asNode).filter((node): node is XmlNode => node !== undefined) : [];

/** Reads an RSS 2.0, RSS 1.0 or Atom 1.0 document into its items, in the shape of RSS items. */
export function parseRss(text: string): ParsedFeed {
  // Feeds served with a stray newline or byte-order mark before the declaration are still read.
  const xml = text.replace(/^[\s\uFEFF]+/, '');
  // The parser itself is forgiving about unclosed elements; a feed that is not well-formed is refused.
  if (XMLValidator.validate(xml) !== true) throw new FetchError('The feed is not well-formed XML');
  let document: XmlNode;
  try {
    document = parser.parse(xml) as XmlNode;
  } catch {
    throw new FetchError('The feed is not well-formed XML');
  }
  const atom = asNode(document['feed']);
  if (atom) {
    const title = atomPlain(atom['title']);
    return {
      ...(title !== undefined ? { title } : {}),
      items: objects(atom['entry']).map(atomEntryAsItem),
    };
  }
  const rss = asNode(document['rss']);
  const rdf = asNode(document['rdf:RDF']);
  const channel = asNode(rss?.['channel']) ?? asNode(rdf?.['channel']);
  const items = asNode(rss?.['channel'])?.['item'] ?? rdf?.['item'];
  if (!channel && !Array.isArray(items))
    throw new FetchError('The address does not hold an RSS or Atom feed');
  const title = plainText(channel?.['title']);
  return {
    ...(title !== undefined ? { title } : {}),
    items: objects(items).map(rssItem),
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
