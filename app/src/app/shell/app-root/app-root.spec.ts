/*
 * Renders the root component together with the real start steps from `provideAppStart`, while the
 * platform, the data sources and the navigation are fakes that record their calls. `render` builds
 * that setup for a chosen platform kind and returns the fakes; a test then reads what the start
 * did, or sends a resume, a link, a back press or an error and reads what followed. Some real
 * classes are watched through spies on their prototypes, which have to be set before the root is
 * created and undone after the test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, Platform, provideIonicAngular } from '@ionic/angular';
import { Subject, Subscription, of } from 'rxjs';
import { ConnectivityService } from '../../data/connectivity.service';
import { KivoComponent, Vensa } from '../../data/content-model';
import { DataErrors } from '../../data/data-errors';
import { KivoComponentService } from '../../data/kivo-component.service';
import { KivoServiceProvider } from '../../data/kivo-service.provider';
import { PushMessageService } from '../../data/push-message.service';
import { UserFontSizeProvider } from '../../data/user-font-size.provider';
import { NavigationService } from '../../navigation/navigation.service';
import { ScreenTracker } from '../../navigation/screen-tracker';
import { Analytics } from '../../platform/analytics';
import { AppExit } from '../../platform/app-exit';
import { DeepLinks } from '../../platform/deep-links';
import { DevicePlatform } from '../../platform/device-platform';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushNotifications } from '../../platform/push-notifications';
import { SplashScreen } from '../../platform/splash-screen';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeDeepLinks } from '../../platform/testing/fake-deep-links';
import { FakeDevicePlatform, FakePlatformKind } from '../../platform/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakeAppExit } from '../../platform/testing/fake-outside-apps';
import { FakePushNotifications } from '../../platform/testing/fake-push-notifications';
import { FakeSplashScreen } from '../../platform/testing/fake-splash-and-zoom';
import { OFFLINE_CHECK, TimeLimitedCache } from '../../data/time-limited-cache';
import { BUILD_SETTINGS, BuildSettings, VENSA_ID } from '../../data/build-settings';
import { RadioPlayerService } from '../../data/radio-player.service';
import { NowPlaying } from '../../platform/now-playing';
import { FakeNowPlaying } from '../../platform/testing/fake-now-playing';
import { DEEP_LINK_RELISTEN_DELAY_MS, provideAppStart } from '../app-start';
import { DataErrorAlert } from '../data-error-alert';
import { PageHead } from '../page-head';
import { AppRoot } from './app-root';
import { AdmobService } from '../../ads/admob.service';

/**
 * Goes in through the build settings and is expected back in `push.appIds`, which shows where the
 * push setup takes its id from.
 */
const ONESIGNAL_APP_ID = '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a';

type BackButtonHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/** Ionic's platform service as the root uses it: ready, resume and the prioritised back button. */
class FakeIonicPlatform {
  readonly resume = new Subject<void>();
  /**
   * Kept open to the tests, which read the registered priorities and call the handlers themselves.
   */
  readonly backButtonHandlers: { priority: number; handler: BackButtonHandler }[] = [];
  readonly backButton = {
    subscribeWithPriority: (priority: number, handler: BackButtonHandler): Subscription => {
      const entry = { priority, handler };
      this.backButtonHandlers.push(entry);
      // Unsubscribing takes out exactly this entry, found by identity, so a handler that was
      // dropped is no longer called by a later press.
      return new Subscription(() =>
        this.backButtonHandlers.splice(this.backButtonHandlers.indexOf(entry), 1),
      );
    },
  };

  ready(): Promise<string> {
    return Promise.resolve('dom');
  }

  /** The press as the root's handler sees it, once no handler above it took it. */
  pressBackBelowIonic(): void {
    // Calls just the handlers registered at -1 and gives them a next-handler callback that does
    // nothing. Their promises are not awaited, so a test sees only what a handler did before its
    // first pause.
    this.backButtonHandlers.filter((h) => h.priority === -1).forEach((h) => void h.handler(() => undefined));
  }
}

