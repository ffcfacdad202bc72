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

/** Reads a feed's address and decodes the document in its own character set. */
export async function fetchFeedText(address: string): Promise<string> {
  const { bytes, contentType } = await fetchBody(
    address,
    undefined,
    'application/rss+xml, application/atom+xml, application/xml, text/xml, */*',
  );
  return decodeXml(bytes, contentType);
}
