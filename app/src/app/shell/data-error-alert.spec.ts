/*
 * Tests the app-wide data-error alert from a reported failure to the reload of the base data. A
 * test reports through the real DataErrors, the alert under test asks the fake controller for an
 * alert, and the test then taps or dismisses what it got. Routing is real over mocked locations,
 * so the address at the time of a reload can be checked. Showing and reloading are both
 * asynchronous, so the helpers hand out promises that settle when the fakes are reached.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, AlertOptions } from '@ionic/angular';
import { ConnectivityService } from '../data/connectivity.service';
import { DataErrors } from '../data/data-errors';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { NavigationService } from '../navigation/navigation.service';
import { Analytics } from '../platform/analytics';
import { DevicePlatform } from '../platform/device-platform';
import { NavigationApp } from '../platform/navigation-app';
import { SplashScreen } from '../platform/splash-screen';
import { SystemBrowser } from '../platform/system-browser';
import { FakeAnalytics } from '../platform/testing/fake-analytics';
import { FakeDevicePlatform } from '../platform/testing/fake-device-platform';
import { FakeNavigationApp, FakeSystemBrowser } from '../platform/testing/fake-outside-apps';
import { FakeSplashScreen } from '../platform/testing/fake-splash-and-zoom';
import { DataErrorAlert } from './data-error-alert';

/**
 * Gives both test routes something to activate; the tests read only the router's address.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreen {}

/** An alert that stays up until its button handler lets it close or it is dismissed. */
class FakeAlert {
  presented = false;
  dismissed = false;
  /**
   * Settles once, at the first dismissal, and releases whoever waits on onDidDismiss.
   */
  private readonly closed: Promise<void>;
  private close!: () => void;

  constructor(
    readonly options: AlertOptions,
    private readonly onPresent: (alert: FakeAlert) => void,
  ) {
    // The executor runs synchronously, so close is set before the constructor returns, which is
    // what the field's "!" relies on.
    this.closed = new Promise((resolve) => (this.close = resolve));
  }

  present(): Promise<void> {
    this.presented = true;
    this.onPresent(this);
    return Promise.resolve();
  }

  dismiss(): Promise<boolean> {
    this.dismissed = true;
    // Lets the callback that DataErrorAlert hung on onDidDismiss run, which clears its showing
    // flag.
    this.close();
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<void> {
    return this.closed;
  }

  /** Taps a button, as Ionic does: its handler runs, then the alert closes unless it answered false. */
  async tap(text: string): Promise<void> {
    // Ionic also accepts plain strings as buttons; those have no handler, so only objects match.
    const button = this.options.buttons?.find((b) => typeof b === 'object' && b.text === text);
    if (typeof button !== 'object') throw new Error(`No button "${text}"`);
    // The "Reload" handler returns undefined, which is not false, so tapping it closes the alert.
    const keepOpen = (await button.handler?.(undefined)) === false;
    if (!keepOpen) await this.dismiss();
  }
}

/**
 * Stands in for Ionic's controller: keeps each alert it creates and tells the current waiter when
 * one is presented.
 */
class FakeAlertController {
  readonly alerts: FakeAlert[] = [];
  private presented: (alert: FakeAlert) => void = () => undefined;

  readonly create = vi.fn((options: AlertOptions): Promise<FakeAlert> => {
    // Looks the waiter up at presentation, not at creation, so nextShown may still be called
    // between the two.
    const alert = new FakeAlert(options, (shown) => this.presented(shown));
    this.alerts.push(alert);
    return Promise.resolve(alert);
  });

  /** Resolves with the next alert once it is on screen. */
  nextShown(): Promise<FakeAlert> {
    // Holds one waiter: a second call before an alert is shown takes the place of the first, whose
    // promise then stays pending.
    return new Promise((resolve) => (this.presented = resolve));
  }
}

/**
 * Builds a fresh injector with the alert already listening, and returns the fakes with helpers
 * that drive them.
 */
function setUp() {
  const alertController = new FakeAlertController();
  let offline = false;
  let reloaded: () => void = () => undefined;
  const splashScreen = new FakeSplashScreen();
  /** The address shown at each reload of the base data. */
  const reloadedAt: string[] = [];
  const loadBaseData = vi.fn(() => {
    // The address is noted before the waiter is released, so a test that awaited the reload finds
    // it recorded.
    reloadedAt.push(TestBed.inject(Router).url);
    reloaded();
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: BlankScreen },
        { path: 'listpage/:menuId', component: BlankScreen },
      ]),
      provideLocationMocks(),
      { provide: AlertController, useValue: alertController },
      { provide: ConnectivityService, useValue: { isOffline: () => offline, isOnline: () => !offline } },
      { provide: KivoServiceProvider, useValue: { loadBaseData } },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform('web') },
      { provide: Analytics, useValue: new FakeAnalytics() },
      { provide: SystemBrowser, useValue: new FakeSystemBrowser() },
      { provide: NavigationApp, useValue: new FakeNavigationApp() },
      { provide: SplashScreen, useValue: splashScreen },
    ],
  });
  const dataErrors = TestBed.inject(DataErrors);
  const dataErrorAlert = TestBed.inject(DataErrorAlert);
  dataErrorAlert.listen();
  const fail = (error: unknown = new Error('load failed')) => dataErrors.report(error);
  return {
    alertController,
    dataErrorAlert,
    splashScreen,
    router: TestBed.inject(Router),
    navigation: TestBed.inject(NavigationService),
    loadBaseData,
    reloadedAt,
    // The connectivity fake reads the variable at each call, so this takes effect after the
    // providers are set up.
    setOffline: (value: boolean) => (offline = value),
    fail,
    /** Publishes a failure and answers the alert it brings up. */
    failAndShow: (): Promise<FakeAlert> => {
      // The waiter is in place before the failure is reported, so the presentation cannot be
      // missed.
      const shown = alertController.nextShown();
      fail();
      return shown;
    },
    /** Taps "Reload" and resolves once the base data has been reloaded. */
    reload: async (alert: FakeAlert): Promise<void> => {
      // Awaiting the tap is not enough: the handler starts the navigation without returning its
      // promise, and the base data is loaded only once that has settled.
      const done = new Promise<void>((resolve) => (reloaded = resolve));
      await alert.tap('Reload');
      await done;
    },
  };
}

