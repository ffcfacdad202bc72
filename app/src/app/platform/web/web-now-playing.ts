import { Injectable, InjectionToken, inject } from '@angular/core';
import { NowPlaying, type NowPlayingAction, type NowPlayingInfo, type NowPlayingState } from '../now-playing';

/** The browser's media session, where it has one. */
export const BROWSER_MEDIA_SESSION = new InjectionToken<
  Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler'> | undefined
>('BROWSER_MEDIA_SESSION', {
  providedIn: 'root',
  factory: () => (typeof navigator !== 'undefined' ? navigator.mediaSession : undefined),
});

/** Makes the media session's metadata record; the browser's own `MediaMetadata` where it has one. */
export const MEDIA_METADATA = new InjectionToken<((info: NowPlayingInfo) => MediaMetadata) | undefined>(
  'MEDIA_METADATA',
  {
    providedIn: 'root',
    factory: () =>
      typeof MediaMetadata === 'function' ? (info: NowPlayingInfo) => new MediaMetadata(info) : undefined,
  },
);

/**
 * The browser's media controls through the Media Session API. A browser without it shows none, and
 * a control it does not know is passed over; the audio plays either way.
 */
@Injectable()
export class WebNowPlaying extends NowPlaying {
  private readonly session = inject(BROWSER_MEDIA_SESSION);
  private readonly metadata = inject(MEDIA_METADATA);

  setMetadata(info: NowPlayingInfo): Promise<void> {
    if (this.session && this.metadata) this.session.metadata = this.metadata(info);
    return Promise.resolve();
  }

  setPlaybackState(state: NowPlayingState): Promise<void> {
    if (this.session) this.session.playbackState = state;
    return Promise.resolve();
  }

  setActionHandler(action: NowPlayingAction, handler: (() => void) | null): Promise<void> {
    try {
      this.session?.setActionHandler(action, handler && (() => handler()));
    } catch (error) {
      // Browsers refuse an action they do not support with a TypeError.
      console.log(`The browser has no "${action}" media control`, error);
    }
    return Promise.resolve();
  }
}
