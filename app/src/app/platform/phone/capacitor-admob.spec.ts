/*
 * Checks how consent answers decide whether adverts may be requested, and how the adapter passes
 * banners, interstitials and events between app and plugin. The consent tests call
 * `gatherAdConsent` directly with a fake that logs its calls in order, so that both the result and
 * the sequence of prompts are compared. The adapter tests build it through the injector with only
 * the plugin calls they need. The last one joins the two halves: consent must wait for the splash
 * screen to be hidden.
 */
import { TestBed } from '@angular/core/testing';
import {
  AdConsentSettings,
  ADMOB_CONSENT_SETTINGS,
  ADMOB_PLUGIN,
  AdMobCalls,
  CapacitorAdMob,
  gatherAdConsent,
} from './capacitor-admob';
import { CapacitorSplashScreen, SPLASH_SCREEN_PLUGIN } from './capacitor-splash-screen';

type Info = {
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
};

const notRequired: Info = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};
/**
 * The one answer that offers a form; adverts stay barred until the form's own answer replaces this
 * one.
 */
const required: Info = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
const obtained: Info = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
/**
 * Has the same status as `obtained` and differs only in `canRequestAds`, so code that judged by
 * the status alone would fail the refused case.
 */
const refused: Info = {
  status: 'OBTAINED',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};

/** The consent calls of the plugin, recording their order. */
function consentPlugin(answers: { info: Info | Error; form?: Info | Error; tracking?: string }) {
  const calls: string[] = [];
  const answer = <T>(name: string, value: T | Error | undefined) => {
    // Logged before the answer settles, so a call that fails still shows in the order.
    calls.push(name);
    // An `Error` given as an answer turns into a rejection; any other value, undefined included,
    // resolves.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value as T);
  };
  // Tracking counts as already authorized unless a case says otherwise, so a case has to set
  // "notDetermined" to bring up the prompt.
  const plugin = {
    requestConsentInfo: vi.fn((_options?: object) => answer('requestConsentInfo', answers.info)),
    showConsentForm: vi.fn(() => answer('showConsentForm', answers.form)),
    trackingAuthorizationStatus: vi.fn(() =>
      answer('trackingAuthorizationStatus', { status: answers.tracking ?? 'authorized' }),
    ),
    requestTrackingAuthorization: vi.fn(() => answer('requestTrackingAuthorization', undefined)),
  };
  // One object under two types: `plugin` suits the code under test, `spies` keeps the mock
  // functions for assertions.
  return { plugin: plugin as unknown as AdMobCalls, calls, spies: plugin };
}

const android: AdConsentSettings = { ios: false };
const ios: AdConsentSettings = { ios: true };
/**
 * Stands for an app that is already active, so the tracking prompt has nothing to wait for.
 */
const active = () => Promise.resolve();

