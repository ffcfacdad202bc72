/** The radius of the sphere the distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6_371_000;

export const NO_DISTANCE = $localize`:@@tiles.noDistance:Location n/a`;

export interface LatLng {
  lat: number;
  lng: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres, by the haversine formula. */
export function haversineMetres(from: LatLng, to: LatLng): number {
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * How far a place is from the user: kilometres to one decimal, halves up, in the shortest form
 * (3.4 km, 12 km, 0 km). Rounded from whole metres, so that 12,050 m gives 12.1 km rather than
 * the 12 km of a float a hair below it. "Location n/a" without the user's position, or without a
 * place whose lat and lng are numbers. The number is written the locale's way (3,4 km in German).
 */
export function distanceText(
  place: { lat?: unknown; lng?: unknown } | undefined,
  user: LatLng | undefined,
  locale = 'en-US',
): string {
  if (!user || !place || !isCoordinate(place.lat) || !isCoordinate(place.lng)) return NO_DISTANCE;
  const metres = Math.round(haversineMetres(user, { lat: place.lat, lng: place.lng }));
  // Without digit grouping: only the decimal sign is the locale's.
  const kilometres = new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 1 }).format(
    Math.round(metres / 100) / 10,
  );
  return $localize`:@@tiles.distance:${kilometres}:distance: km`;
}
