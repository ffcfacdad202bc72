import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from '../db/queryable.ts';

export interface StoredUpload {
  contentType: string;
  content: Buffer;
}

/**
 * Where uploaded pictures are kept, under names the server made up. A picture is saved aside
 * while its request runs and kept only when the request succeeds; leftovers of requests that
 * never finished are swept.
 */
export interface UploadStore {
  /** Saves a picture aside: it is not served until it is kept. */
  save(name: string, upload: StoredUpload, now: Date): Promise<void>;
  keep(names: readonly string[]): Promise<void>;
  discard(names: readonly string[]): Promise<void>;
  /** Removes pictures saved aside before `before` and never kept. */
  sweep(before: Date): Promise<void>;
  read(name: string): Promise<StoredUpload | undefined>;
}

/** The names the server gives uploads: a time, random digits and the picture type. */
export const uploadNamePattern = /^[0-9a-z]{1,16}-[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

const contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export function contentTypeOfName(name: string): string {
  return contentTypes[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/** Uploads as files of the data folder: what one process on PGlite uses. Pictures saved aside wait in `.pending/`. */
export class FolderUploadStore implements UploadStore {
  private readonly pendingDir: string;

  constructor(private readonly dir: string) {
    this.pendingDir = join(dir, '.pending');
  }

  async save(name: string, upload: StoredUpload): Promise<void> {
    await mkdir(this.pendingDir, { recursive: true });
    await writeFile(join(this.pendingDir, name), upload.content, { flag: 'wx' });
  }

  async keep(names: readonly string[]): Promise<void> {
    for (const name of names) await rename(join(this.pendingDir, name), join(this.dir, name));
  }

  async discard(names: readonly string[]): Promise<void> {
    for (const name of names) await rm(join(this.pendingDir, name), { force: true });
  }

  async sweep(before: Date): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.pendingDir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const name of names) {
      const path = join(this.pendingDir, name);
      const info = await stat(path).catch(() => undefined);
      if (info && info.mtime < before) await rm(path, { force: true });
    }
  }

  async read(name: string): Promise<StoredUpload | undefined> {
    if (!uploadNamePattern.test(name)) return undefined;
    try {
      return { contentType: contentTypeOfName(name), content: await readFile(join(this.dir, name)) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }
}

/**
 * Uploads in the database, where every instance of the server reads them. Pictures uploaded to a
 * data folder before are still served from there by the instance that has them.
 */
export class DatabaseUploadStore implements UploadStore {
  constructor(
    private readonly db: Database,
    private readonly earlier?: UploadStore,
  ) {}

  async save(name: string, upload: StoredUpload, now: Date): Promise<void> {
    await this.db.query(
      'INSERT INTO uploads (name, content_type, content, created_at, pending) VALUES ($1, $2, $3, $4, true)',
      [name, upload.contentType, upload.content, now],
    );
  }

  async keep(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    await this.db.query('UPDATE uploads SET pending = false WHERE name = ANY($1::text[])', [names]);
  }

  async discard(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    await this.db.query('DELETE FROM uploads WHERE pending AND name = ANY($1::text[])', [names]);
  }

  async sweep(before: Date): Promise<void> {
    await this.db.query('DELETE FROM uploads WHERE pending AND created_at < $1', [before]);
  }

  async read(name: string): Promise<StoredUpload | undefined> {
    if (!uploadNamePattern.test(name)) return undefined;
    const [row] = await this.db.query<{ content_type: string; content: Uint8Array }>(
      'SELECT content_type, content FROM uploads WHERE name = $1 AND NOT pending',
      [name],
    );
    if (row) return { contentType: row.content_type, content: Buffer.from(row.content) };
    return this.earlier?.read(name);
  }
}
