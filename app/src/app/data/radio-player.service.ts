import { Injectable, inject, signal } from '@angular/core';
import type { NowPlayingInfo } from '../platform/now-playing';
import { RadioNowPlaying } from './radio-now-playing';

/**
 * What the player needs of the app root: the footer's audio element, which outlives every
 * screen, and the address of its one source.
 */
export interface RadioPlayerRoot {
  /** The footer's audio element; absent until the root's view exists. */
  radioPlayerElement(): HTMLAudioElement | undefined;
  /** Puts the address into the player's source at once; an empty one leaves the player without a source. */
  setStreamUrl(url: string): void;
}

/** A radio screen as the player sees it: the stream it offers now, and the station it names. */
export interface RadioStation {
  getUrl(): string | undefined;
  /** The station's name, who offers it and its picture, for the lock screen and the media controls. */
  getStation?(): NowPlayingInfo | undefined;
}

export const NO_APP_MESSAGE = 'RadioPlayerService - No reference to MyApp.';
export const NO_PLAYER_ELEMENT_MESSAGE = 'RadioPlayerService - Radio Player Element not instantiated.';
export const NO_RADIO_PAGE_MESSAGE = 'RadioPlayerService - No reference to Radio Page.';

/**
 * The app's one radio player. The audio element lives in the app root's footer, so a stream
 * keeps playing after the user leaves the radio screen; this service decides which stream it
 * holds and whether the footer shows. One instance serves the whole app, so every radio
 * screen sees the same held stream.
 *
 * Of the element it only reads `paused`, pauses it and reloads it (the root writes the source),
 * so that a native player can stand in for it with the same three calls.
 */
@Injectable({ providedIn: 'root' })
export class RadioPlayerService {
  private readonly nowPlaying = inject(RadioNowPlaying);
  private root?: RadioPlayerRoot;

  /** The radio screen whose stream the player holds; absent when no stream is held. */
  private radio_page?: RadioStation;

  /** A radio screen is shown; the root's footer is hidden while this is false. */
  private readonly on_radio_page = signal(false);

  /** Stores the app root; the root calls this first thing when it is built. */
  initApp(app: RadioPlayerRoot): void {
    this.root = app;
    // From the start, so that any audio of the page, the radio's or a story's, reaches the lock screen.
    this.nowPlaying.start();
  }

  /** The app root handed to `initApp`, or absent before it. */
  get app(): RadioPlayerRoot | undefined {
    return this.root;
  }

  /** Read in the root's template, so the footer follows every change of the flag. */
  onRadioPage(): boolean {
    return this.on_radio_page();
  }

  enteringRadioPage(): void {
    this.on_radio_page.set(true);
  }

  /**
   * Offers a radio screen's stream. The held stream stays, playing or not, when it is the same
   * address; otherwise the player switches to the new one and waits for the user to press play.
   */
  initRadioPage(page: RadioStation): void {
    if (this.radio_page && this.radio_page.getUrl() === page.getUrl()) return;
    this.radio_page = page;
    if (!this.root) {
      console.log(NO_APP_MESSAGE);
    } else if (!this.root.radioPlayerElement()) {
      console.log(NO_PLAYER_ELEMENT_MESSAGE);
    } else {
      this.load();
    }
  }

  /**
   * A paused player forgets its stream, so the next radio screen loads its stream afresh; a
   * playing one goes on, unseen, while the footer hides.
   */
  leavingRadioPage(): void {
    if (this.root?.radioPlayerElement()?.paused) this.radio_page = undefined;
    this.on_radio_page.set(false);
  }

  /** Switches the player to the held radio screen's stream, stopped at its start. */
  load(): void {
    if (!this.root) {
      console.log(NO_APP_MESSAGE);
      return;
    }
    if (!this.radio_page) {
      console.log(NO_RADIO_PAGE_MESSAGE);
      return;
    }
    const player = this.root.radioPlayerElement();
    if (!player) {
      console.log(NO_PLAYER_ELEMENT_MESSAGE);
      return;
    }
    if (!player.paused) player.pause();
    this.root.setStreamUrl(this.radio_page.getUrl() ?? '');
    player.load();
    this.nowPlaying.showStation(player, this.radio_page.getStation?.());
  }
}
