/** Tells whether another app is installed, so that a link can go to it rather than to its web site. */
export abstract class AppAvailability {
  /**
   * `appIdOrScheme` is the address scheme on iOS ("instagram://") and the package id on
   * Android ("com.instagram.android"). Resolves false when the app is missing or cannot be asked.
   */
  abstract check(appIdOrScheme: string): Promise<boolean>;
}
