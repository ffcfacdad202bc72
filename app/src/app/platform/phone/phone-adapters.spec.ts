/*
 * Runs the phone adapters against fake plugin objects, so no device or native code is needed. The
 * first group is a table in which an adapter method is called and the one plugin call it makes is
 * compared, arguments included. The second group goes the other way: the fakes answer, fire
 * events, reject or throw, and the tests check what reaches the app. Both get their adapter from
 * `over`, which puts the fake behind the plugin's injection token. Several cases also pin that bad
 * input is refused before the plugin is touched.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CalendarEventRequest } from '../calendar';
import { DevicePlatform } from '../device-platform';
import { FakeDevicePlatform } from '../testing/fake-device-platform';
import {
  APP_LAUNCHER_PLUGIN,
  CapacitorAppAvailability,
  CapacitorNavigationApp,
  CapacitorSystemBrowser,
} from './app-launcher';
import { APP_PLUGIN, CapacitorAppExit, CapacitorAppInfo } from './capacitor-app';
import { CALENDAR_PLUGIN, CapacitorCalendarService } from './capacitor-calendar';
import { CapacitorNetworkStatus, NETWORK_PLUGIN } from './capacitor-network-status';
import { CapacitorPhotoViewer, PHOTO_VIEWER_PLUGIN } from './capacitor-photo-viewer';
import { CapacitorPositionService, GEOLOCATION_PLUGIN } from './capacitor-position';
import { CapacitorTextZoom, TEXT_ZOOM_PLUGIN } from './capacitor-text-zoom';
import { FIREBASE_ANALYTICS_PLUGIN, FirebaseAnalyticsAdapter } from './firebase-analytics';

/** The adapter `type` over a fake plugin object handed in through its token. */
function over<T>(
  type: Type<T>,
  token: unknown,
  plugin: unknown,
  platform = new FakeDevicePlatform('android'),
): T {
  // Call this once per test: TestBed refuses to be configured again after `inject` has
  // instantiated the module. DevicePlatform is provided for every adapter, whether or not it asks
  // for one, and is Android unless a test passes another.
  TestBed.configureTestingModule({
    providers: [type, { provide: token, useValue: plugin }, { provide: DevicePlatform, useValue: platform }],
  });
  return TestBed.inject(type);
}

