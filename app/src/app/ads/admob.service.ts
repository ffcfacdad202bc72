import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS, BuildSettings } from '../data/build-settings';
import type { Vensa } from '../data/content-model';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { AdMob, BannerPosition } from '../platform/admob';
import { DevicePlatform } from '../platform/device-platform';
import { ListenerHandle } from '../platform/network-status';

/** The height, in pixels, that the phone keeps free at the bottom of the screen. */
export const BOTTOM_SAFE_AREA_INSET = new InjectionToken<() => number>('bottomSafeAreaInset', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => measureBottomInset(document);
  },
});

/** Reads `env(safe-area-inset-bottom)` as pixels through a probe laid out with it. */
function measureBottomInset(document: Document): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;bottom:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

interface AdUnits {
  banner: string;
  interstitial: string;
}

/** The unit ids for this phone, or none unless all four are set. */
function adUnitsFor(settings: BuildSettings, platform: DevicePlatform): AdUnits | undefined {
  const ids = settings.GOOGLE;
  const all = [
    ids?.IOS_BANNER_AD_UNIT_ID,
    ids?.IOS_INTERSTITUAL_AD_UNIT_ID,
    ids?.ANDROID_BANNER_AD_UNIT_ID,
    ids?.ANDROID_INTERSTITUAL_AD_UNIT_ID,
  ];
  if (!all.every((id) => typeof id === 'string' && id.trim() !== '')) return undefined;
  return platform.isIos()
    ? { banner: ids.IOS_BANNER_AD_UNIT_ID, interstitial: ids.IOS_INTERSTITUAL_AD_UNIT_ID }
    : { banner: ids.ANDROID_BANNER_AD_UNIT_ID, interstitial: ids.ANDROID_INTERSTITUAL_AD_UNIT_ID };
}

/** Where the app record wants the banner: absent and "none" ask for none, "top" for the top, anything else the bottom. */
export function bannerPositionOf(vensa: Vensa | undefined): BannerPosition | undefined {
  const setting = vensa?.advertising?.mobile?.adMobBanner;
  if (setting === undefined || setting === null || setting === 'none') return undefined;
  return setting === 'top' ? 'top' : 'bottom';
}

/**
 * Google AdMob in the installed phone app: the banner the app record asks for, fixed to the top
 * or the bottom with the app moved clear of it, and an interstitial kept prepared for the list
 * screens. Nothing is requested before the consent step allows it; in a browser, or without all
 * four unit ids, the service does nothing at all.
 */
@Injectable({ providedIn: 'root' })
export class AdmobService {
  private readonly admob = inject(AdMob);
  private readonly platform = inject(DevicePlatform);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly provider = inject(KivoServiceProvider);
  private readonly document = inject(DOCUMENT);
  private readonly bottomInset = inject(BOTTOM_SAFE_AREA_INSET);

  private readonly units = this.platform.isNativeApp() ? adUnitsFor(this.settings, this.platform) : undefined;
  private readonly listeners: Promise<ListenerHandle>[] = [];
  private interstitialReady = false;
  private interstitialLoading = false;

  /** True when the user must be offered the "Privacy choices" link of the root landing screen. */
  readonly privacyOptionsRequired = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.removeListeners());
    if (this.units) void this.start(this.units);
  }

  /** Shows the prepared interstitial; without one ready, or outside a phone with AdMob, does nothing. */
  ShowInterstitial(): void {
    if (!this.units || !this.interstitialReady) return;
    this.interstitialReady = false;
    this.admob.showInterstitial().catch((error: unknown) => {
      console.log('Could not show the interstitial advert', error);
      this.prepareInterstitial();
    });
  }

  /** Opens the consent form again, for the "Privacy choices" link. */
  showPrivacyOptions(): void {
    this.admob.showPrivacyOptions().catch((error: unknown) => {
      console.log('Could not show the privacy choices', error);
    });
  }

  private async start(units: AdUnits): Promise<void> {
    try {
      await this.admob.initialize();
      const consent = await this.admob.gatherConsent();
      this.privacyOptionsRequired.set(consent.privacyOptionsRequired);
      if (!consent.canRequestAds) return;
    } catch (error) {
      console.log('AdMob could not start or ask for consent; no AdMob adverts in this run', error);
      return;
    }
    // The record stream never fails: a failed load is published as "dataerror" where it happens.
    const vensa = await firstValueFrom(this.provider.currentVensa);
    const position = bannerPositionOf(vensa);
    if (position) await this.showBanner(units.banner, position);
    await this.watchInterstitials();
    this.prepareInterstitial();
  }

  private async showBanner(adId: string, position: BannerPosition): Promise<void> {
    try {
      // Listen first: the first size can be reported before the show call answers.
      this.listeners.push(this.admob.onBannerSizeChanged((height) => this.fitAppAround(position, height)));
      await this.listeners[this.listeners.length - 1];
      await this.admob.showBanner({ adId, position, margin: 0, isTesting: this.isTesting() });
    } catch (error) {
      console.log('Could not show the AdMob banner', error);
    }
  }

  /** Moves the app clear of the banner by the banner's whole-pixel height; a height of 0 or less changes nothing. */
  private fitAppAround(position: BannerPosition, height: number): void {
    const h = Math.trunc(height);
    if (!(h > 0)) return;
    const app = this.document.querySelector<HTMLElement>('ion-app');
    if (!app) return;
    if (position === 'top') app.style.marginTop = `${h}px`;
    else app.style.marginBottom = `${this.bottomInset() + h}px`;
  }

  private async watchInterstitials(): Promise<void> {
    const handles = [
      this.admob.onInterstitialLoaded(() => {
        console.log('Interstitial Ad Loaded OK');
        this.interstitialReady = true;
      }),
      // An interstitial is shown once; the next list to open gets a fresh one.
      this.admob.onInterstitialDismissed(() => this.prepareInterstitial()),
      this.admob.onInterstitialFailed(() => this.prepareInterstitial()),
    ];
    this.listeners.push(...handles);
    await Promise.all(handles).catch((error: unknown) => {
      console.log('Could not listen to the interstitial advert', error);
    });
  }

  private prepareInterstitial(): void {
    if (!this.units || this.interstitialLoading || this.interstitialReady) return;
    this.interstitialLoading = true;
    this.admob
      .prepareInterstitial({ adId: this.units.interstitial, isTesting: this.isTesting() })
      .then(
        () => (this.interstitialReady = true),
        (error: unknown) => console.log('Could not prepare the interstitial advert', error),
      )
      .finally(() => (this.interstitialLoading = false));
  }

  /** Development builds ask for test adverts only: a tap on a live advert from them breaks AdMob's rules. */
  private isTesting(): boolean {
    return this.settings.production !== true;
  }

  private removeListeners(): void {
    for (const handle of this.listeners) {
      handle.then((listener) => listener.remove()).catch(() => undefined);
    }
    this.listeners.length = 0;
  }
}
