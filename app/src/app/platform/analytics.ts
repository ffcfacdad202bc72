/** Firebase Analytics: screen names and events. */
export abstract class Analytics {
  abstract setScreenName(screenName: string, screenClass: string): Promise<void>;
  abstract logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}
