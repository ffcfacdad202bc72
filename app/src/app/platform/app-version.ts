/**
 * The version that the browser build reports; the installed app reports the store version
 * from its package instead. Raise it together with `version` in app/package.json.
 */
export const APP_VERSION = '0.1.0';
