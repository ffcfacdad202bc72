/*
 * Keeps reported screens and events in two public arrays for a test to read. Both methods resolve
 * at once, and `params` is stored by reference, so changing it later changes the record.
 */
import { Analytics } from '../analytics';

/** Records screen names and events in the order they were reported. */
export class FakeAnalytics extends Analytics {
  readonly screens: { screenName: string; screenClass: string }[] = [];
  readonly events: { name: string; params: Record<string, unknown> }[] = [];

  setScreenName(screenName: string, screenClass: string): Promise<void> {
    this.screens.push({ screenName, screenClass });
    return Promise.resolve();
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    this.events.push({ name, params });
    return Promise.resolve();
  }
}
