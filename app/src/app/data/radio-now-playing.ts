import { Injectable, inject } from '@angular/core';
import { NowPlaying, type NowPlayingInfo, type NowPlayingState } from '../platform/now-playing';

/**
 * The radio on the lock screen and in the system's media controls: the station's name and picture,
 * whether it plays, and play and pause that act on the footer's audio element. The element stays
 * the player, so a press on the lock screen and one on the footer's controls are the same thing.
 * Nothing here starts playback of its own accord; only the reader's press on a control does.
 */
@Injectable({ providedIn: 'root' })
export class RadioNowPlaying {
  private readonly nowPlaying = inject(NowPlaying);
  private player?: HTMLMediaElement;
  private station?: NowPlayingInfo;

  /** Follows the player's plays and pauses and answers the system's controls with it; once per element. */
  follow(player: HTMLMediaElement): void {
    if (this.player === player) return;
    this.player = player;
    player.addEventListener('play', () => this.playing());
    player.addEventListener('pause', () => this.report(this.nowPlaying.setPlaybackState('paused')));
    player.addEventListener('ended', () => this.report(this.nowPlaying.setPlaybackState('none')));
    this.answer('play', () => {
      player.play().catch((error: unknown) => console.log('The radio could not start', error));
    });
    this.answer('pause', () => player.pause());
    this.answer('stop', () => player.pause());
  }

  /** The station the player now holds (its stream loaded, not yet playing). */
  showStation(station: NowPlayingInfo | undefined): void {
    this.station = station;
    if (station) this.report(this.nowPlaying.setMetadata(station));
    this.report(this.nowPlaying.setPlaybackState(this.player && !this.player.paused ? 'playing' : 'paused'));
  }

  private playing(): void {
    // Said again with the state: the phone's session shows the station only while it holds one.
    if (this.station) this.report(this.nowPlaying.setMetadata(this.station));
    this.report(this.nowPlaying.setPlaybackState('playing' satisfies NowPlayingState));
  }

  private answer(action: 'play' | 'pause' | 'stop', handler: () => void): void {
    this.report(this.nowPlaying.setActionHandler(action, handler));
  }

  /** The controls are a courtesy: a failure to show them never reaches the player. */
  private report(done: Promise<void>): void {
    done.catch((error: unknown) => console.log('Could not update the media controls', error));
  }
}
