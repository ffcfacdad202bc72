/*
 * Ties each abstract platform class to the class that serves it in a browser. The abstract class
 * is itself the injection token, since it still exists at run time where an interface would not,
 * so the rest of the app can inject `KeyValueStore` without knowing that IndexedDB lies behind it.
 * Nothing is constructed here: Angular builds an implementation when its token is first injected
 * and then shares that instance throughout the injector that holds the list. A new platform
 * service needs its own entry here, or injecting its abstract class fails for want of a provider.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AdZoneTag } from './ad-zone-tag';
import { AdMob } from './admob';
import { Analytics } from './analytics';
import { AppAvailability } from './app-availability';
import { AppExit } from './app-exit';
import { AppInfo } from './app-info';
import { CalendarService } from './calendar';
import { DeepLinks } from './deep-links';
import { DevicePlatform } from './device-platform';
import { KeyValueStore } from './key-value-store';
import { MapsLibrary } from './maps-library';
import { NavigationApp } from './navigation-app';
import { NetworkStatus } from './network-status';
import { NowPlaying } from './now-playing';
import { PhotoViewer } from './photo-viewer';
import { PictureCache } from './picture-cache';
import { PositionService } from './position';
import { PushNotifications } from './push-notifications';
import { Sharing } from './sharing';
import { SplashScreen } from './splash-screen';
import { SystemBrowser } from './system-browser';
import { TextZoom } from './text-zoom';
import { CapacitorDevicePlatform } from './web/capacitor-device-platform';
import { IndexedDbKeyValueStore } from './web/indexeddb-key-value-store';
import { WebAdZoneTag } from './web/web-ad-zone-tag';
import { WebAppInfo } from './web/web-app-info';
import { WebCalendarService } from './web/web-calendar';
import { WebMapsLibrary } from './web/web-maps-library';
import { WebNavigationApp } from './web/web-navigation-app';
import { WebNetworkStatus } from './web/web-network-status';
import { WebNowPlaying } from './web/web-now-playing';
import {
  WebAdMob,
  WebAnalytics,
  WebAppAvailability,
  WebAppExit,
  WebDeepLinks,
  WebPushNotifications,
  WebSplashScreen,
  WebTextZoom,
} from './web/web-no-op';
import { WebPhotoViewer } from './web/web-photo-viewer';
import { WebPictureCache } from './web/web-picture-cache';
import { WebPositionService } from './web/web-position';
import { WebSharing } from './web/web-sharing';
import { WebSystemBrowser } from './web/web-system-browser';

/** The browser implementations of the platform services. */
export function providePlatformServices(): EnvironmentProviders {
  // The wrapper's type lets the list be used only where an environment injector is set up, not in
  // a component's `providers`, where each component would get its own copies. When a token is
  // provided twice in one injector the last entry wins, so other implementations have to be listed
  // after these to replace them. The concrete classes are not registered as tokens: injecting
  // `KeyValueStore` gives an `IndexedDbKeyValueStore`, but this list does not make that class
  // injectable by its own name.
  return makeEnvironmentProviders([
    { provide: DevicePlatform, useClass: CapacitorDevicePlatform },
    { provide: KeyValueStore, useClass: IndexedDbKeyValueStore },
    { provide: NetworkStatus, useClass: WebNetworkStatus },
    { provide: PositionService, useClass: WebPositionService },
    { provide: SplashScreen, useClass: WebSplashScreen },
    { provide: TextZoom, useClass: WebTextZoom },
    { provide: AppExit, useClass: WebAppExit },
    { provide: SystemBrowser, useClass: WebSystemBrowser },
    { provide: NavigationApp, useClass: WebNavigationApp },
    { provide: CalendarService, useClass: WebCalendarService },
    { provide: AppAvailability, useClass: WebAppAvailability },
    { provide: PhotoViewer, useClass: WebPhotoViewer },
    { provide: PictureCache, useClass: WebPictureCache },
    { provide: AppInfo, useClass: WebAppInfo },
    { provide: PushNotifications, useClass: WebPushNotifications },
    { provide: DeepLinks, useClass: WebDeepLinks },
    { provide: Sharing, useClass: WebSharing },
    { provide: Analytics, useClass: WebAnalytics },
    { provide: AdMob, useClass: WebAdMob },
    { provide: AdZoneTag, useClass: WebAdZoneTag },
    { provide: MapsLibrary, useClass: WebMapsLibrary },
    { provide: NowPlaying, useClass: WebNowPlaying },
  ]);
}
