/*
 * Stores values under string keys in IndexedDB, with each method passing the one lazily created
 * store handle to the idb-keyval function that does the work. Inside the methods a bare `get`,
 * `set` or `keys` is the imported function, not the method of the same name.
 */
import { Injectable } from '@angular/core';
import { UseStore, createStore, del, delMany, get, keys, set } from 'idb-keyval';
import { KeyValueStore } from '../key-value-store';
import { KEY_VALUE_DATABASE, KEY_VALUE_OBJECT_STORE } from './indexeddb-names';

/** Browser key-value store: one IndexedDB object store through idb-keyval. */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private store?: UseStore;

  private db(): UseStore {
    this.store ??= createStore(KEY_VALUE_DATABASE, KEY_VALUE_OBJECT_STORE);
    return this.store;
  }

  async ready(): Promise<void> {
    // Opening the database proves it usable; idb-keyval opens lazily otherwise.
    await keys(this.db());
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key, this.db());
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.db());
  }

  remove(key: string): Promise<void> {
    return del(key, this.db());
  }

  removeMany(keys: readonly string[]): Promise<void> {
    return delMany([...keys], this.db());
  }

  async keys(): Promise<string[]> {
    // IndexedDB also allows keys that are not strings, so a key 7 is listed as "7".
    return (await keys(this.db())).map(String);
  }
}
