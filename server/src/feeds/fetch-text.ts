/** Raised when an outside address cannot be read within the limits; the message is safe to show. */
export class FetchError extends Error {}

export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
}

export const feedLimits: FetchLimits = { timeoutMs: 8000, maxBytes: 5 * 1024 * 1024 };

export interface FetchedBody {
  bytes: Buffer;
  /** The answer's Content-Type header, when it has one. */
  contentType: string | undefined;
  /** The answer's validators, for asking again whether it changed. */
  etag?: string | undefined;
  lastModified?: string | undefined;
  /** The host answered 304: what the caller holds is still current (no bytes). */
  notModified?: boolean;
}

/** Reads an http or https address as UTF-8 text, giving up after the time-out or past the size limit. */
export async function fetchText(address: string, limits: FetchLimits = feedLimits): Promise<string> {
  return (await fetchBody(address, limits)).bytes.toString('utf8');
}

/** Reads an http or https address, giving up after the time-out or past the size limit. */
export async function fetchBody(
  address: string,
  limits: FetchLimits = feedLimits,
  accept = '*/*',
  /** Validators of a copy held already: the host may then answer 304. */
  held?: { etag?: string | undefined; lastModified?: string | undefined },
): Promise<FetchedBody> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FetchError('The feed address is not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FetchError('The feed address must be an http or https address');
  }
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let response: Response;
  try {
    response = await fetch(url, {
      signal,
      redirect: 'follow',
      headers: {
        accept,
        ...(held?.etag ? { 'if-none-match': held.etag } : {}),
        ...(held?.lastModified ? { 'if-modified-since': held.lastModified } : {}),
      },
    });
  } catch (error) {
    throw new FetchError(
      signal.aborted
        ? 'The feed did not answer in time'
        : `The feed could not be reached (${(error as Error).message})`,
    );
  }
  const validators = {
    etag: response.headers.get('etag') ?? held?.etag,
    lastModified: response.headers.get('last-modified') ?? held?.lastModified,
  };
  if (response.status === 304 && held) {
    await response.body?.cancel().catch(() => undefined);
    return { bytes: Buffer.alloc(0), contentType: undefined, notModified: true, ...validators };
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new FetchError(`The feed answered with status ${response.status}`);
  }
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limits.maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new FetchError('The feed is too large');
  }
  const contentType = response.headers.get('content-type') ?? undefined;
  if (!response.body) return { bytes: Buffer.alloc(0), contentType, ...validators };
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limits.maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new FetchError('The feed is too large');
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof FetchError) throw error;
    throw new FetchError(signal.aborted ? 'The feed did not answer in time' : 'The feed could not be read');
  }
  return { bytes: Buffer.concat(chunks), contentType, ...validators };
}
