/** Id of the library's script element, shared by every map of the app. */
export const MAPS_SCRIPT_ID = 'googleMaps';

/** Global function that the library calls once it is ready. */
export const MAPS_CALLBACK = 'mapInit';

/** Address of the Google Maps library for web views; `key` is left out when no key is configured. */
export function mapsLibraryUrl(apiKey?: string): string {
  const query = new URLSearchParams();
  if (apiKey) query.set('key', apiKey);
  query.set('callback', MAPS_CALLBACK);
  return `https://maps.googleapis.com/maps/api/js?${query}`;
}

/** The Google Maps JavaScript library, loaded into the page once for every map. */
export abstract class MapsLibrary {
  /**
   * Loads the library on the first call and resolves once the library has called back; later
   * calls, also those made while it is still loading, share that result. A failed load rejects,
   * and the next call tries again.
   */
  abstract load(apiKey?: string): Promise<void>;
}