describe('gatherAdConsent', () => {
  // Each row holds a name, the plugin's answers, the settings, the expected result and the exact
  // call order. For example, `required` followed by `obtained` on Android gives adverts after two
  // calls, while the same answers on iOS with tracking undecided add the status query and then the
  // prompt. The failure rows expect a plain refusal rather than a rejection, and a failed form
  // also reports no privacy options, although the first answer required them.
  it.each<[string, Parameters<typeof consentPlugin>[0], AdConsentSettings, object, string[]]>([
    [
      'not required gives adverts',
      { info: notRequired },
      android,
      { canRequestAds: true, privacyOptionsRequired: false },
      ['requestConsentInfo'],
    ],
    [
      'required, with a form, then obtained, gives adverts',
      { info: required, form: obtained },
      android,
      { canRequestAds: true, privacyOptionsRequired: true },
      ['requestConsentInfo', 'showConsentForm'],
    ],
    [
      'required, with a form, then refused, gives none',
      { info: required, form: refused },
      android,
      { canRequestAds: false, privacyOptionsRequired: true },
      ['requestConsentInfo', 'showConsentForm'],
    ],
    [
      'required with no form gives none',
      { info: { ...required, isConsentFormAvailable: false } },
      android,
      { canRequestAds: false, privacyOptionsRequired: true },
      ['requestConsentInfo'],
    ],
    [
      'a failed request gives none',
      { info: new Error('no network') },
      android,
      { canRequestAds: false, privacyOptionsRequired: false },
      ['requestConsentInfo'],
    ],
    [
      'a failed form gives none',
      { info: required, form: new Error('form failed') },
      android,
      { canRequestAds: false, privacyOptionsRequired: false },
      ['requestConsentInfo', 'showConsentForm'],
    ],
    [
      'on iOS while tracking is undecided, the prompt comes once, after the form',
      { info: required, form: obtained, tracking: 'notDetermined' },
      ios,
      { canRequestAds: true, privacyOptionsRequired: true },
      [
        'requestConsentInfo',
        'showConsentForm',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
      ],
    ],
    [
      'on iOS once tracking is decided, no prompt',
      { info: notRequired, tracking: 'denied' },
      ios,
      { canRequestAds: true, privacyOptionsRequired: false },
      ['requestConsentInfo', 'trackingAuthorizationStatus'],
    ],
    [
      'on Android the tracking prompt never comes',
      { info: required, form: obtained, tracking: 'notDetermined' },
      android,
      { canRequestAds: true, privacyOptionsRequired: true },
      ['requestConsentInfo', 'showConsentForm'],
    ],
  ])('%s', async (_name, answers, settings, expected, calls) => {
    const fake = consentPlugin(answers);

    expect(await gatherAdConsent(fake.plugin, settings, active)).toEqual(expected);
    // Compares the whole list, so an extra prompt, a missing one or a changed order fails even
    // when the result is right.
    expect(fake.calls).toEqual(calls);
  });

  // The request is matched exactly: without `debug` settings it must be empty, so no test
  // geography or device id gets into a release build's request.
  it.each<[string, AdConsentSettings, object]>([
    ['a release build asks as the phone’s own region', android, {}],
    [
      'a development build asks as if in the EEA, for its test devices',
      { ios: false, debug: { testDeviceIds: ['T1'] } },
      { debugGeography: 1, testDeviceIdentifiers: ['T1'] },
    ],
  ])('%s', async (_name, settings, request) => {
    const fake = consentPlugin({ info: notRequired });

    await gatherAdConsent(fake.plugin, settings, active);

    expect(fake.spies.requestConsentInfo).toHaveBeenCalledExactlyOnceWith(request);
  });

  it('waits for the app to be active before the tracking prompt', async () => {
    const fake = consentPlugin({ info: notRequired, tracking: 'notDetermined' });
    // Assigned only when `gatherAdConsent` calls `appActive`; if it never waited for the app, the
    // call to `activate` below would throw.
    let activate!: () => void;
    const appActive = () => new Promise<void>((resolve) => (activate = resolve));

    const answer = gatherAdConsent(fake.plugin, ios, appActive);
    // Gives the consent steps time to run up to the wait. Without this turn the next check would
    // pass merely because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.spies.requestTrackingAuthorization).not.toHaveBeenCalled();
    activate();
    await answer;

    expect(fake.spies.requestTrackingAuthorization).toHaveBeenCalledTimes(1);
  });
});

