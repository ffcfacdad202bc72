import { Injectable, signal } from '@angular/core';

/**
 * What the player needs of the app root: the footer's audio element, which outlives every
 * screen, and the address of its one source.
 */
export interface RadioPlayerRoot {
  /** The footer's audio element; absent until the root's view exists. */
  radioPlayerElement(): HTMLAudioElement | undefined;
  setStreamUrl(url: string): void;
}

/**
 * The app's one radio player. The audio element lives in the app root's footer, so a stream
 * keeps playing after the user leaves the radio screen; this service decides which stream it
 * holds and whether the footer shows. One instance serves the whole app, so every radio
 * screen sees the same held stream.
 */
@Injectable({ providedIn: 'root' })
export class RadioPlayerService {
  private root?: RadioPlayerRoot;

  /** A radio screen is shown; the root's footer is hidden while this is false. */
  private readonly on_radio_page = signal(false);

  /** Stores the app root; the root calls this first thing when it is built. */
  initApp(app: RadioPlayerRoot): void {
    this.root = app;
  }

  /** The app root handed to `initApp`, or absent before it. */
  get app(): RadioPlayerRoot | undefined {
    return this.root;
  }

  /** Read in the root's template, so the footer follows every change of the flag. */
  onRadioPage(): boolean {
    return this.on_radio_page();
  }
}
