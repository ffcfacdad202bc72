/*
 * Tests how `AdmobService` turns settings, platform, consent and ad events into calls on the ads
 * plugin and margins on the page. Each test calls `start`, which injects fakes, creates the
 * service and waits for its start-up promises to finish. The fake plugin records the calls in
 * order and lets a test emit events or make a call fail. After an event or a call that sets off
 * asynchronous work, a test has to run `settle` before it looks at the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { BUILD_SETTINGS, BuildSettings } from '../data/build-settings';
import type { Vensa } from '../data/content-model';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { AdConsent, AdMob } from '../platform/admob';
import { DevicePlatform } from '../platform/device-platform';
import { FakeAdMob } from '../platform/testing/fake-ads';
import { FakeDevicePlatform, FakePlatformKind } from '../platform/testing/fake-device-platform';
import { AdmobService, BOTTOM_SAFE_AREA_INSET } from './admob.service';

/**
 * Every id names its platform and advert kind, so the recorded request shows which setting was
 * picked.
 */
const FOUR_IDS = {
  IOS_BANNER_AD_UNIT_ID: 'ios-banner',
  IOS_INTERSTITUAL_AD_UNIT_ID: 'ios-interstitial',
  ANDROID_BANNER_AD_UNIT_ID: 'android-banner',
  ANDROID_INTERSTITUAL_AD_UNIT_ID: 'android-interstitial',
};
/**
 * One empty id is enough to keep the service from starting AdMob at all.
 */
const THREE_IDS = { ...FOUR_IDS, IOS_INTERSTITUAL_AD_UNIT_ID: '' };

/**
 * The two flags are independent: `canRequestAds` decides whether adverts are requested,
 * `privacyOptionsRequired` whether the choices are offered. A user who refused gets no adverts but
 * can still reopen the choices.
 */
const NOT_REQUIRED: AdConsent = { canRequestAds: true, privacyOptionsRequired: false };
const OBTAINED: AdConsent = { canRequestAds: true, privacyOptionsRequired: true };
const REFUSED: AdConsent = { canRequestAds: false, privacyOptionsRequired: true };
/**
 * Given as the consent, it makes the consent step fail. It is a shared constant so that a test can
 * expect this very error in the log.
 */
const FAILED = new Error('consent form failed');

const app = (advertising?: Vensa['advertising']): Vensa => ({ _id: 'app', advertising });
const banner = (adMobBanner: string) => app({ mobile: { adMobBanner } });

/**
 * What a test may vary. Omitted fields mean an Android release build with all four ids, a bottom
 * banner and consent not required.
 */
interface Setup {
  kind?: FakePlatformKind;
  ids?: typeof FOUR_IDS;
  vensa?: Vensa;
  consent?: AdConsent | Error;
  production?: boolean;
  /** Readies the fake before the service starts. */
  before?: (admob: FakeAdMob) => void;
}

async function start(setup: Setup = {}) {
  const admob = new FakeAdMob();
  // Runs before `consent` is assigned, so a consent set in this callback would be overwritten;
  // pass it in `setup` instead.
  setup.before?.(admob);
  admob.consent = setup.consent ?? NOT_REQUIRED;
  // The cast hides that only these two settings exist. If the service comes to read another one,
  // it must be added here or it will be undefined.
  const settings = { production: setup.production ?? true, GOOGLE: setup.ids ?? FOUR_IDS } as BuildSettings;
  TestBed.configureTestingModule({
    providers: [
      { provide: AdMob, useValue: admob },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(setup.kind ?? 'android') },
      { provide: BUILD_SETTINGS, useValue: settings },
      { provide: KivoServiceProvider, useValue: { currentVensa: of(setup.vensa ?? banner('bottom')) } },
      { provide: BOTTOM_SAFE_AREA_INSET, useValue: () => 34 },
    ],
  });
  // Creating the service is what starts it, so the fakes must be complete by this line.
  const service = TestBed.inject(AdmobService);
  await settle();
  return { admob, service };
}

