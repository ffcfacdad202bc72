import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { PictureCache } from '../picture-cache';
import { pluginCalls } from './plugin-calls';

/** Room the kept pictures may take on the phone, in bytes. */
export const PICTURE_CACHE_BYTES = new InjectionToken<number>('PICTURE_CACHE_BYTES', {
  providedIn: 'root',
  factory: () => 100 * 1024 * 1024,
});

export const FILESYSTEM_PLUGIN = new InjectionToken<
  Pick<FilesystemPlugin, 'readdir' | 'writeFile' | 'deleteFile'>
>('Filesystem plugin', {
  providedIn: 'root',
  factory: () => pluginCalls(Filesystem, 'readdir', 'writeFile', 'deleteFile'),
});

/** A picture fetched by the phone itself: its status, its content type and its bytes as base64 text. */
export interface DownloadedPicture {
  status: number;
  contentType?: string;
  base64: string;
}

/**
 * Fetches a picture natively, where the web view's cross-origin rules do not apply (a picture
 * host need not send CORS headers for an `<img>`, and would not for this either).
 */
export const PICTURE_DOWNLOAD = new InjectionToken<(url: string) => Promise<DownloadedPicture>>(
  'PICTURE_DOWNLOAD',
  {
    providedIn: 'root',
    factory: () => async (url: string) => {
      const answer = await CapacitorHttp.get({ url, responseType: 'blob' });
      const headers = Object.fromEntries(
        Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
      );
      return {
        status: answer.status,
        contentType: headers['content-type'],
        base64: typeof answer.data === 'string' ? answer.data : '',
      };
    },
  },
);

/** Turns a file address into one the web view may load. */
export const WEB_VIEW_FILE_SRC = new InjectionToken<(fileUri: string) => string>('WEB_VIEW_FILE_SRC', {
  providedIn: 'root',
  factory: () => (fileUri: string) => Capacitor.convertFileSrc(fileUri),
});

/** The folder of the kept pictures, under the app's cache directory (which the system may empty). */
export const PICTURE_FOLDER = 'pictures';

/** Once over the cap, pictures go until they take this share of it. */
const EVICT_DOWN_TO = 0.9;

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/svg+xml': 'svg',
};

interface KeptPicture {
  /** Under the cache directory. */
  path: string;
  uri: string;
  size: number;
  /** Last shown, in milliseconds; at start the file's own time. */
  usedAt: number;
}

/**
 * Pictures kept as files in the app's cache directory through the Filesystem plugin: each is
 * downloaded once, named by a hash of its address, and shown through the web view's file
 * address. Past the size cap the pictures shown longest ago are deleted. A picture that cannot
 * be downloaded or written is shown from its own address, as it would have been.
 */
@Injectable()
export class FilesystemPictureCache extends PictureCache {
  private readonly files = inject(FILESYSTEM_PLUGIN);
  private readonly download = inject(PICTURE_DOWNLOAD);
  private readonly fileSrc = inject(WEB_VIEW_FILE_SRC);
  private readonly cap = inject(PICTURE_CACHE_BYTES);

  private kept?: Promise<Map<string, KeptPicture>>;
  /** The kept pictures, once read. */
  private keptNow?: Map<string, KeptPicture>;
  /** The file name of each address shown in this run, which takes a hash to work out. */
  private readonly names = new Map<string, string>();
  /** Downloads under way, so a picture shown twice at once is fetched once. */
  private readonly pending = new Map<string, Promise<string>>();

  shownNow(url: string): string | undefined {
    if (!isWebAddress(url)) return url;
    const name = this.names.get(url);
    const known = name === undefined ? undefined : this.keptNow?.get(name);
    if (!known) return undefined;
    known.usedAt = Date.now();
    return this.fileSrc(known.uri);
  }

  async show(url: string): Promise<string> {
    if (!isWebAddress(url)) return url;
    try {
      const name = await fileNameOf(url);
      this.names.set(url, name);
      const kept = await this.keptPictures();
      const known = kept.get(name);
      if (known) {
        known.usedAt = Date.now();
        return this.fileSrc(known.uri);
      }
      let downloading = this.pending.get(name);
      if (!downloading) {
        downloading = this.keep(url, name, kept).finally(() => this.pending.delete(name));
        this.pending.set(name, downloading);
      }
      return await downloading;
    } catch (error) {
      console.log('Picture not kept; shown from its address', url, error);
      return url;
    }
  }

  private async keep(url: string, name: string, kept: Map<string, KeptPicture>): Promise<string> {
    const picture = await this.download(url);
    if (picture.status < 200 || picture.status >= 300 || !picture.base64) {
      throw new Error(`The picture answered ${picture.status}`);
    }
    const path = `${PICTURE_FOLDER}/${name}.${extensionOf(url, picture.contentType)}`;
    const { uri } = await this.files.writeFile({
      path,
      data: picture.base64,
      directory: Directory.Cache,
      recursive: true,
    });
    kept.set(name, { path, uri, size: Math.ceil((picture.base64.length * 3) / 4), usedAt: Date.now() });
    void this.evictIfOver(kept, name);
    return this.fileSrc(uri);
  }

  private keptPictures(): Promise<Map<string, KeptPicture>> {
    this.kept ??= this.files
      .readdir({ path: PICTURE_FOLDER, directory: Directory.Cache })
      .then(
        ({ files }) =>
          new Map(
            files
              .filter((file) => file.type === 'file')
              .map((file) => [
                file.name.replace(/\.[^.]*$/, ''),
                {
                  path: `${PICTURE_FOLDER}/${file.name}`,
                  uri: file.uri,
                  size: file.size,
                  usedAt: file.mtime,
                },
              ]),
          ),
      )
      // No folder yet: nothing kept.
      .catch(() => new Map<string, KeptPicture>())
      .then((kept) => (this.keptNow = kept));
    return this.kept;
  }

  private async evictIfOver(kept: Map<string, KeptPicture>, justKept: string): Promise<void> {
    let used = 0;
    for (const picture of kept.values()) used += picture.size;
    if (used <= this.cap) return;
    const leastRecentFirst = [...kept.entries()]
      .filter(([name]) => name !== justKept)
      .sort(([, a], [, b]) => a.usedAt - b.usedAt);
    for (const [name, picture] of leastRecentFirst) {
      if (used <= this.cap * EVICT_DOWN_TO) break;
      kept.delete(name);
      used -= picture.size;
      await this.files
        .deleteFile({ path: picture.path, directory: Directory.Cache })
        .catch((error: unknown) => console.log('Could not delete a kept picture', name, error));
    }
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** A file name from the address: the hex SHA-256 of it, so any address gives a safe, fixed-length name. */
async function fileNameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The web view picks the picture's type by the file's extension: from the answer's type, else the address. */
function extensionOf(url: string, contentType: string | undefined): string {
  const byType = EXTENSION_BY_TYPE[(contentType ?? '').split(';')[0].trim().toLowerCase()];
  if (byType) return byType;
  const fromPath = /\.([a-z0-9]{2,5})$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase();
  return fromPath && Object.values(EXTENSION_BY_TYPE).includes(fromPath) ? fromPath : 'img';
}