describe('CapacitorAdMob', () => {
  // Uses the real splash screen class over a fake `hide`, so that a test can end the splash
  // itself; the settings are Android's, which keeps the tracking calls out of the log.
  function setUp(plugin: Partial<Record<keyof AdMobCalls, unknown>>) {
    const hideSplash = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        CapacitorAdMob,
        CapacitorSplashScreen,
        { provide: SPLASH_SCREEN_PLUGIN, useValue: { hide: hideSplash } },
        { provide: ADMOB_PLUGIN, useValue: plugin },
        { provide: ADMOB_CONSENT_SETTINGS, useValue: android },
      ],
    });
    return { admob: TestBed.inject(CapacitorAdMob), splash: TestBed.inject(CapacitorSplashScreen) };
  }

  // The app's "top" and "bottom" become the plugin's position names, such as "top" to
  // "TOP_CENTER"; the size and margin are fixed by the adapter, since the caller passes neither.
  it.each([
    ['top', 'TOP_CENTER'],
    ['bottom', 'BOTTOM_CENTER'],
  ] as const)('shows a standard banner at the %s centre, margin 0', async (position, pluginPosition) => {
    const showBanner = vi.fn(() => Promise.resolve());
    const { admob } = setUp({ showBanner });

    await admob.showBanner({ adId: 'ca-app-pub-3940256099942544/6300978111', position });

    expect(showBanner).toHaveBeenCalledExactlyOnceWith({
      adId: 'ca-app-pub-3940256099942544/6300978111',
      adSize: 'BANNER',
      position: pluginPosition,
      margin: 0,
    });
  });

  it('passes test requests through to the plugin', async () => {
    const showBanner = vi.fn((_options: object) => Promise.resolve());
    const prepareInterstitial = vi.fn((_options: object) => Promise.resolve());
    const { admob } = setUp({ showBanner, prepareInterstitial });

    await admob.showBanner({ adId: 'banner', position: 'top', isTesting: true });
    await admob.prepareInterstitial({ adId: 'interstitial', isTesting: true });

    // Checks only the two fields that matter here; the full banner options are covered by the test
    // above.
    expect(showBanner.mock.calls[0][0]).toMatchObject({ adId: 'banner', isTesting: true });
    expect(prepareInterstitial).toHaveBeenCalledExactlyOnceWith({ adId: 'interstitial', isTesting: true });
  });

  it('reports banner heights and interstitial loads from the plugin’s events', async () => {
    // Keeps each listener under its event name, so that the test can raise the plugin's events by
    // hand. The payloads differ per event, hence the `never` casts.
    const listeners: Record<string, (info: never) => void> = {};
    const addListener = vi.fn((event: string, listener: (info: never) => void) => {
      listeners[event] = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    });
    const { admob } = setUp({ addListener });
    const heights: number[] = [];
    let loaded = 0;

    await admob.onBannerSizeChanged((height) => heights.push(height));
    await admob.onInterstitialLoaded(() => loaded++);
    const ended: string[] = [];
    await admob.onInterstitialDismissed(() => ended.push('dismissed'));
    await admob.onInterstitialFailed(() => ended.push('failed'));
    listeners['bannerAdSizeChanged']({ width: 320, height: 50 } as never);
    listeners['interstitialAdLoaded']({ adUnitId: 'x' } as never);
    listeners['interstitialAdDismissed']({} as never);
    listeners['interstitialAdFailedToShow']({ code: 0, message: 'x' } as never);

    // Of the 320 by 50 size only the height is passed on. Dismissal and failure to show arrive
    // through separate callbacks, in the order raised.
    expect(heights).toEqual([50]);
    expect(loaded).toBe(1);
    expect(ended).toEqual(['dismissed', 'failed']);
  });

  it('asks for consent only once the start-up splash is hidden, and once', async () => {
    const fake = consentPlugin({ info: notRequired });
    const { admob, splash } = setUp(fake.plugin);

    // Not awaited yet: the promise cannot settle before the splash is hidden, so awaiting it here
    // would hang the test.
    const first = admob.gatherConsent();
    await new Promise((resolve) => setTimeout(resolve));
    // The timer turn makes this meaningful: consent has had its chance to start and is still
    // waiting for the splash.
    expect(fake.calls).toEqual([]);
    await splash.hide();

    expect(await first).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    expect(await admob.gatherConsent()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    // Two calls to `gatherConsent` gave equal answers, yet the plugin was asked once, so the
    // second reused the first result.
    expect(fake.calls).toEqual(['requestConsentInfo']);
  });
});
