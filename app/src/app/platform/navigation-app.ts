/** Hands a destination to the phone's navigation app with its default options. */
export abstract class NavigationApp {
  /** Latitude and longitude in degrees. */
  abstract navigate(lat: number, lng: number): Promise<void>;
}