describe('DataErrorAlert', () => {
  it.each([
    [true, 'Requires an Internet connection', 'Your Internet connection was lost. Please try Again.'],
    [false, 'Something went wrong', 'Your Internet connection may have been lost. Please try again'],
  ])(
    'offline %s: a blocking alert headed "%s" with one "Reload" button',
    async (offline, header, subHeader) => {
      const { setOffline, failAndShow } = setUp();
      // Set before the failure, because the wording is chosen when the error is handled.
      setOffline(offline);

      const alert = await failAndShow();

      expect(alert.options).toMatchObject({ header, subHeader, backdropDismiss: false });
      // Comparing the whole array also rules out a second button, such as a cancel.
      expect(alert.options.buttons).toEqual([expect.objectContaining({ text: 'Reload' })]);
    },
  );

  it('hides the start-up splash before the alert is presented, so the alert is never under it', async () => {
    const { alertController, splashScreen, fail } = setUp();
    // Starts undefined, so the test fails if the count was not taken at presentation.
    let hiddenWhenPresented: number | undefined;
    const shown = alertController.nextShown().then((alert) => {
      hiddenWhenPresented = splashScreen.hideCalls;
      return alert;
    });

    fail();
    await shown;

    expect(hiddenWhenPresented).toBe(1);
  });

  it('shows one alert for failures that arrive together, and a new one for a failure after "Reload"', async () => {
    const { alertController, dataErrorAlert, fail, failAndShow, reload } = setUp();

    const shown = alertController.nextShown();
    // The second report comes before the first has got past its first await; only a flag claimed
    // synchronously keeps it from creating a second alert.
    fail();
    fail();
    const first = await shown;
    // This one arrives while the alert is already on screen and is dropped too.
    fail();
    expect(alertController.create).toHaveBeenCalledTimes(1);
    expect(dataErrorAlert.showingLoggedInAlert()).toBe(true);

    await reload(first);
    expect(first.dismissed).toBe(true);
    expect(dataErrorAlert.showingLoggedInAlert()).toBe(false);

    await failAndShow();
    expect(alertController.create).toHaveBeenCalledTimes(2);
  });

  it('"Reload" returns to the empty path and reloads the base data once the navigation has finished', async () => {
    const { router, navigation, reloadedAt, failAndShow, reload } = setUp();
    // Starts away from the root: a reload that did not wait for the navigation would record
    // '/listpage/m1' instead of '/'.
    await router.navigateByUrl('/listpage/m1');
    const routerNavigate = vi.spyOn(navigation, 'routerNavigate');
    const alert = await failAndShow();

    await reload(alert);

    expect(routerNavigate).toHaveBeenCalledExactlyOnceWith(['']);
    expect(reloadedAt).toEqual(['/']);
  });

  // An undefined outcome leaves the spy calling the real routerNavigate; otherwise the given
  // function replaces it and rejects.
  it.each<[string, (() => Promise<boolean>) | undefined]>([
    ['the app already shows the empty path, so the router skips the navigation', undefined],
    ['the navigation fails', () => Promise.reject(new Error('navigation cancelled'))],
  ])('"Reload" still reloads the base data when %s', async (_, navigationOutcome) => {
    const { router, navigation, loadBaseData, failAndShow, reload } = setUp();
    await router.navigateByUrl('/');
    const routerNavigate = vi.spyOn(navigation, 'routerNavigate');
    if (navigationOutcome) routerNavigate.mockImplementation(navigationOutcome);
    const alert = await failAndShow();

    await reload(alert);

    expect(routerNavigate).toHaveBeenCalledExactlyOnceWith(['']);
    expect(loadBaseData).toHaveBeenCalledTimes(1);
  });

  it('lets a later failure alert again when the alert was closed some other way', async () => {
    const { alertController, loadBaseData, failAndShow } = setUp();
    const first = await failAndShow();

    // Closes without running the button's handler, so only the onDidDismiss callback can clear the
    // flag, and nothing is reloaded.
    await first.dismiss();
    await failAndShow();

    expect(alertController.create).toHaveBeenCalledTimes(2);
    expect(loadBaseData).not.toHaveBeenCalled();
  });

  it('lets a later failure alert again when the alert could not be shown', async () => {
    const { alertController, dataErrorAlert, fail, failAndShow } = setUp();
    // Only the first create rejects; the next one goes back to the fake's own implementation.
    alertController.create.mockRejectedValueOnce(new Error('no overlay host'));
    fail();
    // The flag is cleared in the catch branch some ticks later; a failure reported before that
    // would be dropped.
    await vi.waitFor(() => expect(dataErrorAlert.showingLoggedInAlert()).toBe(false));

    await failAndShow();

    // The rejected call counts as well: one that failed and one that was shown.
    expect(alertController.create).toHaveBeenCalledTimes(2);
  });
});
