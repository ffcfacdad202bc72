/**
 * The phone's persistent key-value store. Values are structured-cloneable data
 * (records, lists, texts, numbers). In a browser it is IndexedDB; on a phone it
 * will be SQLite, since the system may wipe a web view's IndexedDB.
 */
export abstract class KeyValueStore {
  /** Resolves once the store can be used; rejects when it cannot be opened. */
  abstract ready(): Promise<void>;
  /** The stored value, or undefined when there is none. */
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  /** Removes the entry; succeeds also when there is none. */
  abstract remove(key: string): Promise<void>;
  /** Removes all the entries at once (one transaction where the store has them); absent keys are fine. */
  abstract removeMany(keys: readonly string[]): Promise<void>;
  abstract keys(): Promise<string[]>;
}
