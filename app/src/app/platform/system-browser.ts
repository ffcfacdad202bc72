/** The phone's system browser, outside the app; a new tab in a desktop browser. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}
