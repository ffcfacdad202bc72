import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from '../db/queryable.ts';

export interface StoredUpload {
  contentType: string;
  content: Buffer;
}

/** Where uploaded pictures are kept, under names the server made up. */
export interface UploadStore {
  save(name: string, upload: StoredUpload, now: Date): Promise<void>;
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

/** Uploads as files of the data folder: what one process on PGlite uses. */
export class FolderUploadStore implements UploadStore {
  constructor(private readonly dir: string) {}

  async save(name: string, upload: StoredUpload): Promise<void> {
    await writeFile(join(this.dir, name), upload.content, { flag: 'wx' });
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
      'INSERT INTO uploads (name, content_type, content, created_at) VALUES ($1, $2, $3, $4)',
      [name, upload.contentType, upload.content, now],
    );
  }

  async read(name: string): Promise<StoredUpload | undefined> {
    if (!uploadNamePattern.test(name)) return undefined;
    const [row] = await this.db.query<{ content_type: string; content: Uint8Array }>(
      'SELECT content_type, content FROM uploads WHERE name = $1',
      [name],
    );
    if (row) return { contentType: row.content_type, content: Buffer.from(row.content) };
    return this.earlier?.read(name);
  }
}
