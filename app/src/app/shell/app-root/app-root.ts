import { ChangeDetectionStrategy, Component, ElementRef, signal, viewChild } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

/**
 * The app root: the screen outlet and, under it, the footer holding the radio
 * player's audio element, which stays in place while screens change so that a
 * stream keeps playing after the user leaves the radio screen.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  /** Address of the radio player's audio source; unset until a radio screen gives one. */
  readonly radio_stream_url = signal<string | undefined>(undefined);

  readonly routerOutlet = viewChild.required(IonRouterOutlet);
  readonly radio_player = viewChild.required<ElementRef<HTMLAudioElement>>('radio_player');

  /** Whether the radio screen is showing; the footer is hidden otherwise. */
  onRadioPage(): boolean {
    return false;
  }

  setStreamUrl(url: string): void {
    this.radio_stream_url.set(url);
  }
}
