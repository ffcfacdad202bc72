import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { AdmobService } from '../ads/admob.service';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { PushMessageService } from '../data/push-message.service';
import { ReconnectRefresh } from '../data/reconnect-refresh';
import { TimeLimitedCache } from '../data/time-limited-cache';
import { UserFontSizeProvider } from '../data/user-font-size.provider';
import { ScreenTracker } from '../navigation/screen-tracker';
import { Analytics } from '../platform/analytics';
import { DevicePlatform } from '../platform/device-platform';
import { PushNotifications } from '../platform/push-notifications';
import { DataErrorAlert } from './data-error-alert';
import { DeepLinkListener } from './deep-link-listener';
import { NotificationOpener } from './notification-opener';
import { PageHead } from './page-head';
import { PicturePlaceholders } from '../widgets/kept-picture/picture-placeholder';

/** Default lifetime of cache entries, in seconds. */
const CACHE_LIFETIME_SECONDS = 3600;

/** Delay after each resume before the deep-link listener is registered again. */
export const DEEP_LINK_RELISTEN_DELAY_MS = 1000;

/**
 * The app's start, top to bottom. It runs before the root is created, so the base data is on its
 * way while the first screen is still being built. Every step starts its work and returns; none
 * waits for another. The root then adds what needs its own view (the radio player's audio element,
 * the back button's exit from the first screen).
 */
export function startApp(): void {
  // 1. Cache policy: offline, an expired entry is still better than nothing to show.
  const cache = inject(TimeLimitedCache);
  cache.setDefaultTTL(CACHE_LIFETIME_SECONDS);
  cache.setOfflineInvalidate(false);

  // 2. Base data: the app record and the menus, from the store or the server.
  const baseData = inject(KivoServiceProvider);
  baseData.loadBaseData();

  // 2b. When the network comes back: the base data again, and the screen on top its own content.
  const reconnect = inject(ReconnectRefresh);
  reconnect.always(() => baseData.loadBaseData());
  reconnect.start();

  // 3. Route tracking, before the first navigation.
  inject(ScreenTracker).start();

  // 4. Text size: the phone's own zoom off, the stored choice read.
  void inject(UserFontSizeProvider).start();

  // 5. AdMob, on a phone with its unit ids: the consent step, then the banner and an interstitial.
  inject(AdmobService);

  // 6. The unseen-message count.
  const pushMessages = inject(PushMessageService);
  pushMessages.initNotificationCount();

  // 7. The app-wide data-error alert.
  inject(DataErrorAlert).listen();

  // 8. The page's title and theme colour from the app record; the phone app's fixed scale.
  inject(PageHead).start();

  // 9. A picture that cannot load shows a neutral placeholder, never the broken-picture sign.
  inject(PicturePlaceholders).start();

  // 10. The phone's ready and resume events; nothing of them runs in a plain browser.
  const platform = inject(Platform);
  const phone = new PhoneLifecycle();
  void platform.ready().then(() => phone.whenReady());
  platform.resume
    .pipe(takeUntilDestroyed())
    .subscribe(() => phone.onResume(baseData, pushMessages, reconnect));
}

/** What the installed phone app does when the platform is ready and on every return to the foreground. */
class PhoneLifecycle {
  private readonly devicePlatform = inject(DevicePlatform);
  private readonly analytics = inject(Analytics);
  private readonly pushNotifications = inject(PushNotifications);
  private readonly deepLinkListener = inject(DeepLinkListener);
  private readonly notificationOpener = inject(NotificationOpener);

  whenReady(): void {
    if (!this.devicePlatform.isNativeApp()) return;
    this.deepLinkListener.register();
    void this.notificationOpener.setUp();
    void this.analytics.setScreenName('App Opened', 'AppOpened');
  }

  /** The resume steps start their work and do not wait for each other. */
  onResume(
    baseData: KivoServiceProvider,
    pushMessages: PushMessageService,
    reconnect: ReconnectRefresh,
  ): void {
    if (!this.devicePlatform.isNativeApp()) return;
    baseData.loadBaseData();
    reconnect.refreshScreenOnTop();
    pushMessages.initNotificationCount();
    this.pushNotifications.clearAll().catch((error: unknown) => {
      console.log('Could not clear the notification tray', error);
    });
    setTimeout(() => this.deepLinkListener.register(), DEEP_LINK_RELISTEN_DELAY_MS);
  }
}

/**
 * The start steps, then the root in a task of its own: a phone's slower processor is not held by
 * one long stretch of work between the scripts' arrival and the first screen, so a tap (on the
 * index page's start shell) is answered in between.
 */
export function provideAppStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    startApp();
    return new Promise<void>((resolve) => setTimeout(resolve));
  });
}