async function render(kind: FakePlatformKind = 'web') {
  const platform = new FakeIonicPlatform();
  // The promise never settles, so the code under test gets as far as asking for an alert and no
  // alert object has to be faked.
  const alertController = { create: vi.fn(() => new Promise(() => undefined)) };
  const baseData = {
    loadBaseData: vi.fn(),
    currentMenus: of<KivoComponent[]>([]),
    currentVensa: of<Vensa>({ _id: 'v1', name: 'Harbourtown Today' }),
  };
  const navigation = { navigateTo: vi.fn(), routerNavigate: vi.fn(() => Promise.resolve(true)) };
  const pushMessages = { initNotificationCount: vi.fn(), incrementCount: vi.fn() };
  const tracker = { start: vi.fn() };
  // Never settles either. The steps listed after it in `startSteps` are still expected to run, so
  // the start must not wait for the font size.
  const fontSize = { start: vi.fn(() => new Promise(() => undefined)) };
  // Called by the provider's factory below, so it marks the moment the service is first injected;
  // creating it is the step being checked.
  const admobCreated = vi.fn();
  // This spy and the next three sit on prototypes because the injector makes the instances later.
  // They still call through to the real methods, so the behaviour stays and only the calls are
  // recorded.
  const setDefaultTTL = vi.spyOn(TimeLimitedCache.prototype, 'setDefaultTTL');
  const listen = vi.spyOn(DataErrorAlert.prototype, 'listen');
  const namePage = vi.spyOn(PageHead.prototype, 'start');
  const initApp = vi.spyOn(RadioPlayerService.prototype, 'initApp');
  const push = new FakePushNotifications();
  const deepLinks = new FakeDeepLinks();
  const analytics = new FakeAnalytics();
  const appExit = new FakeAppExit();
  const nowPlaying = new FakeNowPlaying();

  TestBed.configureTestingModule({
    imports: [AppRoot],
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      provideAppStart(),
      { provide: Platform, useValue: platform },
      { provide: AlertController, useValue: alertController },
      {
        provide: ConnectivityService,
        useValue: { isOffline: () => false, isOnline: () => true, online: () => true },
      },
      { provide: KivoServiceProvider, useValue: baseData },
      { provide: NavigationService, useValue: navigation },
      { provide: NowPlaying, useValue: nowPlaying },
      { provide: ScreenTracker, useValue: tracker },
      // The one record a link opens here: the event of `eventLink`.
      { provide: KivoComponentService, useValue: { getById: vi.fn(() => of(fairEvent)) } },
      { provide: VENSA_ID, useValue: 'v1' },
      { provide: UserFontSizeProvider, useValue: fontSize },
      { provide: PushMessageService, useValue: pushMessages },
      { provide: AdmobService, useFactory: () => (admobCreated(), {}) },
      { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
      { provide: OFFLINE_CHECK, useValue: () => false },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
      { provide: PushNotifications, useValue: push },
      { provide: DeepLinks, useValue: deepLinks },
      { provide: Analytics, useValue: analytics },
      { provide: AppExit, useValue: appExit },
      { provide: SplashScreen, useValue: new FakeSplashScreen() },
      {
        provide: BUILD_SETTINGS,
        useValue: { vensaId: 'v1', ONESIGNAL: { APP_ID: ONESIGNAL_APP_ID } } as BuildSettings,
      },
    ],
  });
  // Providers and spies have to be complete by this point: the test module cannot be configured
  // further once something has been created from it.
  const fixture = TestBed.createComponent(AppRoot);
  await fixture.whenStable();
  // `startSteps` lists the spies in the order the steps are expected to run. `initApp` is returned
  // apart from them, since it belongs to the root and has to come after them all.
  return {
    fixture,
    root: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    platform,
    alertController,
    baseData,
    navigation,
    pushMessages,
    push,
    deepLinks,
    analytics,
    appExit,
    startSteps: [
      setDefaultTTL,
      baseData.loadBaseData,
      tracker.start,
      fontSize.start,
      admobCreated,
      pushMessages.initNotificationCount,
      listen,
      namePage,
    ],
    initApp,
  };
}

/**
 * The record service returns this same object for any id, so a test can expect `navigateTo` to
 * receive it.
 */
const fairEvent: KivoComponent = { __t: 'KivoEvent', _id: 'e1', name: 'Fair' };

/**
 * The type and id match `fairEvent`, the record that the link is expected to open.
 */
const eventLink = {
  '+clicked_branch_link': true,
  kivoComponentType: 'KivoEvent',
  pageId: 'e1',
  pageName: 'Fair',
};

