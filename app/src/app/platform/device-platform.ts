/** Which platform the app runs on: the installed phone app (Android, iOS) or a plain browser. */
export abstract class DevicePlatform {
  /** True in the installed phone app, false in a browser. */
  abstract isNativeApp(): boolean;
  abstract isAndroid(): boolean;
  abstract isIos(): boolean;
}
