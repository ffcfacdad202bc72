import { Injectable, InjectionToken, inject } from '@angular/core';
import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { NowPlaying, type NowPlayingAction, type NowPlayingInfo, type NowPlayingState } from '../now-playing';
import { pluginCalls } from './plugin-calls';

export const MEDIA_SESSION_PLUGIN = new InjectionToken<
  Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler'>
>('Media session plugin', {
  providedIn: 'root',
  factory: () => pluginCalls(MediaSession, 'setMetadata', 'setPlaybackState', 'setActionHandler'),
});

/**
 * The phone's now-playing controls through the media-session plugin. While the state is
 * "playing" the plugin holds a media session: on Android a media-playback foreground service,
 * which keeps the app and its audio alive with the screen locked, and on both systems the
 * lock-screen controls. iOS's audio background mode (Info.plist) does the rest.
 */
@Injectable()
export class CapacitorNowPlaying extends NowPlaying {
  private readonly plugin = inject(MEDIA_SESSION_PLUGIN);

  setMetadata(info: NowPlayingInfo): Promise<void> {
    return this.plugin.setMetadata(info);
  }

  setPlaybackState(state: NowPlayingState): Promise<void> {
    return this.plugin.setPlaybackState({ playbackState: state });
  }

  setActionHandler(action: NowPlayingAction, handler: (() => void) | null): Promise<void> {
    return this.plugin.setActionHandler({ action }, handler && (() => handler()));
  }
}
