import { Injectable, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import type { KivoComponent } from './content-model';

/** One record the reader saved for later, as it was when saved or last shown. */
export interface SavedItem {
  readonly record: KivoComponent;
  /** When the reader saved it, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/**
 * Key of the saved records in the key-value store. It lies outside the component cache's keys,
 * so `CacheBudget` neither counts nor evicts it: what the reader chose to keep stays until the
 * reader removes it.
 */
export const SAVED_ITEMS_KEY = 'kivo-saved-items';

interface StoredSavedItems {
  items?: unknown;
}

function isSavedItem(item: unknown): item is SavedItem {
  if (typeof item !== 'object' || item === null) return false;
  const { record, savedAt } = item as Partial<SavedItem>;
  return (
    typeof savedAt === 'number' &&
    typeof record === 'object' &&
    record !== null &&
    typeof record._id === 'string' &&
    typeof record.__t === 'string'
  );
}

const newestFirst = (a: SavedItem, b: SavedItem) => b.savedAt - a.savedAt;

/** A record's version: its last change, in milliseconds; none when it has no readable one. */
function versionOf(record: KivoComponent): number | undefined {
  const time = typeof record.updated_at === 'string' ? Date.parse(record.updated_at) : NaN;
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The records the reader saved for later (stories, events, jobs, information pages), kept whole on
 * the device so that each opens offline, whatever the cache has let go. They live in one entry of
 * their own; every change writes the whole list, in the order the changes were asked for.
 *
 * Nothing is read until a screen asks (`load()`); `items` is empty until then.
 */
@Injectable({ providedIn: 'root' })
export class SavedItems {
  private readonly store = inject(KeyValueStore);
  private readonly list = signal<readonly SavedItem[]>([]);
  private readonly ready = signal(false);
  private loading?: Promise<void>;
  private queue: Promise<unknown> = Promise.resolve();

  /** The saved records, the one saved last first. */
  readonly items = this.list.asReadonly();
  /** Whether the stored list has been read (an empty `items` before that says nothing). */
  readonly loaded = this.ready.asReadonly();
  private readonly savedIds = computed(() => new Set(this.list().map((item) => item.record._id)));

  /** Reads the stored list once; later calls answer the same read. A list that cannot be read counts as empty. */
  load(): Promise<void> {
    this.loading ??= this.store
      .get<StoredSavedItems>(SAVED_ITEMS_KEY)
      .then((stored) => {
        const items = Array.isArray(stored?.items) ? stored.items.filter(isSavedItem) : [];
        this.list.set([...items].sort(newestFirst));
      })
      .catch((error: unknown) => console.error('Saved items could not be read', error))
      .finally(() => this.ready.set(true));
    return this.loading;
  }

  /** Whether the record with this id is saved; follows every change when read in a template or `computed`. */
  isSaved(id: string | undefined): boolean {
    return id !== undefined && this.savedIds().has(id);
  }

  /** The saved copy of the record with this id, if it is saved. */
  async copyOf(id: string): Promise<SavedItem | undefined> {
    await this.load();
    return this.copyNow(id);
  }

  /** The saved copy as far as the list has been read: none before `loaded()`. */
  copyNow(id: string): SavedItem | undefined {
    return this.list().find((item) => item.record._id === id);
  }

  /**
   * Saves the record as saved at `now` (a removed record put back gives its own save time), which
   * puts it at the top of the list. A record saved already keeps its place and takes the copy given. Fails, leaving the list as it was, when the device refuses the write.
   */
  save(record: KivoComponent, now = Date.now()): Promise<void> {
    return this.change((items) => {
      const index = items.findIndex((item) => item.record._id === record._id);
      // Sorted rather than put on top: a record put back keeps the place its save time gives it.
      if (index < 0) return [{ record, savedAt: now }, ...items].sort(newestFirst);
      return items.map((item, at) => (at === index ? { ...item, record } : item));
    });
  }

  /** Removes the saved record with this id; nothing happens when it is not saved. */
  remove(id: string): Promise<void> {
    return this.change((items) => items.filter((item) => item.record._id !== id));
  }

  /**
   * Puts a newer copy of a saved record in place of the one kept (a screen showed the server's
   * fresh copy), so that offline the reader sees what was last seen. Only a copy with a later
   * version (`updated_at`) than the kept one replaces it: a copy without one, such as a list's
   * trimmed row, or an older one never does. A record not saved is left alone. Failures only reach
   * the log: the older copy stays.
   */
  keepFresh(record: KivoComponent): void {
    const kept = this.copyNow(record._id)?.record;
    if (!kept) return;
    const fresh = versionOf(record);
    const keptVersion = versionOf(kept);
    if (fresh === undefined || (keptVersion !== undefined && fresh <= keptVersion)) return;
    this.change((items) =>
      items.map((item) => (item.record._id === record._id ? { ...item, record } : item)),
    ).catch((error: unknown) => console.error('A saved copy could not be renewed', error));
  }

  /** Applies one change after those asked for before it, and writes the list; a failed write undoes it. */
  private change(next: (items: readonly SavedItem[]) => readonly SavedItem[]): Promise<void> {
    const done = this.queue.then(async () => {
      await this.load();
      const before = this.list();
      const after = next(before);
      if (after === before) return;
      this.list.set(after);
      try {
        await this.store.set(SAVED_ITEMS_KEY, { items: after });
      } catch (error) {
        if (this.list() === after) this.list.set(before);
        throw error;
      }
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}
