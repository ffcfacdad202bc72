import type { ContentSnapshot, MenuVersions } from './versions.ts';

interface Entry {
  revision: number;
  validUntil: number;
  value: unknown;
}

/**
 * Keeps recent list answers. A list changes only when the app's content is written (its
 * revision) or when a publication window opens or closes or an event ends (the snapshot's
 * `validUntil`), so an answer stays right until either happens. Large answers are not kept.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly versions: MenuVersions,
    private readonly maxEntries = 1000,
    private readonly maxItems = 200,
  ) {}

  async get<T extends { items: readonly unknown[] }>(
    vensa: string,
    key: string,
    now: Date,
    compute: (snapshot: ContentSnapshot) => Promise<T>,
    /** The snapshot as of `now` when the caller has read it already. */
    taken?: ContentSnapshot,
  ): Promise<T> {
    // The snapshot is read before the data, so an answer is never filed under a newer revision than its own.
    const snapshot = taken ?? (await this.versions.snapshot(vensa, now));
    const cacheKey = `${vensa}\u0000${key}`;
    const cached = this.entries.get(cacheKey);
    if (cached && cached.revision === snapshot.revision && now.getTime() < cached.validUntil) {
      this.entries.delete(cacheKey);
      this.entries.set(cacheKey, cached);
      return cached.value as T;
    }
    const value = await compute(snapshot);
    if (this.maxEntries > 0 && value.items.length <= this.maxItems) {
      this.entries.delete(cacheKey);
      this.entries.set(cacheKey, { revision: snapshot.revision, validUntil: snapshot.validUntil, value });
      if (this.entries.size > this.maxEntries) {
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
    }
    return value;
  }
}
