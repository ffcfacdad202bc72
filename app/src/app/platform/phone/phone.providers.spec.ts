/*
 * Checks the wiring of the phone build: which implementation Angular hands out for each platform
 * service, and the two places where the wiring carries a rule of its own. Those are the splash
 * screen, which has to be a single object under two tokens, and the consent settings, which depend
 * on the kind of build. Each test first calls `provide`, which runs the real provider function,
 * and then injects from TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { AdZoneTag } from '../ad-zone-tag';
import { AdMob } from '../admob';
import { Analytics } from '../analytics';
import { AppAvailability } from '../app-availability';
import { AppExit } from '../app-exit';
import { AppInfo } from '../app-info';
import { CalendarService } from '../calendar';
import { DeepLinks } from '../deep-links';
import { KeyValueStore } from '../key-value-store';
import { MapsLibrary } from '../maps-library';
import { NowPlaying } from '../now-playing';
import { NavigationApp } from '../navigation-app';
import { NetworkStatus } from '../network-status';
import { PhotoViewer } from '../photo-viewer';
import { PictureCache } from '../picture-cache';
import { PositionService } from '../position';
import { PushNotifications } from '../push-notifications';
import { Sharing } from '../sharing';
import { SplashScreen } from '../splash-screen';
import { SystemBrowser } from '../system-browser';
import { TextZoom } from '../text-zoom';
import { WebAdZoneTag } from '../web/web-ad-zone-tag';
import { WebMapsLibrary } from '../web/web-maps-library';
import { CapacitorAppAvailability, CapacitorNavigationApp, CapacitorSystemBrowser } from './app-launcher';
import { BranchDeepLinkAdapter } from './branch-deep-links';
import { BranchSharing } from './branch-sharing';
import { ADMOB_CONSENT_SETTINGS, CapacitorAdMob } from './capacitor-admob';
import { CapacitorAppExit, CapacitorAppInfo } from './capacitor-app';
import { CapacitorCalendarService } from './capacitor-calendar';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorPhotoViewer } from './capacitor-photo-viewer';
import { FilesystemPictureCache } from './filesystem-picture-cache';
import { CapacitorNowPlaying } from './capacitor-now-playing';
import { CapacitorPositionService } from './capacitor-position';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { CapacitorTextZoom } from './capacitor-text-zoom';
import { FirebaseAnalyticsAdapter } from './firebase-analytics';
import { OneSignalPushNotifications } from './onesignal-push-notifications';
import { providePhonePlatformServices } from './phone.providers';
import { SqliteKeyValueStore } from './sqlite-key-value-store';

describe('providePhonePlatformServices', () => {
  // The splash screen adapter starts a timer as soon as it is created; on a fake clock it cannot
  // fire during or after these tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The deep-link adapter is created and started during this call, before anything is injected.
  // The test device id is passed in both kinds of build, so the consent test can show that a
  // release ignores it.
  function provide(production: boolean): void {
    TestBed.configureTestingModule({
      providers: [providePhonePlatformServices({ production, adTestDeviceIds: ['T1'] })],
    });
  }

  // The columns are the test name, the token the app injects and the class expected behind it. The
  // `abstract new` type lets abstract and concrete classes stand in the same column. A service
  // added to the provider function needs a row here to be covered.
  it.each<[string, abstract new (...args: never[]) => unknown, abstract new (...args: never[]) => unknown]>([
    ['KeyValueStore', KeyValueStore, SqliteKeyValueStore],
    ['NetworkStatus', NetworkStatus, CapacitorNetworkStatus],
    ['PositionService', PositionService, CapacitorPositionService],
    ['SplashScreen', SplashScreen, CapacitorSplashScreen],
    ['TextZoom', TextZoom, CapacitorTextZoom],
    ['AppExit', AppExit, CapacitorAppExit],
    ['AppInfo', AppInfo, CapacitorAppInfo],
    ['SystemBrowser', SystemBrowser, CapacitorSystemBrowser],
    ['NavigationApp', NavigationApp, CapacitorNavigationApp],
    ['AppAvailability', AppAvailability, CapacitorAppAvailability],
    ['CalendarService', CalendarService, CapacitorCalendarService],
    ['PhotoViewer', PhotoViewer, CapacitorPhotoViewer],
    ['PictureCache', PictureCache, FilesystemPictureCache],
    ['PushNotifications', PushNotifications, OneSignalPushNotifications],
    ['DeepLinks', DeepLinks, BranchDeepLinkAdapter],
    ['Sharing', Sharing, BranchSharing],
    ['Analytics', Analytics, FirebaseAnalyticsAdapter],
    ['AdMob', AdMob, CapacitorAdMob],
    ['AdZoneTag, kept from the browser', AdZoneTag, WebAdZoneTag],
    ['MapsLibrary, kept from the browser', MapsLibrary, WebMapsLibrary],
    ['NowPlaying', NowPlaying, CapacitorNowPlaying],
  ])('provides %s', (_name, token, implementation) => {
    provide(true);

    // Injecting really constructs the adapter, so a dependency without a provider fails here as
    // well as a wrong class.
    expect(TestBed.inject(token)).toBeInstanceOf(implementation);
  });

  it('shares one splash screen between start-up and the consent wait', () => {
    provide(true);

    // `toBe` compares identity. Two instances would each run a timer and keep their own hidden
    // state, so hiding one would leave whoever waits on the other waiting.
    expect(TestBed.inject(SplashScreen)).toBe(TestBed.inject(CapacitorSplashScreen));
  });

  // A release must carry no debug settings at all, not even an empty object, while a development
  // build passes on the device list: `false` with `['T1']` gives `{ testDeviceIds: ['T1'] }`.
  it.each([
    [true, undefined],
    [false, { testDeviceIds: ['T1'] }],
  ])('asks for consent with debug settings only in a development build (release %s)', (production, debug) => {
    provide(production);

    expect(TestBed.inject(ADMOB_CONSENT_SETTINGS).debug).toEqual(debug);
  });
});
