import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { CacheBudget } from './cache-budget';

/**
 * Answers whether the phone is offline right now. The app points it at
 * `ConnectivityService.isOffline()`; without that the web view's flag decides.
 */
export const OFFLINE_CHECK = new InjectionToken<() => boolean>('OFFLINE_CHECK', {
  providedIn: 'root',
  factory: () => () => !navigator.onLine,
});

/**
 * The largest lifetime, in seconds. An entry saved with it gets `expires` =
 * `Number.MAX_SAFE_INTEGER`: still an exact integer after JSON or structured cloning,
 * and later than any time `Date.now()` can give, so the entry never expires.
 */
export const NEVER_EXPIRES = Number.MAX_SAFE_INTEGER;

const NEVER_EXPIRES_AT = Number.MAX_SAFE_INTEGER;

/** How many entries of content (the budgeted ones) are kept at hand beside the store. */
export const ENTRIES_AT_HAND = 40;

/** Cache group of entries saved without one. */
const NO_GROUP = 'none';

/** One stored entry, as kept in the key-value store under its key. */
export interface CacheEntry {
  /** The saved data as JSON text. */
  value: string;
  /** End of validity, in milliseconds since the Unix epoch. */
  expires: number;
  groupKey: string;
}

function isCacheEntry(stored: unknown): stored is CacheEntry {
  if (typeof stored !== 'object' || stored === null) return false;
  const entry = stored as Partial<CacheEntry>;
  return typeof entry.value === 'string' && typeof entry.expires === 'number';
}

/**
 * Entries with a lifetime over the phone's key-value store. Data is kept as JSON text,
 * so what a read answers is a fresh copy equal to what was saved, never the caller's
 * own object.
 *
 * A lifetime says when a stored copy should be asked for again, never that it may go: an
 * expired entry stays until it is overwritten or removed, and is the answer whenever the
 * server cannot give a better one. The store is kept bounded by `CacheBudget` instead.
 */
@Injectable({ providedIn: 'root' })
export class TimeLimitedCache {
  private readonly store = inject(KeyValueStore);
  private readonly isOffline = inject(OFFLINE_CHECK);
  private readonly budget = inject(CacheBudget);

  /**
   * The content entries read or saved last, least recent first, as the store holds them: a
   * screen opened again reads its copy at once instead of waiting for the store. Each write
   * changes it before the store, so a read never answers what a write under way replaces.
   */
  private readonly atHand = new Map<string, CacheEntry>();

  private defaultTTL = 3600;

  constructor() {
    this.budget.onEvicted((keys) => keys.forEach((key) => this.atHand.delete(key)));
  }
  /** When on, an expired entry is refused also while offline. */
  private offlineInvalidate = true;

  setDefaultTTL(seconds: number): void {
    this.defaultTTL = seconds;
  }

  getDefaultTTL(): number {
    return this.defaultTTL;
  }

  setOfflineInvalidate(on: boolean): void {
    this.offlineInvalidate = on;
  }

  async saveItem(
    key: string,
    data: unknown,
    groupKey: string = NO_GROUP,
    ttlSeconds?: number,
  ): Promise<void> {
    const value = JSON.stringify(data);
    // JSON.stringify answers undefined for undefined and functions: such an entry could
    // never be read back, so the save is refused instead of storing it.
    if (typeof value !== 'string') {
      throw new Error(`Cannot cache a value of type ${typeof data} under "${key}"`);
    }
    const entry: CacheEntry = { value, expires: this.expiryFor(ttlSeconds), groupKey };
    this.keepAtHand(key, entry);
    try {
      await this.store.set(key, entry);
    } catch (failure) {
      // What the store did keep is not known: the next read asks it.
      this.atHand.delete(key);
      throw failure;
    }
    this.budget.noteSaved(key, key.length + value.length);
  }

  async getRawItem(key: string): Promise<CacheEntry> {
    const kept = this.atHand.get(key);
    if (kept) {
      this.budget.noteRead(key);
      this.keepAtHand(key, kept);
      return { ...kept };
    }
    const stored = await this.store.get(key);
    if (!isCacheEntry(stored)) throw new Error(`No cache entry under "${key}"`);
    this.budget.noteRead(key);
    const entry = { value: stored.value, expires: stored.expires, groupKey: stored.groupKey ?? NO_GROUP };
    this.keepAtHand(key, entry);
    return { ...entry };
  }

