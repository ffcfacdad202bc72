/** Id of the library's script element, shared by every map of the app. */
export const MAPS_SCRIPT_ID = 'googleMaps';

/** Global function that the library calls once it is ready. */
export const MAPS_CALLBACK = 'mapInit';

/** Address of the Google Maps library for web views; `key` is left out when no key is configured. */
export function mapsLibraryUrl(apiKey?: string): string {
  const query = new URLSearchParams();
  if (apiKey) query.set('key', apiKey);
  query.set('loading', 'async');
  query.set('libraries', 'marker');
  query.set('callback', MAPS_CALLBACK);
  return `https://maps.googleapis.com/maps/api/js?${query}`;
}

/** A position in degrees. */
export interface MapPosition {
  lat: number;
  lng: number;
}

export interface LiveMapOptions {
  center: MapPosition;
  zoom: number;
  /** The map style id that advanced markers need. */
  mapId: string;
}

/** One marker on a live map. */
export interface MapMarker {
  readonly position: MapPosition;
  readonly title: string;
  /** Calls `handler` on every tap of the marker. */
  onClick(handler: () => void): void;
}

/** A window of content above a marker. */
export interface MapInfoWindow {
  open(anchor: MapMarker): void;
  close(): void;
}

/** An interactive map drawn into an element of the page. */
export interface LiveMap {
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  /** Moves and zooms the map so that every position is in view. */
  fitBounds(positions: readonly MapPosition[]): void;
  /** Calls `handler` once, the next time the map comes to rest. */
  onceIdle(handler: () => void): void;
  /** An advanced marker titled `title`, not yet on the map: the clusterer places it. */
  createMarker(position: MapPosition, title: string): MapMarker;
  createInfoWindow(content: HTMLElement): MapInfoWindow;
  /** Hands these markers to the map's one clusterer, in place of the ones it held. */
  setClusteredMarkers(markers: readonly MapMarker[]): void;
  /** Takes the markers and the clusterer off the map, for a map that goes away. */
  destroy(): void;
}

/** The Google Maps JavaScript library, loaded into the page once for every map. */
export abstract class MapsLibrary {
  /**
   * Loads the library on the first call and resolves once the library has called back; later
   * calls, also those made while it is still loading, share that result. A failed load rejects,
   * and the next call tries again.
   */
  abstract load(apiKey?: string): Promise<void>;

  /** A live map in `element`; only after `load()` has resolved. */
  abstract createMap(element: HTMLElement, options: LiveMapOptions): Promise<LiveMap>;
}
