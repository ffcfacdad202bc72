/** What the component-cache harness page exposes on `window`. */
export interface CacheHarnessApi {
  vensaId: string;
  /** Every value of one getByKind stream, in order. */
  getByKind(options: Record<string, unknown>): Promise<unknown[]>;
  /** The first value only, as a screen would show it. */
  firstOfGetByKind(options: Record<string, unknown>): Promise<unknown>;
  clearGroup(menuId: string): Promise<unknown>;
  saveItem(key: string, data: unknown, groupKey?: string): Promise<void>;
  rawGet(key: string): Promise<unknown>;
  rawDelMany(keys: string[]): Promise<void>;
}

declare global {
  interface Window {
    cacheHarness: CacheHarnessApi;
  }
}
