import { Injectable, InjectionToken, inject } from '@angular/core';
import { MediaSession, MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { AppInfo } from '../app-info';
import { pluginCalls } from './plugin-calls';

export const MEDIA_SESSION_PLUGIN = new InjectionToken<
  Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler'>
>('Media session plugin', {
  providedIn: 'root',
  factory: () => pluginCalls(MediaSession, 'setMetadata', 'setPlaybackState', 'setActionHandler'),
});

/**
 * Keeps the page's audio (the radio) playing with the phone locked. While an audio element plays,
 * the phone holds a media session: on Android a media-playback foreground service, which keeps
 * the app alive, and on both systems the lock-screen controls, which play and pause that
 * element. iOS's audio background mode does the rest. The element itself stays the player.
 */
@Injectable()
export class BackgroundAudio {
  private readonly session = inject(MEDIA_SESSION_PLUGIN);
  private readonly appInfo = inject(AppInfo);
  private current?: HTMLMediaElement;
  private controls?: Promise<void>;

  /** Follows every audio element of the page; media events do not bubble, so it listens in capture. */
  start(doc: Document = document): void {
    doc.addEventListener('play', (event) => void this.report(event.target, 'playing'), true);
    doc.addEventListener('pause', (event) => void this.report(event.target, 'paused'), true);
    doc.addEventListener('ended', (event) => void this.report(event.target, 'none'), true);
  }

  private async report(target: EventTarget | null, state: 'playing' | 'paused' | 'none'): Promise<void> {
    if (!(target instanceof HTMLAudioElement)) return;
    if (state !== 'playing' && target !== this.current) return;
    try {
      if (state === 'playing') {
        this.current = target;
        this.controls ??= this.addControls();
        await this.controls;
        const name = await this.appInfo.getInfo().then(
          (info) => info.name,
          () => '',
        );
        await this.session.setMetadata({ title: target.title || name, artist: name });
      }
      await this.session.setPlaybackState({ playbackState: state });
    } catch (error) {
      console.log('Could not update the media session', error);
    }
  }

  private async addControls(): Promise<void> {
    await this.session.setActionHandler(
      { action: 'play' },
      () => void this.current?.play().catch(() => undefined),
    );
    await this.session.setActionHandler({ action: 'pause' }, () => this.current?.pause());
    await this.session.setActionHandler({ action: 'stop' }, () => this.current?.pause());
  }
}