/** Lets the start's chain of answered promises run to its end. */
async function settle(): Promise<void> {
  // Each turn lets one round of waiting promise callbacks run. Twenty must exceed the longest
  // chain in the service; a longer one would look like missing calls. Timers are not advanced.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

describe('AdmobService', () => {
  let appElement: HTMLElement;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The service puts the banner margins on this element. A new one for each test keeps margins
    // from carrying over.
    appElement = document.body.appendChild(document.createElement('ion-app'));
    // Silences the service's messages and records them for the tests that check the log.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    appElement.remove();
    log.mockRestore();
  });

  describe('at start', () => {
    // The calls made before any advert is requested. Rows that expect an empty list stop even
    // earlier, before the plugin is initialized.
    const started = [{ method: 'initialize' }, { method: 'gatherConsent' }];
    // Each row gives a name, the setup and the complete list of calls in order, so an extra,
    // missing or reordered call fails.
    it.each<[string, Setup, unknown[]]>([
      ['a browser, whatever the settings', { kind: 'web', vensa: banner('top') }, []],
      ['three of the four unit ids', { ids: THREE_IDS, vensa: banner('top') }, []],
      [
        'iOS with a top banner: the iOS ids',
        { kind: 'ios', vensa: banner('top') },
        [
          ...started,
          {
            method: 'showBanner',
            request: { adId: 'ios-banner', position: 'top', margin: 0, isTesting: false },
          },
          { method: 'prepareInterstitial', request: { adId: 'ios-interstitial', isTesting: false } },
        ],
      ],
      [
        'Android with a bottom banner and consent obtained: the Android ids',
        { vensa: banner('bottom'), consent: OBTAINED },
        [
          ...started,
          {
            method: 'showBanner',
            request: { adId: 'android-banner', position: 'bottom', margin: 0, isTesting: false },
          },
          { method: 'prepareInterstitial', request: { adId: 'android-interstitial', isTesting: false } },
        ],
      ],
      [
        'an unknown banner value: the bottom',
        { vensa: banner('xyz') },
        [
          ...started,
          expect.objectContaining({ request: expect.objectContaining({ position: 'bottom' }) }),
          expect.anything(),
        ],
      ],
      ...(
        [
          ['an absent banner setting', app({ mobile: {} })],
          ['a record without advertising', app()],
          ['a record without its mobile part', app({ broadstreetNetworkId: 5 })],
          ['"none"', banner('none')],
        ] as const
      ).map(([name, vensa]): [string, Setup, unknown[]] => [
        `${name}: no banner, the interstitial still prepared`,
        { vensa },
        [...started, { method: 'prepareInterstitial', request: expect.anything() }],
      ]),
      ['consent refused: nothing is requested', { vensa: banner('top'), consent: REFUSED }, started],
      ['the consent step failing: nothing is requested', { vensa: banner('top'), consent: FAILED }, started],
    ])('%s', async (_, setup, calls) => {
      const { admob } = await start(setup);

      expect(admob.calls).toEqual(calls);
    });

    // The last column is the expected offer. A failed step yields no answer from the plugin, so
    // nothing is offered.
    it.each<[string, AdConsent | Error, boolean]>([
      ['not required', NOT_REQUIRED, false],
      ['obtained', OBTAINED, true],
      ['refused', REFUSED, true],
      ['failed', FAILED, false],
    ])('offers the privacy choices when the consent step says so: %s', async (_, consent, offered) => {
      const { service, admob } = await start({ consent });

      expect(service.privacyOptionsRequired()).toBe(offered);
      // Called in every row, also where nothing is offered: the service passes the request on
      // regardless of the flag.
      service.showPrivacyOptions();
      expect(admob.methods()).toContain('showPrivacyOptions');
    });

    it('logs a failed consent step', async () => {
      await start({ consent: FAILED });

      expect(log).toHaveBeenCalledWith(expect.stringContaining('no AdMob adverts in this run'), FAILED);
    });

    it('marks every request as a test request in a build whose production is false', async () => {
      const { admob } = await start({ production: false });

      // `initialize` and `gatherConsent` carry no request and are filtered out. The default setup
      // leaves two: the bottom banner and the interstitial.
      expect(admob.calls.filter((call) => call.request).map((call) => call.request?.isTesting)).toEqual([
        true,
        true,
      ]);
    });
  });

  describe('banner size', () => {
    // The heights are emitted in order, and the last two columns are the top and bottom margins
    // afterwards. Fractions are dropped, so 50.7 gives 50px. A bottom banner adds the inset of 34:
    // heights 90 and then 50 end at 50 + 34 = 84px, as the newer height replaces the older. An
    // empty string means that the margin was never set.
    it.each<[string, string, number[], string, string]>([
      ['a height of 0 changes nothing', 'top', [0], '', ''],
      ['a top banner of 50.7 gives a top margin of 50', 'top', [50.7], '50px', ''],
      ['a bottom banner of 50 adds the 34 px inset', 'bottom', [50], '', '84px'],
      ['a smaller height later is followed', 'bottom', [90, 50], '', '84px'],
      ['a later height of 0 keeps the last margin', 'top', [50, 0], '50px', ''],
    ])('%s', async (_, position, heights, top, bottom) => {
      const { admob } = await start({ vensa: banner(position) });

      heights.forEach((height) => admob.emitBannerSize(height));

      expect(appElement.style.marginTop).toBe(top);
      expect(appElement.style.marginBottom).toBe(bottom);
    });

    it('hears a size reported before the show call answers', async () => {
      // The fake reports the height while the banner is being shown, so the service must have its
      // size listener in place before it makes that call.
      await start({ kind: 'ios', vensa: banner('top'), before: (admob) => (admob.bannerSizeOnShow = 50) });

      expect(appElement.style.marginTop).toBe('50px');
    });

    it('stops listening when the service is destroyed', async () => {
      const { admob } = await start();
      expect(admob.bannerSizeHandlers.size).toBe(1);

      // Resetting the module destroys the service; the wait after it lets listener removals that
      // hang on promises finish.
      TestBed.resetTestingModule();
      await settle();

      expect(admob.bannerSizeHandlers.size).toBe(0);
      expect(admob.dismissedHandlers.size).toBe(0);
    });
  });

  describe('interstitial', () => {
    // Counts all preparations so far, including the one made at start, so 2 means that one more
    // followed.
    const prepared = (admob: FakeAdMob) => admob.methods().filter((m) => m === 'prepareInterstitial').length;

    it('logs each load', async () => {
      const { admob } = await start();

      admob.emitInterstitialLoaded();

      expect(log).toHaveBeenCalledWith('Interstitial Ad Loaded OK');
    });

    it.each<[string, (admob: FakeAdMob) => void]>([
      ['a dismissal', (admob) => admob.emitInterstitialDismissed()],
      ['a failed show', (admob) => admob.emitInterstitialFailed()],
    ])('shows the one prepared at start and prepares the next after %s', async (_, end) => {
      const { admob, service } = await start();
      expect(prepared(admob)).toBe(1);

      service.ShowInterstitial();
      await settle();
      expect(admob.methods().filter((m) => m === 'showInterstitial')).toHaveLength(1);
      // Either event means that the prepared advert is used up, and the service then prepares the
      // next.
      end(admob);
      await settle();

      expect(prepared(admob)).toBe(2);
      service.ShowInterstitial();
      // Shows that the second advert is really ready, not just requested.
      expect(admob.methods().filter((m) => m === 'showInterstitial')).toHaveLength(2);
    });

    it('does nothing while none is ready, and leaves no unhandled rejection', async () => {
      // The preparation at start fails, so there is nothing to show. The rejection has no
      // assertion of its own: Vitest reports an unhandled one as an error of the run.
      const { admob, service } = await start({ before: (fake) => fake.failNext('prepareInterstitial') });

      service.ShowInterstitial();
      await settle();

      expect(admob.methods()).not.toContain('showInterstitial');
    });

    it('prepares a fresh one when the show call itself fails', async () => {
      const { admob, service } = await start();
      // The call is rejected and the test emits no dismissal or failure event, so the rejection
      // alone must lead to the next preparation.
      admob.failNext('showInterstitial');

      service.ShowInterstitial();
      await settle();

      expect(prepared(admob)).toBe(2);
    });

    // In all three setups nothing was prepared at start, so a request to show an advert must pass
    // without a call to the plugin.
    it.each<[string, Setup]>([
      ['in a browser', { kind: 'web' }],
      ['without all four unit ids', { ids: THREE_IDS }],
      ['without consent', { consent: REFUSED }],
    ])('shows none %s', async (_, setup) => {
      const { admob, service } = await start(setup);

      service.ShowInterstitial();
      await settle();

      expect(admob.methods()).not.toContain('showInterstitial');
    });
  });
});
