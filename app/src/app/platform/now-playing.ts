/** A picture of what plays, as the lock screen and the system's media controls show it. */
export interface NowPlayingArtwork {
  src: string;
  sizes?: string;
  type?: string;
}

/** What plays: a title (the station), who offers it (the app) and its picture. */
export interface NowPlayingInfo {
  title: string;
  artist?: string;
  album?: string;
  artwork?: NowPlayingArtwork[];
}

export type NowPlayingState = 'playing' | 'paused' | 'none';

/** The controls the app answers. */
export type NowPlayingAction = 'play' | 'pause' | 'stop';

/**
 * The system's now-playing controls: the lock screen, the notification shade, a browser's media
 * controls and a headset's buttons. In a browser it is the Media Session API; on a phone a
 * media-session plugin, which also keeps the app's audio going with the screen locked.
 */
export abstract class NowPlaying {
  abstract setMetadata(info: NowPlayingInfo): Promise<void>;
  abstract setPlaybackState(state: NowPlayingState): Promise<void>;
  /** Answers a control with the handler; null stops answering it. */
  abstract setActionHandler(action: NowPlayingAction, handler: (() => void) | null): Promise<void>;
}
