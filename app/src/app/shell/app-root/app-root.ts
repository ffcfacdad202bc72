import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { ConnectivityService } from '../../data/connectivity.service';
import { EventBusService } from '../../data/event-bus.service';
import { KivoComponentService } from '../../data/kivo-component.service';
import { KivoServiceProvider } from '../../data/kivo-service.provider';
import { PushMessageService } from '../../data/push-message.service';
import { UserFontSizeProvider } from '../../data/user-font-size.provider';
import { UtilService } from '../../data/util.service';
import { NavigationService } from '../../navigation/navigation.service';
import { Analytics } from '../../platform/analytics';
import { AppExit } from '../../platform/app-exit';
import { DevicePlatform } from '../../platform/device-platform';
import { PushNotifications } from '../../platform/push-notifications';
import { TimeLimitedCache } from '../../data/time-limited-cache';
import { DataErrorAlert } from '../data-error-alert';
import { DeepLinkListener } from '../deep-link-listener';
import { NotificationOpener } from '../notification-opener';
import { RadioPlayerRoot, RadioPlayerService } from '../../data/radio-player.service';

/** Default lifetime of cache entries, in seconds. */
const CACHE_LIFETIME_SECONDS = 3600;

/** Delay after each resume before the deep-link listener is registered again. */
export const DEEP_LINK_RELISTEN_DELAY_MS = 1000;

/** Below Ionic's own handlers: overlays close and screens go back before the app may exit. */
const EXIT_BACK_BUTTON_PRIORITY = -1;

/**
 * The app root: creates the long-lived services, hooks the phone's ready, resume and back-button
 * events, answers "dataerror", and lays out the screen outlet above the footer holding the radio
 * player's audio element, which stays in place while screens change so that a stream keeps
 * playing after the user leaves the radio screen.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements RadioPlayerRoot {
  // Created in this order, each starting its own work: the base-data load, the route tracking,
  // the text-size read and the unseen count all begin here.
  private readonly services = {
    platform: inject(Platform),
    alerts: inject(AlertController),
    eventBus: inject(EventBusService),
    cache: inject(TimeLimitedCache),
    connectivity: inject(ConnectivityService),
    radioPlayer: inject(RadioPlayerService),
    baseData: inject(KivoServiceProvider),
    navigation: inject(NavigationService),
    util: inject(UtilService),
    components: inject(KivoComponentService),
    fontSize: inject(UserFontSizeProvider),
    pushMessages: inject(PushMessageService),
  };

  private readonly devicePlatform = inject(DevicePlatform);
  private readonly analytics = inject(Analytics);
  private readonly appExit = inject(AppExit);
  private readonly pushNotifications = inject(PushNotifications);
  private readonly dataErrorAlert = inject(DataErrorAlert);
  private readonly deepLinkListener = inject(DeepLinkListener);
  private readonly notificationOpener = inject(NotificationOpener);

  /** Address of the radio player's audio source; unset until a radio screen gives one. */
  readonly radio_stream_url = signal<string | undefined>(undefined);

  readonly routerOutlet = viewChild(IonRouterOutlet);
  readonly radio_player = viewChild<ElementRef<HTMLAudioElement>>('radio_player');

  constructor() {
    const { platform, cache, radioPlayer } = this.services;
    radioPlayer.initApp(this);

    // Offline, an expired entry is still better than nothing to show.
    cache.setDefaultTTL(CACHE_LIFETIME_SECONDS);
    cache.setOfflineInvalidate(false);

    void platform.ready().then(() => this.whenReady());
    platform.resume.pipe(takeUntilDestroyed()).subscribe(() => this.onResume());

    const backButton = platform.backButton.subscribeWithPriority(EXIT_BACK_BUTTON_PRIORITY, () =>
      this.exitFromFirstScreen(),
    );
    inject(DestroyRef).onDestroy(() => backButton.unsubscribe());

    this.dataErrorAlert.listen();
  }

  /** Whether the radio screen is showing; the footer is hidden otherwise. */
  onRadioPage(): boolean {
    return this.services.radioPlayer.onRadioPage();
  }

  setStreamUrl(url: string): void {
    this.radio_stream_url.set(url);
  }

  radioPlayerElement(): HTMLAudioElement | undefined {
    return this.radio_player()?.nativeElement;
  }

  private whenReady(): void {
    if (!this.devicePlatform.isNativeApp()) return;
    this.deepLinkListener.register();
    void this.notificationOpener.setUp();
    this.analytics.setScreenName('App Opened', 'AppOpened').catch((error: unknown) => {
      console.log('Could not report the app opening', error);
    });
  }

  /** The resume steps start their work and do not wait for each other. */
  private onResume(): void {
    if (!this.devicePlatform.isNativeApp()) return;
    this.services.baseData.loadBaseData();
    this.services.pushMessages.initNotificationCount();
    this.pushNotifications.clearAll().catch((error: unknown) => {
      console.log('Could not clear the notification tray', error);
    });
    setTimeout(() => this.deepLinkListener.register(), DEEP_LINK_RELISTEN_DELAY_MS);
  }

  /** Runs only when no overlay closed and no screen went back. */
  private exitFromFirstScreen(): void {
    const outlet = this.routerOutlet();
    if (!outlet || outlet.canGoBack()) return;
    this.appExit.exitApp().catch((error: unknown) => console.log('Could not exit the app', error));
  }
}