// The table rows give the plugin method name and its exact arguments, so renaming a plugin call or
// adding an option in an adapter shows up here.
describe('phone adapters: calls handed to the plugins', () => {
  // The 140 characters exceed the limit of 100, so `long` must reach the analytics plugin as
  // `cut`; a number such as `count: 3` has to pass unchanged beside it.
  const long = 'x'.repeat(140);
  const cut = 'x'.repeat(100);
  const start = new Date('2026-03-01T18:00:00Z');
  const end = new Date('2026-03-01T20:00:00Z');

  // A row holds the test name, the adapter call, the plugin's answers by method name, the plugin
  // method expected and its argument list. The call is wrapped in a function because the table is
  // built while `describe` runs, before `plugin` below is initialised; reading it directly there
  // would throw a ReferenceError.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>, string, unknown[]]>([
    [
      'the network status',
      () => over(CapacitorNetworkStatus, NETWORK_PLUGIN, plugin).getStatus(),
      {},
      'getStatus',
      [],
    ],
    [
      'a current position with the caller’s options',
      () =>
        over(CapacitorPositionService, GEOLOCATION_PLUGIN, plugin).getCurrentPosition({
          timeout: 500,
          maximumAge: 9,
        }),
      { getCurrentPosition: { coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 } },
      'getCurrentPosition',
      [{ timeout: 500, maximumAge: 9 }],
    ],
    [
      'clearing a watch by its id',
      () => over(CapacitorPositionService, GEOLOCATION_PLUGIN, plugin).clearWatch('w7'),
      {},
      'clearWatch',
      [{ id: 'w7' }],
    ],
    [
      'the text zoom',
      () => over(CapacitorTextZoom, TEXT_ZOOM_PLUGIN, plugin).set(1),
      {},
      'set',
      [{ value: 1 }],
    ],
    ['leaving the app', () => over(CapacitorAppExit, APP_PLUGIN, plugin).exitApp(), {}, 'exitApp', []],
    [
      'a screen name cut to 100 characters',
      () =>
        over(FirebaseAnalyticsAdapter, FIREBASE_ANALYTICS_PLUGIN, plugin).setScreenName(long, 'StoryDetail'),
      {},
      'setCurrentScreen',
      [{ screenName: cut, screenClassOverride: 'StoryDetail' }],
    ],
    [
      'an event whose text parameters are cut to 100 characters',
      () =>
        over(FirebaseAnalyticsAdapter, FIREBASE_ANALYTICS_PLUGIN, plugin).logEvent('select_content', {
          content_type: long,
          count: 3,
        }),
      {},
      'logEvent',
      [{ name: 'select_content', params: { content_type: cut, count: 3 } }],
    ],
    [
      'an app check by scheme or package',
      () => over(CapacitorAppAvailability, APP_LAUNCHER_PLUGIN, plugin).check('com.instagram.android'),
      { canOpenUrl: { value: true } },
      'canOpenUrl',
      [{ url: 'com.instagram.android' }],
    ],
    [
      'an app opened at its own address',
      () =>
        over(CapacitorAppAvailability, APP_LAUNCHER_PLUGIN, plugin).openApp(
          'instagram://user?username=harbour',
        ),
      { openUrl: { completed: true } },
      'openUrl',
      [{ url: 'instagram://user?username=harbour' }],
    ],
    [
      'the system browser',
      () => over(CapacitorSystemBrowser, APP_LAUNCHER_PLUGIN, plugin).open('https://example.com/a'),
      { openUrl: { completed: true } },
      'openUrl',
      [{ url: 'https://example.com/a' }],
    ],
    [
      'a route on Android',
      () => over(CapacitorNavigationApp, APP_LAUNCHER_PLUGIN, plugin).navigate(53.27, -9.05),
      { openUrl: { completed: true } },
      'openUrl',
      [{ url: 'geo:53.27,-9.05?q=53.27,-9.05' }],
    ],
    [
      'a route on iOS',
      () =>
        over(CapacitorNavigationApp, APP_LAUNCHER_PLUGIN, plugin, new FakeDevicePlatform('ios')).navigate(
          53.27,
          -9.05,
        ),
      { openUrl: { completed: true } },
      'openUrl',
      [{ url: 'maps://?daddr=53.27,-9.05' }],
    ],
    [
      'a calendar event with everything it has, dates in milliseconds',
      () =>
        over(CapacitorCalendarService, CALENDAR_PLUGIN, plugin).createEventInteractively({
          title: 'Fair',
          location: 'Square',
          notes: 'Bring a hat',
          startDate: start,
          endDate: end,
        }),
      {},
      'createEventWithPrompt',
      [
        {
          title: 'Fair',
          location: 'Square',
          description: 'Bring a hat',
          startDate: start.getTime(),
          endDate: end.getTime(),
        },
      ],
    ],
    [
      'one picture in the viewer, without its share button',
      () =>
        over(CapacitorPhotoViewer, PHOTO_VIEWER_PLUGIN, plugin).show('https://x/1.jpg', 'Harbour', {
          copyToReference: true,
        }),
      {},
      'show',
      [{ images: [{ url: 'https://x/1.jpg', title: 'Harbour' }], mode: 'one', options: { share: false } }],
    ],
  ])('%s', async (_name, act, answers, method, args) => {
    // Has to come before `act()`, which reads `plugin` at the moment it builds the adapter. A
    // fresh fake per row also keeps call counts from carrying over.
    plugin = fakePlugin(answers);

    await act();

    // Checks the count and the arguments together; an empty `args` means the plugin method must be
    // called with no argument at all. If the adapter never used the method, this read makes a new
    // mock with no calls, and the expectation fails on that.
    expect(plugin[method]).toHaveBeenCalledExactlyOnceWith(...args);
  });

  // Shared by the rows' closures and the test body, so both see the same fake during one test.
  let plugin: Record<string, ReturnType<typeof vi.fn>>;

  /** A plugin object whose every call resolves, with `answers[method]` where one is given. */
  function fakePlugin(answers: Record<string, unknown>): Record<string, ReturnType<typeof vi.fn>> {
    // The empty target object doubles as the store of the mocks made so far, keyed by method name.
    return new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
      // `??=` keeps the first mock made for a name, so the one the adapter called is the one the
      // test inspects later. A method without an answer resolves to `{}`. Since every name yields
      // a function, even `then`, this object must not be awaited or returned from an async
      // function: it would pass for a promise that never settles.
      get: (calls, method: string) => (calls[method] ??= vi.fn(() => Promise.resolve(answers[method] ?? {}))),
    });
  }
});

