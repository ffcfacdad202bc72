import { FetchError, fetchBody } from './fetch-text.ts';

const byteOrderMarks: { bytes: number[]; encoding: string }[] = [
  { bytes: [0xef, 0xbb, 0xbf], encoding: 'utf-8' },
  { bytes: [0xfe, 0xff], encoding: 'utf-16be' },
  { bytes: [0xff, 0xfe], encoding: 'utf-16le' },
];

function charsetOfContentType(contentType: string | undefined): string | undefined {
  return /;\s*charset\s*=\s*"?([A-Za-z0-9._:-]+)"?/i.exec(contentType ?? '')?.[1];
}

function encodingOfDeclaration(bytes: Uint8Array): string | undefined {
  const head = Buffer.from(bytes.subarray(0, 1024)).toString('latin1');
  return /^[\s\uFEFF]*<\?xml\b[^>]*?\bencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head)?.[1];
}

/**
 * Decodes an XML document in the character set it comes in: the byte-order mark first, then the
 * charset of the Content-Type header, then the encoding of the XML declaration, else UTF-8.
 */
export function decodeXml(bytes: Uint8Array, contentType?: string): string {
  const mark = byteOrderMarks.find((candidate) =>
    candidate.bytes.every((byte, index) => bytes[index] === byte),
  );
  const encoding =
    mark?.encoding ?? charsetOfContentType(contentType) ?? encodingOfDeclaration(bytes) ?? 'utf-8';
  let decoder: InstanceType<typeof TextDecoder>;
  try {
    decoder = new TextDecoder(encoding);
  } catch {
    throw new FetchError(`The feed is written in a character set this server cannot read (${encoding})`);
  }
  return decoder.decode(mark ? bytes.subarray(mark.bytes.length) : bytes);
}

/** What asking a feed's host gave: the document, or word that the copy held is current. */
export interface FeedFetch {
  text?: string;
  unchanged?: boolean;
  etag?: string | undefined;
  lastModified?: string | undefined;
}

/** Asks a feed's host for its document, conditionally when validators of a held copy are given. */
export type FeedSource = (
  address: string,
  held?: { etag?: string | undefined; lastModified?: string | undefined },
) => Promise<FeedFetch>;

export const fetchFeedConditionally: FeedSource = async (address, held) => {
  const body = await fetchBody(
    address,
    undefined,
    'application/rss+xml, application/atom+xml, application/xml, text/xml, */*',
    held,
  );
  if (body.notModified) return { unchanged: true, etag: body.etag, lastModified: body.lastModified };
  return { text: decodeXml(body.bytes, body.contentType), etag: body.etag, lastModified: body.lastModified };
};

/** Reads a feed's address and decodes the document in its own character set. */
export async function fetchFeedText(address: string): Promise<string> {
  const { bytes, contentType } = await fetchBody(
    address,
    undefined,
    'application/rss+xml, application/atom+xml, application/xml, text/xml, */*',
  );
  return decodeXml(bytes, contentType);
}
