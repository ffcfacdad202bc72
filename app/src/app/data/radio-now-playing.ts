import { DestroyRef, Injectable, inject } from '@angular/core';
import { NowPlaying, type NowPlayingAction, type NowPlayingInfo } from '../platform/now-playing';

/**
 * The page's audio on the lock screen and in the system's media controls: the radio with its
 * station's name and picture, any other audio element (a clip in a story) with its own title or
 * the page's. It says whether the element that played last plays, and answers play, pause and
 * stop on that element, so a press on the lock screen and one on the element's own controls are
 * the same thing. On the phone this media session is also what keeps the audio going with the
 * screen locked. Nothing here starts playback of its own accord; only a press on a control does.
 */
@Injectable({ providedIn: 'root' })
export class RadioNowPlaying {
  private readonly nowPlaying = inject(NowPlaying);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;
  /** The element that played last. */
  private current?: HTMLAudioElement;
  private radio?: HTMLMediaElement;
  private station?: NowPlayingInfo;

  /** Follows every audio element of the page and answers the system's controls; once. */
  start(doc: Document = document): void {
    if (this.started) return;
    this.started = true;
    // Media events do not bubble: the page hears them in capture.
    const listeners: [string, (event: Event) => void][] = [
      ['play', (event) => this.played(event.target, doc)],
      ['pause', (event) => this.stopped(event.target, 'paused')],
      ['ended', (event) => this.stopped(event.target, 'none')],
    ];
    for (const [type, listener] of listeners) doc.addEventListener(type, listener, true);
    this.destroyRef.onDestroy(() => {
      for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
    });
    this.answer('play', () => {
      this.controlled()
        ?.play()
        .catch((error: unknown) => console.log('The audio could not start', error));
    });
    this.answer('pause', () => this.controlled()?.pause());
    this.answer('stop', () => this.controlled()?.pause());
  }

  /** What the controls act on: the element that played last, else the radio with its station loaded. */
  private controlled(): HTMLMediaElement | undefined {
    return this.current ?? this.radio;
  }

  /**
   * The station the radio player now holds (its stream loaded, not yet playing). Shown at once
   * unless another element's audio holds the controls.
   */
  showStation(player: HTMLMediaElement, station: NowPlayingInfo | undefined): void {
    this.radio = player;
    this.station = station;
    if (this.current && this.current !== player) return;
    if (station) this.report(this.nowPlaying.setMetadata(station));
    this.report(this.nowPlaying.setPlaybackState(player.paused ? 'paused' : 'playing'));
  }

  private played(target: EventTarget | null, doc: Document): void {
    if (!(target instanceof HTMLAudioElement)) return;
    this.current = target;
    // Said with each start: the phone's session shows what plays only while it holds one.
    const shown = target === this.radio && this.station ? this.station : { title: target.title || doc.title };
    this.report(this.nowPlaying.setMetadata(shown));
    this.report(this.nowPlaying.setPlaybackState('playing'));
  }

  private stopped(target: EventTarget | null, state: 'paused' | 'none'): void {
    if (target !== this.current) return;
    this.report(this.nowPlaying.setPlaybackState(state));
  }

  private answer(action: NowPlayingAction, handler: () => void): void {
    this.report(this.nowPlaying.setActionHandler(action, handler));
  }

  /** The controls are a courtesy: a failure to show them never reaches the player. */
  private report(done: Promise<void>): void {
    done.catch((error: unknown) => console.log('Could not update the media controls', error));
  }
}
