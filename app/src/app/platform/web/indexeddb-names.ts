/**
 * The browser store's database and object store, also opened by the index page's start shell,
 * which reads the stored base data before the app has started.
 */
export const KEY_VALUE_DATABASE = 'kivo-app';
export const KEY_VALUE_OBJECT_STORE = 'keyvalue';
