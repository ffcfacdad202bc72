import { NowPlaying, type NowPlayingAction, type NowPlayingInfo, type NowPlayingState } from '../now-playing';

/** Now-playing controls for tests: keeps what the app set, and presses a control as the system would. */
export class FakeNowPlaying extends NowPlaying {
  metadata?: NowPlayingInfo;
  readonly states: NowPlayingState[] = [];
  readonly handlers = new Map<NowPlayingAction, () => void>();

  setMetadata(info: NowPlayingInfo): Promise<void> {
    this.metadata = info;
    return Promise.resolve();
  }

  setPlaybackState(state: NowPlayingState): Promise<void> {
    this.states.push(state);
    return Promise.resolve();
  }

  setActionHandler(action: NowPlayingAction, handler: (() => void) | null): Promise<void> {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    return Promise.resolve();
  }

  /** A press of the control on the lock screen; fails when the app does not answer it. */
  press(action: NowPlayingAction): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`Nothing answers "${action}"`);
    handler();
  }
}