  /** The stored data whatever its age; fails only when there is none or it cannot be read. */
  async getStoredItem<T = unknown>(key: string): Promise<T> {
    return JSON.parse((await this.getRawItem(key)).value) as T;
  }

  /** When the entry under key was saved, if that is known (entries of older versions do not say). */
  savedAt(key: string): Promise<number | undefined> {
    return this.budget.savedAt(key);
  }

  /**
   * Marks the entries as due for a refresh without removing them: each keeps its data, and the
   * next online read asks the server again. Keys without an entry are passed over.
   */
  async expireItems(keys: readonly string[]): Promise<void> {
    const due = Date.now() - 1;
    for (const key of keys) {
      const kept = this.atHand.get(key);
      if (kept && kept.expires > due) this.atHand.set(key, { ...kept, expires: due });
    }
    await Promise.all(
      keys.map(async (key) => {
        const stored = await this.store.get(key);
        if (!isCacheEntry(stored) || stored.expires <= due) return;
        await this.store.set(key, { ...stored, expires: due });
      }),
    );
  }

  async getItem<T = unknown>(key: string): Promise<T> {
    const entry = await this.getRawItem(key);
    const expired = Date.now() > entry.expires;
    if (expired && (this.offlineInvalidate || !this.isOffline())) {
      throw new Error(`Cache entry under "${key}" has expired`);
    }
    return JSON.parse(entry.value) as T;
  }

  async removeItem(key: string): Promise<void> {
    this.atHand.delete(key);
    await this.store.remove(key);
    this.budget.noteRemoved([key]);
  }

  /** Removes every entry under the keys at once; succeeds also for keys without one. */
  async removeItems(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    keys.forEach((key) => this.atHand.delete(key));
    await this.store.removeMany(keys);
    this.budget.noteRemoved(keys);
  }

  /**
   * The usable stored data under key; otherwise the source's answer (see `refreshFromSource`),
   * which falls back on an expired copy when the source fails.
   */
  async loadFromSource<T>(key: string, source: () => Observable<T>): Promise<T> {
    try {
      return await this.getItem<T>(key);
    } catch {
      // Nothing usable stored: the source answers.
    }
    return this.refreshFromSource(key, source);
  }

  /**
   * The source's first value, saved with the default lifetime; when the source fails, the
   * stored copy whatever its age, and the source's failure only when nothing is stored. A
   * failed save is only logged: the caller still gets the server's answer, it just is not
   * there for the next offline read.
   */
  async refreshFromSource<T>(key: string, source: () => Observable<T>): Promise<T> {
    let answer: T;
    try {
      answer = await firstValueFrom(source());
    } catch (failure) {
      try {
        return await this.getStoredItem<T>(key);
      } catch {
        throw failure;
      }
    }
    try {
      await this.saveItem(key, answer);
    } catch (error) {
      console.error(`Could not cache the answer under "${key}"`, error);
    }
    return answer;
  }

  private keepAtHand(key: string, entry: CacheEntry): void {
    if (!this.budget.isBudgeted(key)) return;
    this.atHand.delete(key);
    this.atHand.set(key, entry);
    if (this.atHand.size > ENTRIES_AT_HAND) {
      const leastRecent = this.atHand.keys().next().value;
      if (leastRecent !== undefined) this.atHand.delete(leastRecent);
    }
  }

  private expiryFor(ttlSeconds: number | undefined): number {
    // A lifetime that is not a number (for example one computed from an unreadable
    // date) would store an expiry no clock ever passes; the default lifetime stands in.
    const seconds =
      typeof ttlSeconds === 'number' && !Number.isNaN(ttlSeconds) ? ttlSeconds : this.defaultTTL;
    if (seconds >= NEVER_EXPIRES) return NEVER_EXPIRES_AT;
    return Math.min(Date.now() + seconds * 1000, NEVER_EXPIRES_AT);
  }
}
