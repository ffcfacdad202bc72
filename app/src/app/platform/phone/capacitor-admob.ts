import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  AdMob as AdMobPlugin,
  AdmobConsentDebugGeography,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  AdmobConsentStatus,
  AdMobPlugin as AdMobApi,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { AdConsent, AdMob, BannerRequest, InterstitialRequest } from '../admob';
import { ListenerHandle } from '../network-status';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { pluginCalls } from './plugin-calls';

/** The calls of the AdMob plugin that the app makes. */
export type AdMobCalls = Pick<
  AdMobApi,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
>;

export const ADMOB_PLUGIN = new InjectionToken<AdMobCalls>('AdMob plugin', {
  providedIn: 'root',
  factory: () =>
    pluginCalls(
      AdMobPlugin,
      'initialize',
      'showBanner',
      'hideBanner',
      'resumeBanner',
      'removeBanner',
      'prepareInterstitial',
      'showInterstitial',
      'addListener',
      'requestConsentInfo',
      'showConsentForm',
      'showPrivacyOptionsForm',
      'trackingAuthorizationStatus',
      'requestTrackingAuthorization',
    ),
});

/** How consent is asked: on which system, and, in a development build, as if in the EEA. */
export interface AdConsentSettings {
  ios: boolean;
  /** Development builds: the debug geography "EEA" and these test devices. */
  debug?: { testDeviceIds: readonly string[] };
}

export const ADMOB_CONSENT_SETTINGS = new InjectionToken<AdConsentSettings>('AdMob consent settings', {
  providedIn: 'root',
  factory: () => ({ ios: false }),
});

const NO_ADS: AdConsent = { canRequestAds: false, privacyOptionsRequired: false };

/** Resolves once the page is shown: iOS shows no tracking prompt while the app is not active. */
export function whenPageVisible(doc: Document = document): Promise<void> {
  if (doc.visibilityState === 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    const shown = (): void => {
      if (doc.visibilityState !== 'visible') return;
      doc.removeEventListener('visibilitychange', shown);
      resolve();
    };
    doc.addEventListener('visibilitychange', shown);
  });
}

/**
 * Google's consent steps, which must come before any advert request: the consent information,
 * the consent form when one is required and available, then on iOS the tracking prompt (asked
 * once, only while undecided, after the form and with the app active). The answer comes from
 * the latest consent information; any failure answers no adverts.
 */
export async function gatherAdConsent(
  admob: Pick<
    AdMobCalls,
    'requestConsentInfo' | 'showConsentForm' | 'trackingAuthorizationStatus' | 'requestTrackingAuthorization'
  >,
  settings: AdConsentSettings,
  appActive: () => Promise<void> = whenPageVisible,
): Promise<AdConsent> {
  try {
    const request: AdmobConsentRequestOptions = settings.debug
      ? {
          debugGeography: AdmobConsentDebugGeography.EEA,
          testDeviceIdentifiers: [...settings.debug.testDeviceIds],
        }
      : {};
    let info: AdmobConsentInfo = await admob.requestConsentInfo(request);
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await admob.showConsentForm();
    }
    if (settings.ios) {
      const { status } = await admob.trackingAuthorizationStatus();
      if (status === 'notDetermined') {
        await appActive();
        await admob.requestTrackingAuthorization();
      }
    }
    return {
      canRequestAds: info.canRequestAds === true,
      privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    };
  } catch (error) {
    console.log('Advert consent could not be gathered', error);
    return NO_ADS;
  }
}

/** Google AdMob on the phone: the standard banner at the top or bottom centre, and interstitials. */
@Injectable()
export class CapacitorAdMob extends AdMob {
  private readonly admob = inject(ADMOB_PLUGIN);
  private readonly consentSettings = inject(ADMOB_CONSENT_SETTINGS);
  private readonly splash = inject(CapacitorSplashScreen);
  private consent?: Promise<AdConsent>;

  initialize(): Promise<void> {
    return this.admob.initialize();
  }

  /**
   * Asks for consent once, after the start-up splash is gone so the form is never drawn under it;
   * later calls share the answer.
   */
  gatherConsent(): Promise<AdConsent> {
    this.consent ??= this.splash.hidden.then(() => gatherAdConsent(this.admob, this.consentSettings));
    return this.consent;
  }

  /** Google's form to change the privacy choices, offered when the consent answer asks for it. */
  showPrivacyOptions(): Promise<void> {
    return this.admob.showPrivacyOptionsForm();
  }

  showBanner(request: BannerRequest): Promise<void> {
    return this.admob.showBanner({
      adId: request.adId,
      adSize: BannerAdSize.BANNER,
      position: request.position === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
      margin: request.margin ?? 0,
      ...testing(request),
    });
  }

  hideBanner(): Promise<void> {
    return this.admob.hideBanner();
  }

  resumeBanner(): Promise<void> {
    return this.admob.resumeBanner();
  }

  removeBanner(): Promise<void> {
    return this.admob.removeBanner();
  }

  /** Heights come in logical units (dp, points), which are the web view's CSS pixels. */
  onBannerSizeChanged(handler: (height: number) => void): Promise<ListenerHandle> {
    return this.admob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => handler(height));
  }

  onInterstitialLoaded(handler: () => void): Promise<ListenerHandle> {
    return this.admob.addListener(InterstitialAdPluginEvents.Loaded, () => handler());
  }

  onInterstitialDismissed(handler: () => void): Promise<ListenerHandle> {
    return this.admob.addListener(InterstitialAdPluginEvents.Dismissed, () => handler());
  }

  onInterstitialFailed(handler: () => void): Promise<ListenerHandle> {
    return this.admob.addListener(InterstitialAdPluginEvents.FailedToShow, () => handler());
  }

  async prepareInterstitial(request: InterstitialRequest): Promise<void> {
    await this.admob.prepareInterstitial({ adId: request.adId, ...testing(request) });
  }

  showInterstitial(): Promise<void> {
    return this.admob.showInterstitial();
  }
}

/** A development build's requests are test requests, which AdMob fills with adverts safe to tap. */
function testing(request: BannerRequest | InterstitialRequest): { isTesting?: boolean } {
  return request.isTesting === undefined ? {} : { isTesting: request.isTesting };
}
