/** One place on a map, as the screens hand it over. */
export interface MapPlace {
  lat?: number | null;
  lng?: number | null;
  /** Zoom level wished for the static picture. */
  zoom?: number | null;
  description?: string;
  /** Marker label and information-window heading. */
  mapMarkerTitle?: string;
  markerImageUrl?: string;
  /** `_id` of the component the place belongs to. */
  kivoComponentId?: string;
  [field: string]: unknown;
}

/** A place with both coordinates. */
export type PlacedMapPlace = MapPlace & { lat: number; lng: number };

export const DEFAULT_ZOOM = 15;

const STATIC_MAP_URL = 'https://maps.googleapis.com/maps/api/staticmap';
const MAP_SEARCH_URL = 'https://www.google.com/maps/search/';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The places that have a position, in order. */
export function placedOnly(places: readonly MapPlace[] | null | undefined): PlacedMapPlace[] {
  return (places ?? []).filter(
    (place): place is PlacedMapPlace => !!place && isFiniteNumber(place.lat) && isFiniteNumber(place.lng),
  );
}

/** Google Maps' page of one place. */
export function mapSearchUrl(place: { lat: number; lng: number }): string {
  return `${MAP_SEARCH_URL}?${new URLSearchParams({ api: '1', query: `${place.lat},${place.lng}` })}`;
}

export interface StaticMap {
  /** The picture's address; absent when no place has a position. */
  src?: string;
  /** Google Maps' page of the first place. */
  googleMapUrl?: string;
}

/**
 * The static picture of the places: one marker per place with a position, zoom 15 unless a place
 * asks for another (the last one asking wins), and the web page of the first place.
 */
export function staticMapPicture(places: readonly MapPlace[] | null | undefined, apiKey: string): StaticMap {
  const placed = placedOnly(places);
  if (placed.length === 0) return {};
  let zoom = DEFAULT_ZOOM;
  for (const place of placed) {
    if (isFiniteNumber(place.zoom) && place.zoom !== 0) zoom = place.zoom;
  }
  const query = new URLSearchParams({ size: '900x435', scale: '2', zoom: String(zoom) });
  placed.forEach((place) => query.append('markers', `${place.lat},${place.lng}`));
  query.append('key', apiKey);
  return { src: `${STATIC_MAP_URL}?${query}`, googleMapUrl: mapSearchUrl(placed[0]) };
}
