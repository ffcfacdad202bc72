/*
 * Builds the list of Angular providers that puts a phone implementation behind each platform
 * token. Three values are made by hand as the function runs: the deep-link adapter, the device
 * platform and the advert consent settings, the last of which needs the second. The other services
 * are declared by class, alias or factory, and Angular creates them when they are first injected.
 * Advert zones and the maps library keep their web implementations here too.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AdZoneTag } from '../ad-zone-tag';
import { AdMob } from '../admob';
import { Analytics } from '../analytics';
import { AppAvailability } from '../app-availability';
import { AppExit } from '../app-exit';
import { AppInfo } from '../app-info';
import { CalendarService } from '../calendar';
import { DeepLinks } from '../deep-links';
import { DevicePlatform } from '../device-platform';
import { KeyValueStore } from '../key-value-store';
import { MapsLibrary } from '../maps-library';
import { NavigationApp } from '../navigation-app';
import { NetworkStatus } from '../network-status';
import { NowPlaying } from '../now-playing';
import { PhotoViewer } from '../photo-viewer';
import { PictureCache } from '../picture-cache';
import { PositionService } from '../position';
import { PushNotifications } from '../push-notifications';
import { Sharing } from '../sharing';
import { SplashScreen } from '../splash-screen';
import { SystemBrowser } from '../system-browser';
import { TextZoom } from '../text-zoom';
import { CapacitorDevicePlatform } from '../web/capacitor-device-platform';
import { WebAdZoneTag } from '../web/web-ad-zone-tag';
import { WebMapsLibrary } from '../web/web-maps-library';
import { ADMOB_CONSENT_SETTINGS, AdConsentSettings, CapacitorAdMob } from './capacitor-admob';
import { CapacitorNowPlaying } from './capacitor-now-playing';
import { CapacitorAppAvailability, CapacitorNavigationApp, CapacitorSystemBrowser } from './app-launcher';
import { BranchDeepLinkAdapter } from './branch-deep-links';
import { BranchSharing } from './branch-sharing';
import { CapacitorAppExit, CapacitorAppInfo } from './capacitor-app';
import { CapacitorCalendarService } from './capacitor-calendar';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorPhotoViewer } from './capacitor-photo-viewer';
import { FilesystemPictureCache } from './filesystem-picture-cache';
import { CapacitorPositionService } from './capacitor-position';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { CapacitorTextZoom } from './capacitor-text-zoom';
import { FirebaseAnalyticsAdapter } from './firebase-analytics';
import { OneSignalPushNotifications } from './onesignal-push-notifications';
import { SqliteKeyValueStore } from './sqlite-key-value-store';

/**
 * What the caller must decide about the build. It is read while the providers are being built, so
 * a changed `production` flag has no effect afterwards.
 */
export interface PhoneSettings {
  /** False in a development build, which asks for advert consent as if in the EEA. */
  production: boolean;
  /** Devices that get Google's test adverts and debug consent in a development build. */
  adTestDeviceIds: readonly string[];
}

/**
 * The phone implementations of the platform services, for the installed app. The deep-link
 * adapter is made here, before the app starts, and its plugin listeners added at once: the link
 * that opened the app may arrive before the app's own listener exists, and is held until then.
 */
export function providePhonePlatformServices(settings: PhoneSettings): EnvironmentProviders {
  // Kept in a variable so that the started object is the one registered under DeepLinks below.
  // With `useClass`, Angular would make another instance, no sooner than its first injection, and
  // a link held by this one would never reach the app.
  const deepLinks = new BranchDeepLinkAdapter();
  // Not awaited, since this function has to return its providers synchronously. A failure is
  // logged and the app starts without deep links instead of not starting at all; without the catch
  // it would be an unhandled rejection.
  deepLinks.start().catch((error: unknown) => console.log('Could not listen for deep links', error));
  // Made by hand because `isIos()` is needed on the next lines, before any injector exists. The
  // same object is then provided as DevicePlatform, so the app and the consent settings agree on
  // the device.
  const device = new CapacitorDevicePlatform();
  // In a release `debug` is undefined, whatever device ids were passed. In a development build
  // with ids `['T1']` it is `{ testDeviceIds: ['T1'] }`.
  const consent: AdConsentSettings = {
    ios: device.isIos(),
    debug: settings.production ? undefined : { testDeviceIds: settings.adTestDeviceIds },
  };
  // The wrapper type keeps these app-wide providers out of a component's `providers`.
  // CapacitorSplashScreen is listed under its own class, and SplashScreen points to it with
  // `useExisting`; `useClass` there would create a second splash screen with its own timer.
  // BranchSharing comes from a factory that calls its constructor without the plugin argument that
  // tests use to pass a fake.
  return makeEnvironmentProviders([
    { provide: DevicePlatform, useValue: device },
    { provide: KeyValueStore, useClass: SqliteKeyValueStore },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: PositionService, useClass: CapacitorPositionService },
    CapacitorSplashScreen,
    { provide: SplashScreen, useExisting: CapacitorSplashScreen },
    { provide: TextZoom, useClass: CapacitorTextZoom },
    { provide: AppExit, useClass: CapacitorAppExit },
    { provide: SystemBrowser, useClass: CapacitorSystemBrowser },
    { provide: NavigationApp, useClass: CapacitorNavigationApp },
    { provide: CalendarService, useClass: CapacitorCalendarService },
    { provide: AppAvailability, useClass: CapacitorAppAvailability },
    { provide: PhotoViewer, useClass: CapacitorPhotoViewer },
    { provide: PictureCache, useClass: FilesystemPictureCache },
    { provide: AppInfo, useClass: CapacitorAppInfo },
    { provide: PushNotifications, useClass: OneSignalPushNotifications },
    { provide: DeepLinks, useValue: deepLinks },
    { provide: Sharing, useFactory: () => new BranchSharing() },
    { provide: Analytics, useClass: FirebaseAnalyticsAdapter },
    { provide: ADMOB_CONSENT_SETTINGS, useValue: consent },
    { provide: AdMob, useClass: CapacitorAdMob },
    { provide: AdZoneTag, useClass: WebAdZoneTag },
    { provide: MapsLibrary, useClass: WebMapsLibrary },
    { provide: NowPlaying, useClass: CapacitorNowPlaying },
  ]);
}
