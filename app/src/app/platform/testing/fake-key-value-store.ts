/*
 * Replaces the stored database with a `Map` that tests may also fill or inspect directly through
 * `entries`. The operations all pass through `run`, which is where `failWith` takes effect.
 */
import { KeyValueStore } from '../key-value-store';

/** In-memory key-value store for tests; values are cloned as IndexedDB would. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, unknown>();
  /** Set to make every operation fail with this error. */
  failWith?: unknown;

  ready(): Promise<void> {
    return this.run(() => undefined);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.run(() => structuredClone(this.entries.get(key)) as T | undefined);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.run(() => void this.entries.set(key, structuredClone(value)));
  }

  remove(key: string): Promise<void> {
    return this.run(() => void this.entries.delete(key));
  }

  removeMany(keys: readonly string[]): Promise<void> {
    return this.run(() => keys.forEach((key) => this.entries.delete(key)));
  }

  keys(): Promise<string[]> {
    return this.run(() => [...this.entries.keys()]);
  }

  /**
   * `work` runs only when no failure is set, so a failing `set` or `remove` leaves `entries` as
   * they were. Any value but undefined counts as a failure, even null.
   */
  private run<T>(work: () => T): Promise<T> {
    return this.failWith === undefined ? Promise.resolve(work()) : Promise.reject(this.failWith);
  }
}
