import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { apiBase } from './api-base';
import { BUILD_SETTINGS, WS_HOST } from './build-settings';

/** Room the stored content may take when the build sets none, in megabytes. */
export const DEFAULT_CACHE_BUDGET_MB = 50;

/** Room the stored content may take, in characters of stored text (about bytes for JSON). */
export const CACHE_BUDGET = new InjectionToken<number>('CACHE_BUDGET', {
  providedIn: 'root',
  factory: () =>
    (inject(BUILD_SETTINGS, { optional: true })?.CACHE_BUDGET_MB ?? DEFAULT_CACHE_BUDGET_MB) * 1024 * 1024,
});

/**
 * Which stored keys count against the budget and may be evicted: the records and pages of the
 * component cache and the pages of the push-message list. The base data, the group lists, the
 * last-seen time and the usage record itself are small and are what a start without network
 * needs, so they are never evicted.
 */
export const BUDGETED_KEY = new InjectionToken<(key: string) => boolean>('BUDGETED_KEY', {
  providedIn: 'root',
  factory: () => {
    const wsHost = inject(WS_HOST, { optional: true }) ?? '';
    const content = `${wsHost}/kivo/`;
    const vensas = `${apiBase(wsHost)}/vensas/`;
    return (key) => key.startsWith(content) || (key.startsWith(vensas) && key.includes('/push_messages-'));
  },
});

/** Key of the usage record in the key-value store. */
export const CACHE_USAGE_KEY = 'kivo-cache-usage';

/** Once over budget, entries go until the content takes this share of it, so that not every save evicts. */
const EVICT_DOWN_TO = 0.9;

/** Usage is written this long after the last change, so a screen's reads cost one write. */
export const USAGE_WRITE_DELAY_MS = 2000;

interface Usage {
  /** Characters of key and stored text. */
  size: number;
  /** Last read or save, in milliseconds since the epoch; 0 when unknown (stored before usage was kept). */
  readAt: number;
  /** When the entry was saved, if known. */
  savedAt?: number;
}

/** As written to the store: one row per budgeted key. */
type UsageRow = [key: string, size: number, readAt: number, savedAt: number | null];

/**
 * Keeps the stored content within a budget: it notes each budgeted entry's size and when it was
 * last read, and once the content passes the budget removes the least recently read entries.
 * Nothing is removed for its age. The usage lives beside the entries in one record of its own,
 * so the entries keep the form older installs stored them in; entries it does not know yet
 * (saved by an older version) are measured once and count as read longest ago.
 *
 * Notes never hold up the cache's reads and saves: they queue here and run behind them.
 */
@Injectable({ providedIn: 'root' })
export class CacheBudget {
  private readonly store = inject(KeyValueStore);
  private readonly budget = inject(CACHE_BUDGET);
  readonly isBudgeted = inject(BUDGETED_KEY);

  private usage?: Promise<Map<string, Usage>>;
  /** Told the keys each eviction removed from the store. */
  private evictionListener?: (keys: readonly string[]) => void;
  private queue: Promise<unknown> = Promise.resolve();
  private writeTimer?: ReturnType<typeof setTimeout>;

  noteSaved(key: string, size: number): void {
    if (!this.isBudgeted(key)) return;
    const now = Date.now();
    void this.run(async (usage) => {
      usage.set(key, { size, readAt: now, savedAt: now });
      await this.evictIfOver(usage, key);
    });
  }

  /** Registers the one listener to the keys that evictions remove. */
  onEvicted(listener: (keys: readonly string[]) => void): void {
    this.evictionListener = listener;
  }

  noteRead(key: string): void {
    if (!this.isBudgeted(key)) return;
    const now = Date.now();
    void this.run((usage) => {
      const known = usage.get(key);
      if (known) known.readAt = now;
    });
  }

  noteRemoved(keys: readonly string[]): void {
    const budgeted = keys.filter(this.isBudgeted);
    if (budgeted.length === 0) return;
    void this.run((usage) => budgeted.forEach((key) => usage.delete(key)));
  }

  /** When the entry under key was saved, if that is known. */
  savedAt(key: string): Promise<number | undefined> {
    return this.run((usage) => usage.get(key)?.savedAt);
  }

