export interface InstalledAppInfo {
  /** The display name under the app's icon. */
  name: string;
  version: string;
}

/** The installed app's display name and version. */
export abstract class AppInfo {
  abstract getInfo(): Promise<InstalledAppInfo>;
}
