import type { ParsedFeed } from './rss.ts';
import type { FeedSource } from './xml-text.ts';

export interface RelayedFeed {
  feed: ParsedFeed;
  /** When the feed's host last gave (or confirmed) this copy. */
  fetchedAt: Date;
  /** The host could not be read just now: this is the last good copy. */
  stale: boolean;
}

interface Entry {
  feed: ParsedFeed;
  fetchedAt: number;
  /** When the host was last asked, whatever it answered. */
  checkedAt: number;
  etag?: string | undefined;
  lastModified?: string | undefined;
}

/**
 * The relay of outside feeds: each feed is fetched at most once per `ttlMs` however many readers
 * ask, by one request at a time (concurrent readers wait for the same fetch), conditionally once a
 * copy is held; while the host cannot be read, the last good copy is served with its age.
 */
export class FeedRelay {
  private readonly entries = new Map<string, Entry>();
  private readonly fetching = new Map<string, Promise<RelayedFeed>>();

  constructor(
    private readonly source: FeedSource,
    private readonly parse: (text: string) => Promise<ParsedFeed>,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxFeeds = 200,
  ) {}

  read(address: string): Promise<RelayedFeed> {
    const entry = this.entries.get(address);
    if (entry && this.now() - entry.checkedAt < this.ttlMs) return Promise.resolve(this.answer(entry, false));
    const running = this.fetching.get(address);
    if (running) return running;
    const fetched = this.refresh(address, entry).finally(() => this.fetching.delete(address));
    this.fetching.set(address, fetched);
    return fetched;
  }

  private async refresh(address: string, held: Entry | undefined): Promise<RelayedFeed> {
    try {
      const fetched = await this.source(
        address,
        held && { etag: held.etag, lastModified: held.lastModified },
      );
      const at = this.now();
      if (fetched.unchanged && held) {
        Object.assign(held, {
          fetchedAt: at,
          checkedAt: at,
          etag: fetched.etag,
          lastModified: fetched.lastModified,
        });
        return this.answer(held, false);
      }
      const feed = await this.parse(fetched.text ?? '');
      const entry: Entry = {
        feed,
        fetchedAt: at,
        checkedAt: at,
        etag: fetched.etag,
        lastModified: fetched.lastModified,
      };
      this.entries.delete(address);
      this.entries.set(address, entry);
      if (this.entries.size > this.maxFeeds) {
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
      return this.answer(entry, false);
    } catch (error) {
      if (!held) throw error;
      // Asked again only when the time-to-live has passed once more, not by every reader.
      held.checkedAt = this.now();
      return this.answer(held, true);
    }
  }

  private answer(entry: Entry, stale: boolean): RelayedFeed {
    return { feed: entry.feed, fetchedAt: new Date(entry.fetchedAt), stale };
  }
}