describe('the app start and the root', () => {
  afterEach(() => {
    // Some tests switch to fake timers, and the spies change prototypes shared by the whole file.
    // Left in place, either would carry over into the next test, and call counts could add up.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs the start steps once each, in order, before the root hands itself to the radio player', async () => {
    const { startSteps, initApp } = await render();

    // Comparing arrays of counts checks all the steps at once, and a failure shows which position
    // was missed or run twice.
    expect(startSteps.map((step) => step.mock.calls.length)).toEqual(startSteps.map(() => 1));
    // The call order numbers come from one counter shared by all mocks, so they can be compared
    // across different spies. `initApp` is appended last, which makes the check cover the root's
    // hand-over too.
    const order = [...startSteps, initApp].map((step) => step.mock.invocationCallOrder[0]);
    // The list equals its sorted copy only when the steps ran in the listed order. The numeric
    // comparison matters: the default sort compares as text and would put 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('names the page after the app once its record arrives', async () => {
    await render();

    // The name comes from the record that `currentVensa` emits in `render`.
    expect(document.title).toBe('Harbourtown Today');
  });

  it('gives cache entries an hour and keeps serving expired ones while offline', async () => {
    const offlineInvalidate = vi.spyOn(TimeLimitedCache.prototype, 'setOfflineInvalidate');
    await render();

    // The lifetime is counted in seconds: 60 × 60 = 3600.
    expect(TestBed.inject(TimeLimitedCache).getDefaultTTL()).toBe(3600);
    // Checks the last call, so an earlier one with another value would not fail the test, but a
    // later one would.
    expect(offlineInvalidate).toHaveBeenLastCalledWith(false);
  });

  it.each<[FakePlatformKind, boolean]>([
    ['web', false],
    ['android', true],
    ['ios', true],
  ])(
    'on %s, once ready: deep links, push and "App Opened" only in the phone app (%s)',
    async (kind, phone) => {
      const { push, deepLinks, analytics } = await render(kind);

      // The counts are exact on both sides: one on a phone rules out a double registration, zero
      // in a browser rules out a stray one.
      expect(deepLinks.listenCalls).toBe(phone ? 1 : 0);
      expect(push.appIds).toEqual(phone ? [ONESIGNAL_APP_ID] : []);
      expect(push.openedHandlers).toHaveLength(phone ? 1 : 0);
      expect(push.foregroundHandlers).toHaveLength(phone ? 1 : 0);
      expect(analytics.screens).toEqual(
        phone ? [{ screenName: 'App Opened', screenClass: 'AppOpened' }] : [],
      );
    },
  );

  it('does nothing on resume in a browser', async () => {
    const { platform, baseData, pushMessages, push, deepLinks, navigation } = await render('web');
    // Switched on after the render, so that the start runs on real time and a timer set by the
    // resume waits for the test to move the clock.
    vi.useFakeTimers();
    // Leaves only what the resume itself does.
    baseData.loadBaseData.mockClear();
    pushMessages.initNotificationCount.mockClear();

    platform.resume.next();
    vi.advanceTimersByTime(DEEP_LINK_RELISTEN_DELAY_MS);
    // Fired after the delay has passed, so a listener added late by the resume would also be
    // caught by the navigation check below.
    deepLinks.fireInit(eventLink);

    expect(baseData.loadBaseData).not.toHaveBeenCalled();
    expect(pushMessages.initNotificationCount).not.toHaveBeenCalled();
    expect(push.clearCalls).toBe(0);
    expect(deepLinks.listenCalls).toBe(0);
    expect(navigation.navigateTo).not.toHaveBeenCalled();
  });

  it('on a phone resume reloads the base data, recounts, empties the tray, and listens again a second later', async () => {
    const { platform, baseData, pushMessages, push, deepLinks } = await render('android');
    // Set after the render, so the spy holds only what the resume does.
    const clearAll = vi.spyOn(push, 'clearAll');
    vi.useFakeTimers();
    // The check below reads the first recorded call of each spy; without clearing, that would be
    // the call made at the start, not the one made on resume.
    baseData.loadBaseData.mockClear();
    pushMessages.initNotificationCount.mockClear();

    platform.resume.next();

    const order = [baseData.loadBaseData, pushMessages.initNotificationCount, clearAll].map(
      (spy) => spy.mock.invocationCallOrder[0],
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Stops one millisecond short of the delay: the count is still the one listen from the start.
    // The last millisecond then brings the second.
    vi.advanceTimersByTime(DEEP_LINK_RELISTEN_DELAY_MS - 1);
    expect(deepLinks.listenCalls).toBe(1);
    vi.advanceTimersByTime(1);
    expect(deepLinks.listenCalls).toBe(2);
  });

  it('on a phone, after three resumes, one link click opens its screen once', async () => {
    const { platform, deepLinks, navigation } = await render('ios');
    vi.useFakeTimers();

    platform.resume.next();
    // Comes before the first resume's delay has run out, so two waits are pending together.
    platform.resume.next();
    vi.advanceTimersByTime(DEEP_LINK_RELISTEN_DELAY_MS);
    platform.resume.next();
    vi.advanceTimersByTime(DEEP_LINK_RELISTEN_DELAY_MS);
    deepLinks.fireInit(eventLink);

    // One listen at the start, two once the first delay has passed, and one after the third
    // resume: 1 + 2 + 1 = 4. Overlapping resumes are not merged into one.
    expect(deepLinks.listenCalls).toBe(4);
    // Four listens, yet a single navigation: listening again must not add another reaction to the
    // same link.
    expect(navigation.navigateTo).toHaveBeenCalledExactlyOnceWith(fairEvent);
  });

  it.each([
    ['exits the app on the first screen', false, 1],
    ['leaves the app alone where the outlet can go back', true, 0],
  ])('the back button %s', async (_, canGoBack, exits) => {
    const { root, platform, appExit } = await render('android');
    // The bracket form lets the test read a member that dot access would refuse if it is not
    // public.
    const outlet = root['routerOutlet']();
    expect(outlet).toBeDefined();
    // Replaces the outlet's answer, so both cases run without building up a real page history.
    vi.spyOn(outlet!, 'canGoBack').mockReturnValue(canGoBack);

    platform.pressBackBelowIonic();

    // Shows that the handler is registered at all; without this, the case expecting no exit would
    // also pass with no handler there.
    expect(platform.backButtonHandlers.map((h) => h.priority)).toContain(-1);
    // Read straight after the press with nothing awaited, so the exit has to be called within the
    // handler's synchronous part.
    expect(appExit.exitCalls).toBe(exits);
  });

  it('alerts on "dataerror"', async () => {
    const { alertController } = await render();

    // Goes through the real error service, so the test covers the whole path from a report to the
    // alert, including the listener set up at the start.
    TestBed.inject(DataErrors).report(new Error('menus failed'));

    // The alert element is loaded with the first failure.
    await vi.waitFor(() => expect(alertController.create).toHaveBeenCalled());
    // The wait above ends at the first call; this then checks that there was just one, and what it
    // said.
    expect(alertController.create).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ header: 'Something went wrong' }),
    );
  });

  it('hands itself to the radio player, which reaches the audio element and its source through it', async () => {
    const { fixture, root, el } = await render();
    const player = TestBed.inject(RadioPlayerService);

    expect(el.querySelector<HTMLElement>('footer.radio-footer')?.hidden).toBe(true);
    expect(el.querySelector('audio source')).toBeNull();
    // The player holds the root instance itself, not a copy or a wrapper, so the calls below act
    // on the rendered component.
    expect(player.app).toBe(root);
    expect(player.app?.radioPlayerElement()).toBe(el.querySelector('footer audio'));

    // The source is in the element at once, before any render: the player reloads right after.
    player.app?.setStreamUrl('https://radio.example.com/live.mp3');
    // A second address straight after the first must replace it: a leftover source would come
    // first, and the browser tries sources in order.
    player.app?.setStreamUrl('https://radio.example.com/other.mp3');

    // Queried without waiting for a render, which holds the root to changing the element directly
    // inside the call.
    const sources = el.querySelectorAll('audio source');
    expect(sources).toHaveLength(1);
    expect(sources[0]?.getAttribute('src')).toBe('https://radio.example.com/other.mp3');
    expect(sources[0]?.getAttribute('type')).toBe('audio/mpeg');

    player.app?.setStreamUrl('');
    // Here a render is awaited first, so the check also shows that drawing again does not bring
    // the source back.
    await fixture.whenStable();
    expect(el.querySelector('audio source')).toBeNull();
  });
});
