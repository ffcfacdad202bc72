/*
 * Runs the real store against an in-memory IndexedDB, which the first import installs globally.
 * The single test is one sequence in which later expectations build on the keys left by earlier
 * steps.
 */
import 'fake-indexeddb/auto';
import { IndexedDbKeyValueStore } from './indexeddb-key-value-store';

describe('IndexedDbKeyValueStore', () => {
  it('stores, lists and removes structured values', async () => {
    const store = new IndexedDbKeyValueStore();
    await store.ready();

    await store.set('menus', { kivoComponents: [{ _id: 'a', name: 'News' }] });
    await store.set('size', 'Large');

    expect(await store.get('menus')).toEqual({ kivoComponents: [{ _id: 'a', name: 'News' }] });
    // Sorted so that the check does not depend on key order.
    expect((await store.keys()).sort()).toEqual(['menus', 'size']);

    await store.remove('menus');
    // Removing an absent key must resolve quietly, not reject.
    await store.remove('never-stored');
    expect(await store.get('menus')).toBeUndefined();
    expect(await store.keys()).toEqual(['size']);

    await store.set('a', 1);
    await store.set('b', 2);
    await store.removeMany(['a', 'size', 'never-stored']);
    expect(await store.keys()).toEqual(['b']);
  });
});
