import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { StartShell } from '../../data/start-shell';
import { opensRootLanding } from '../../screens/menu/app-landing/landing-rules';
import { RadioPlayerRoot, RadioPlayerService } from '../../data/radio-player.service';
import { AppExit } from '../../platform/app-exit';

/** Below Ionic's own handlers: overlays close and screens go back before the app may exit. */
const EXIT_BACK_BUTTON_PRIORITY = -1;

/**
 * The app root: lays out the screen outlet above the footer holding the radio player's audio
 * element, which stays in place while screens change so that a stream keeps playing after the
 * user leaves the radio screen, and leaves the app on a back press on the first screen. The
 * app's start steps run before it (`startApp`).
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements RadioPlayerRoot {
  private readonly radioPlayer = inject(RadioPlayerService);
  private readonly appExit = inject(AppExit);
  private readonly document = inject(DOCUMENT);

  /** Address of the radio player's audio source; unset until a radio screen gives one. */
  protected readonly radio_stream_url = signal<string | undefined>(undefined);

  private readonly routerOutlet = viewChild(IonRouterOutlet);
  private readonly radio_player = viewChild<ElementRef<HTMLAudioElement>>('radio_player');

  constructor() {
    this.radioPlayer.initApp(this);

    const backButton = inject(Platform).backButton.subscribeWithPriority(EXIT_BACK_BUTTON_PRIORITY, () =>
      this.exitFromFirstScreen(),
    );
    inject(DestroyRef).onDestroy(() => backButton.unsubscribe());
    this.replaceStartShell();
  }

  /**
   * The page's start shell goes when the root is created, unless it drew the root landing screen,
   * which replaces it itself once laid out; a first screen that turns out to be another one
   * (a redirect, a failed navigation) replaces it as soon as it is there.
   */
  private replaceStartShell(): void {
    const startShell = inject(StartShell);
    if (!startShell.waitsForLanding) {
      startShell.handOver();
      return;
    }
    inject(Router)
      .events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
        take(1),
      )
      .subscribe((event) => {
        if (!(event instanceof NavigationEnd) || !opensRootLanding(event.urlAfterRedirects)) {
          startShell.handOver();
        }
      });
  }

  /** Whether the radio screen is showing; the footer is hidden otherwise. */
  protected onRadioPage(): boolean {
    return this.radioPlayer.onRadioPage();
  }

  /**
   * Writes the address into the player's one source at once: the player service reloads the
   * player right after, before any render could draw it.
   */
  setStreamUrl(url: string): void {
    this.radio_stream_url.set(url || undefined);
    const player = this.radioPlayerElement();
    if (!player) return;
    let source = player.querySelector('source');
    if (!url) {
      source?.remove();
      return;
    }
    if (!source) {
      source = this.document.createElement('source');
      source.type = 'audio/mpeg';
      player.append(source);
    }
    source.src = url;
  }

  radioPlayerElement(): HTMLAudioElement | undefined {
    return this.radio_player()?.nativeElement;
  }

  /** Runs only when no overlay closed and no screen went back. */
  private exitFromFirstScreen(): void {
    const outlet = this.routerOutlet();
    if (!outlet || outlet.canGoBack()) return;
    this.appExit.exitApp().catch((error: unknown) => console.log('Could not exit the app', error));
  }
}
