import { ListenerHandle } from './network-status';

export type BannerPosition = 'top' | 'bottom';

/** A banner of AdMob's standard size, centred at the top or the bottom of the screen. */
export interface BannerRequest {
  adId: string;
  position: BannerPosition;
  /** Pixels between the banner and the screen edge; 0 when absent. */
  margin?: number;
}

export interface InterstitialRequest {
  adId: string;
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
  abstract prepareInterstitial(request: InterstitialRequest): Promise<void>;
  /** Shows the interstitial prepared before. */
  abstract showInterstitial(): Promise<void>;
}