describe('phone adapters: plugin answers, events and errors', () => {
  const start = new Date('2026-03-01T18:00:00Z');

  it('hands on the network status and its change events in the interface’s shape', async () => {
    // Does nothing until the adapter registers; from then on it is the handler the plugin would
    // call, and the test fires events through it.
    let changed: (status: object) => void = () => undefined;
    const remove = vi.fn();
    const network = over(CapacitorNetworkStatus, NETWORK_PLUGIN, {
      getStatus: () => Promise.resolve({ connected: false, connectionType: 'none' }),
      addListener: (_event: string, handler: typeof changed) => {
        changed = handler;
        return Promise.resolve({ remove });
      },
    });
    const seen: object[] = [];

    expect(await network.getStatus()).toEqual({ connected: false, connectionType: 'none' });
    const handle = await network.addListener((status) => seen.push(status));
    // Plays a change after registration. The status read before it must not show up in `seen`,
    // which is to hold this one event.
    changed({ connected: true, connectionType: 'wifi' });

    expect(seen).toEqual([{ connected: true, connectionType: 'wifi' }]);
    // `toBe` asks for the very same function, so removing the app's listener is directly the
    // plugin's own removal.
    expect(handle.remove).toBe(remove);
  });

  // The failures are plain objects, not Error instances, so an adapter that relied on `instanceof
  // Error` would lose the code that tells the two cases apart.
  it.each([
    [
      'a refused permission',
      { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
    ],
    ['location services off', { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }],
  ])('fails the current position on %s, keeping code and message', async (_name, failure) => {
    const position = over(CapacitorPositionService, GEOLOCATION_PLUGIN, {
      getCurrentPosition: () => Promise.reject(failure),
    });

    // `toMatchObject` demands this code and message but allows further properties, so the adapter
    // may wrap the failure. The call also covers a position asked for without options.
    await expect(position.getCurrentPosition()).rejects.toMatchObject(failure);
  });

  it('reports watched positions and errors, under the plugin’s watch id', async () => {
    let report: (position: object | null, error?: unknown) => void = () => undefined;
    // Stands for the plugin's watch: it keeps the callback for the test to fire and resolves with
    // the id that `clearWatch` would later need.
    const watchPosition = vi.fn((_options: object, callback: typeof report) => {
      report = callback;
      return Promise.resolve('w1');
    });
    const position = over(CapacitorPositionService, GEOLOCATION_PLUGIN, { watchPosition });
    const reports: unknown[][] = [];

    const handle = await position.watchPosition({ enableHighAccuracy: true }, (p, e) => reports.push([p, e]));
    // The extra `altitude: null` is there to be dropped. `toEqual` would not overlook a null
    // property, so handing on the plugin's object as it is would fail the test.
    report({ coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null }, timestamp: 9 });
    report(null, { code: 'OS-PLUG-GLOC-0002', message: 'Timeout' });

    expect(handle).toBe('w1');
    // The options alone are compared; the second argument is the callback the fake has kept.
    expect(watchPosition.mock.calls[0][0]).toEqual({ enableHighAccuracy: true });
    // A position comes with an undefined error and an error comes with a null position, so a
    // callback can tell them apart by testing either argument.
    expect(reports).toEqual([
      [{ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 9 }, undefined],
      [null, expect.objectContaining({ code: 'OS-PLUG-GLOC-0002', message: 'Timeout' })],
    ]);
  });

  it('answers the installed app’s name and version', async () => {
    const info = over(CapacitorAppInfo, APP_PLUGIN, {
      getInfo: () =>
        Promise.resolve({ name: 'Kivo App', id: 'com.example.kivoapp', build: '7', version: '1.2.0' }),
    });

    // The plugin also answers `id` and `build`; `toEqual` fails if either gets through to the app.
    expect(await info.getInfo()).toEqual({ name: 'Kivo App', version: '1.2.0' });
  });

  // The last row carries an Error instead of a rejected promise. A promise rejected while the
  // table is built would have no handler until its test ran, and would be reported as an unhandled
  // rejection.
  it.each([
    ['installed', Promise.resolve({ value: true }), true],
    ['not installed', Promise.resolve({ value: false }), false] as const,
    ['the question fails', new Error('no such scheme'), false],
  ])('answers the app check when %s', async (_name, answer, expected) => {
    // Turns the Error row into a rejection at call time, when the adapter is there to handle it.
    const canOpenUrl = () => (answer instanceof Error ? Promise.reject(answer) : answer);
    const availability = over(CapacitorAppAvailability, APP_LAUNCHER_PLUGIN, { canOpenUrl });

    // A question that fails counts as "not installed", so a caller of `check` gets a boolean and
    // needs no catch for it.
    expect(await availability.check('instagram://')).toBe(expected);
  });

  // The plugin reports these failures by resolving with `completed: false`, not by rejecting. The
  // adapter therefore has to look at the answer and raise the error itself.
  it.each([
    [
      'a route the system does not launch',
      () => over(CapacitorNavigationApp, APP_LAUNCHER_PLUGIN, refusing).navigate(1, 2),
      'Error launching navigator',
    ],
    [
      'an app that does not take its address',
      () => over(CapacitorAppAvailability, APP_LAUNCHER_PLUGIN, refusing).openApp('fb://profile/1'),
      'Error opening the app for fb://profile/1',
    ],
    [
      'an address the system browser does not open',
      () => over(CapacitorSystemBrowser, APP_LAUNCHER_PLUGIN, refusing).open('https://x'),
      'Error opening https://x',
    ],
  ])('fails %s', async (_name, act, message) => {
    // A string given to `toThrow` matches any message that contains it, so text added around these
    // messages would still pass.
    await expect(act()).rejects.toThrow(message);
  });

  // Declared after the table that names it; that works because the rows read it inside functions
  // that run later, once this line has been executed.
  const refusing = { openUrl: () => Promise.resolve({ completed: false }) };

  // The third column holds what the request must contain besides the title. With a start only, the
  // 18:00 UTC date becomes `startDate: 1772388000000` and no end is made up for it.
  it.each<[string, Partial<CalendarEventRequest>, object]>([
    [
      'no location or notes',
      { startDate: start, endDate: start },
      { startDate: start.getTime(), endDate: start.getTime() },
    ],
    ['no dates, for the user to set', {}, {}],
    ['a start only', { startDate: start }, { startDate: start.getTime() }],
  ])('leaves out of the calendar request what the event does not have: %s', async (_name, event, dates) => {
    const createEventWithPrompt = vi.fn(() => Promise.resolve({ id: 'e1' }));
    const calendar = over(CapacitorCalendarService, CALENDAR_PLUGIN, { createEventWithPrompt });

    await calendar.createEventInteractively({ title: 'Fair', ...event } as CalendarEventRequest);

    expect(createEventWithPrompt).toHaveBeenCalledExactlyOnceWith({ title: 'Fair', ...dates });
  });

  // Invalid dates need a row of their own: their time is NaN, and every order comparison with NaN
  // is false, so a check for "end before start" alone would let them pass. In the second row the
  // end, 1000 ms, lies before the start, 2000 ms.
  it.each([
    ['no valid dates', { title: 'Fair', startDate: new Date('x'), endDate: new Date('x') }],
    ['an end before its start', { title: 'Fair', startDate: new Date(2000), endDate: new Date(1000) }],
  ])('refuses a calendar event with %s, asking nothing of the phone', async (_name, event) => {
    const createEventWithPrompt = vi.fn();
    const calendar = over(CapacitorCalendarService, CALENDAR_PLUGIN, { createEventWithPrompt });

    await expect(calendar.createEventInteractively(event)).rejects.toThrow();
    // The check has to come before the plugin call; a refusal after it would already have opened
    // the prompt.
    expect(createEventWithPrompt).not.toHaveBeenCalled();
  });

  it('refuses to show an empty picture address', async () => {
    const show = vi.fn();

    // The refusal must be a rejected promise. A synchronous throw from `show` would escape before
    // `expect` received anything.
    await expect(over(CapacitorPhotoViewer, PHOTO_VIEWER_PLUGIN, { show }).show('')).rejects.toThrow();
    expect(show).not.toHaveBeenCalled();
  });

  // A plugin can fail by returning a rejected promise or by throwing during the call itself. The
  // adapter has to handle both; a bare `.catch()` on the returned promise would miss the second.
  it.each([
    ['refuses', () => Promise.reject(new Error('not configured'))],
    [
      'throws',
      () => {
        throw new Error('not implemented');
      },
    ],
  ])('answers an analytics report the plugin %s, and logs it', async (_, refusal) => {
    // Keeps the expected messages out of the test output and records them for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const analytics = over(FirebaseAnalyticsAdapter, FIREBASE_ANALYTICS_PLUGIN, {
      setCurrentScreen: vi.fn(refusal),
      logEvent: vi.fn(refusal),
    });

    // Resolving in spite of the failure means a lost report cannot break the screen or action that
    // sent it.
    await expect(analytics.setScreenName('Story: Fair', 'Story: Fair')).resolves.toBeUndefined();
    await expect(analytics.logEvent('share', { content_type: 'Fair' })).resolves.toBeUndefined();
    // Compares the first argument of each log call, the text, and leaves open what else is logged
    // with it.
    expect(log.mock.calls.map(([text]) => text)).toEqual([
      'Could not report the screen name Story: Fair',
      'Could not report the analytics event share',
    ]);
    // Gives `console.log` back to the tests that follow.
    log.mockRestore();
  });

  it('cuts a text without splitting a character made of two code units', async () => {
    const setCurrentScreen = vi.fn((_options: { screenName: string }) => Promise.resolve());
    const analytics = over(FirebaseAnalyticsAdapter, FIREBASE_ANALYTICS_PLUGIN, { setCurrentScreen });

    // The leading "a" puts the emoji pairs out of step with even positions. Cutting at 100 code
    // units would leave "a", 49 whole emoji and half of the 50th. Cutting by characters leaves "a"
    // and 99 emoji, which is 199 code units.
    await analytics.setScreenName('a' + '😀'.repeat(120), 'C');

    // `Array.from` walks a string by code points, so each emoji counts as one here, while `length`
    // would count it as two.
    expect(Array.from(setCurrentScreen.mock.calls[0][0].screenName)).toHaveLength(100);
    // Half a pair at the end would not match the whole emoji, so this catches a cut through the
    // middle.
    expect(setCurrentScreen.mock.calls[0][0].screenName.endsWith('😀')).toBe(true);
  });
});
