import { ListenerHandle } from './network-status';

export type BannerPosition = 'top' | 'bottom';

/** A banner of AdMob's standard size, centred at the top or the bottom of the screen. */
export interface BannerRequest {
  adId: string;
  position: BannerPosition;
  /** Pixels between the banner and the screen edge; 0 when absent. */
  margin?: number;
  /** Marks the request as a test request, which AdMob fills with test adverts that may be tapped. */
  isTesting?: boolean;
}

export interface InterstitialRequest {
  adId: string;
  /** Marks the request as a test request, as for the banner. */
  isTesting?: boolean;
}

/** The outcome of the consent step that comes before any advert request. */
export interface AdConsent {
  /** True when the user's answers (or the rules where they are) allow adverts to be requested. */
  canRequestAds: boolean;
  /** True when the user must be offered a way to change their answers later. */
  privacyOptionsRequired: boolean;
}

/** Google AdMob in the installed phone app: one banner and one prepared interstitial. */
export abstract class AdMob {
  abstract initialize(): Promise<void>;
  abstract showBanner(request: BannerRequest): Promise<void>;
  abstract hideBanner(): Promise<void>;
  abstract resumeBanner(): Promise<void>;
  abstract removeBanner(): Promise<void>;
  /** Reports the banner's height in pixels each time it changes. */
  abstract onBannerSizeChanged(handler: (height: number) => void): Promise<ListenerHandle>;
  abstract onInterstitialLoaded(handler: () => void): Promise<ListenerHandle>;
  /** Reports that the user closed the interstitial shown; it cannot be shown again. */
  abstract onInterstitialDismissed(handler: () => void): Promise<ListenerHandle>;
  /** Reports that the interstitial could not be shown; it cannot be shown again. */
  abstract onInterstitialFailed(handler: () => void): Promise<ListenerHandle>;
  abstract prepareInterstitial(request: InterstitialRequest): Promise<void>;
  /** Shows the interstitial prepared before. */
  abstract showInterstitial(): Promise<void>;
  /**
   * Asks for the user's consent where the law or the phone's tracking rules require it, showing
   * the consent form when one is due, and answers whether adverts may be requested.
   */
  abstract gatherConsent(): Promise<AdConsent>;
  /** Shows the consent form again, so that the user can change their answers. */
  abstract showPrivacyOptions(): Promise<void>;
}
