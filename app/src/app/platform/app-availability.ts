/** Tells whether another app is installed, and opens it, so that a link can go to it rather than to its web site. */
export abstract class AppAvailability {
  /**
   * `appIdOrScheme` is the address scheme on iOS ("instagram://") and the package id on
   * Android ("com.instagram.android"). Resolves false when the app is missing or cannot be asked.
   */
  abstract check(appIdOrScheme: string): Promise<boolean>;

  /**
   * Hands an app's own address ("instagram://user?username=…") to that app. Rejects when no
   * app takes it. Only for addresses the app builds itself from a fixed scheme: addresses from
   * content go through the system browser, which refuses app schemes.
   */
  abstract openApp(address: string): Promise<void>;
}