  /** Characters the budgeted entries take, as far as noted. */
  used(): Promise<number> {
    return this.run((usage) => total(usage));
  }

  /** Writes the usage now instead of after the delay. */
  flush(): Promise<void> {
    clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    return this.run((usage) => this.write(usage));
  }

  private run<T>(work: (usage: Map<string, Usage>) => T | Promise<T>): Promise<T> {
    const done = this.queue.then(() => this.load()).then(work);
    this.queue = done.catch((error: unknown) => console.error('Cache usage could not be kept', error));
    return done;
  }

  private load(): Promise<Map<string, Usage>> {
    this.usage ??= this.read().catch((error: unknown) => {
      console.error('Cache usage could not be read; counting from now', error);
      return new Map<string, Usage>();
    });
    return this.usage;
  }

  private async read(): Promise<Map<string, Usage>> {
    const usage = new Map<string, Usage>();
    const stored = await this.store.get<{ rows?: unknown }>(CACHE_USAGE_KEY);
    for (const row of Array.isArray(stored?.rows) ? stored.rows : []) {
      if (!isUsageRow(row)) continue;
      const [key, size, readAt, savedAt] = row;
      usage.set(key, savedAt === null ? { size, readAt } : { size, readAt, savedAt });
    }
    // The record may lag behind the store (the app closed before it was written, or an older
    // version saved entries without it): drop rows of entries gone, measure entries not listed.
    const keys = await this.store.keys();
    const present = new Set(keys);
    let changed = false;
    for (const key of usage.keys()) {
      if (!present.has(key)) changed = usage.delete(key);
    }
    for (const key of keys) {
      if (!this.isBudgeted(key) || usage.has(key)) continue;
      usage.set(key, { size: sizeOf(key, await this.store.get(key)), readAt: 0 });
      changed = true;
    }
    if (changed) this.scheduleWrite();
    if (typeof addEventListener === 'function') {
      // A closing page writes what it noted, so the next start knows what was read last.
      addEventListener('pagehide', () => void this.flush());
    }
    return usage;
  }

  private async evictIfOver(usage: Map<string, Usage>, justSaved: string): Promise<void> {
    let used = total(usage);
    if (used > this.budget) {
      const leastRecentFirst = [...usage.entries()]
        .filter(([key]) => key !== justSaved)
        .sort(([, a], [, b]) => a.readAt - b.readAt);
      const evicted: string[] = [];
      for (const [key, entry] of leastRecentFirst) {
        if (used <= this.budget * EVICT_DOWN_TO) break;
        evicted.push(key);
        used -= entry.size;
      }
      await this.store.removeMany(evicted);
      evicted.forEach((key) => usage.delete(key));
      if (evicted.length > 0) this.evictionListener?.(evicted);
    }
    this.scheduleWrite();
  }

  private scheduleWrite(): void {
    if (this.writeTimer !== undefined) return;
    this.writeTimer = setTimeout(() => {
      this.writeTimer = undefined;
      void this.run((usage) => this.write(usage));
    }, USAGE_WRITE_DELAY_MS);
  }

  private write(usage: Map<string, Usage>): Promise<void> {
    const rows: UsageRow[] = [...usage].map(([key, { size, readAt, savedAt }]) => [
      key,
      size,
      readAt,
      savedAt ?? null,
    ]);
    return this.store.set(CACHE_USAGE_KEY, { rows });
  }
}

function total(usage: Map<string, Usage>): number {
  let sum = 0;
  for (const entry of usage.values()) sum += entry.size;
  return sum;
}

/** Characters of an entry's key and stored text. */
export function sizeOf(key: string, stored: unknown): number {
  const value = (stored as { value?: unknown } | null | undefined)?.value;
  if (typeof value === 'string') return key.length + value.length;
  return key.length + (JSON.stringify(stored) ?? '').length;
}

function isUsageRow(row: unknown): row is UsageRow {
  return (
    Array.isArray(row) &&
    typeof row[0] === 'string' &&
    typeof row[1] === 'number' &&
    typeof row[2] === 'number' &&
    (typeof row[3] === 'number' || row[3] === null)
  );
}
