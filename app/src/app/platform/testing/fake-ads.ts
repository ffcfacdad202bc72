import { AdZoneTag, AdZoneWatchOptions, DisplayScriptOptions, TagLoadOptions } from '../ad-zone-tag';
import { AdConsent, AdMob, BannerRequest, InterstitialRequest } from '../admob';
import { ListenerHandle } from '../network-status';

/**
 * Records AdMob calls by name; `emitBannerSize()` and the `emitInterstitial…()` methods play its
 * events. `consent` is the answer of the consent step (an error makes it fail), `failNext`
 * makes the named call fail once, and `bannerSizeOnShow` plays a size event from inside
 * `showBanner`, before its answer, as the phone's plugin may.
 */
export class FakeAdMob extends AdMob {
  readonly calls: { method: string; request?: BannerRequest | InterstitialRequest }[] = [];
  readonly bannerSizeHandlers = new Set<(height: number) => void>();
  readonly interstitialHandlers = new Set<() => void>();
  readonly dismissedHandlers = new Set<() => void>();
  readonly failedHandlers = new Set<() => void>();
  consent: AdConsent | Error = { canRequestAds: true, privacyOptionsRequired: false };
  bannerSizeOnShow?: number;
  private readonly failures = new Set<string>();

  initialize(): Promise<void> {
    return this.record('initialize');
  }

  showBanner(request: BannerRequest): Promise<void> {
    if (this.bannerSizeOnShow !== undefined) this.emitBannerSize(this.bannerSizeOnShow);
    return this.record('showBanner', request);
  }

  hideBanner(): Promise<void> {
    return this.record('hideBanner');
  }

  resumeBanner(): Promise<void> {
    return this.record('resumeBanner');
  }

  removeBanner(): Promise<void> {
    return this.record('removeBanner');
  }

  prepareInterstitial(request: InterstitialRequest): Promise<void> {
    return this.record('prepareInterstitial', request);
  }

  showInterstitial(): Promise<void> {
    return this.record('showInterstitial');
  }

  gatherConsent(): Promise<AdConsent> {
    this.calls.push({ method: 'gatherConsent' });
    return this.consent instanceof Error ? Promise.reject(this.consent) : Promise.resolve(this.consent);
  }

  showPrivacyOptions(): Promise<void> {
    return this.record('showPrivacyOptions');
  }

  onBannerSizeChanged(handler: (height: number) => void): Promise<ListenerHandle> {
    return listen(this.bannerSizeHandlers, handler);
  }

  onInterstitialLoaded(handler: () => void): Promise<ListenerHandle> {
    return listen(this.interstitialHandlers, handler);
  }

  onInterstitialDismissed(handler: () => void): Promise<ListenerHandle> {
    return listen(this.dismissedHandlers, handler);
  }

  onInterstitialFailed(handler: () => void): Promise<ListenerHandle> {
    return listen(this.failedHandlers, handler);
  }

  emitBannerSize(height: number): void {
    this.bannerSizeHandlers.forEach((handler) => handler(height));
  }

  emitInterstitialLoaded(): void {
    this.interstitialHandlers.forEach((handler) => handler());
  }

  emitInterstitialDismissed(): void {
    this.dismissedHandlers.forEach((handler) => handler());
  }

  emitInterstitialFailed(): void {
    this.failedHandlers.forEach((handler) => handler());
  }

  /** Makes the next call of `method` fail (it is still recorded). */
  failNext(method: string): void {
    this.failures.add(method);
  }

  /** The names of the calls made, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  private record(method: string, request?: BannerRequest | InterstitialRequest): Promise<void> {
    this.calls.push(request ? { method, request } : { method });
    if (this.failures.delete(method)) return Promise.reject(new Error(`${method} failed`));
    return Promise.resolve();
  }
}

function listen<H>(handlers: Set<H>, handler: H): Promise<ListenerHandle> {
  handlers.add(handler);
  return Promise.resolve({
    remove: () => {
      handlers.delete(handler);
      return Promise.resolve();
    },
  });
}

/**
 * Broadstreet's tag script for tests. `load()` stays pending until `finishLoad()` or
 * `failLoad()`, so a test can check what waits for the script.
 */
export class FakeAdZoneTag extends AdZoneTag {
  readonly calls: { method: string; element?: Element; options?: unknown }[] = [];
  loadCalls = 0;
  loadOptions?: TagLoadOptions;
  private settle?: { resolve: () => void; reject: (error: unknown) => void };
  private loading?: Promise<void>;

  load(options?: TagLoadOptions): Promise<void> {
    this.loadCalls++;
    this.loadOptions = options;
    return this.pending();
  }

  finishLoad(): void {
    this.pending();
    this.settle?.resolve();
  }

  /** Fails the pending load; the next `load()` starts a new one, as the page's loader does. */
  failLoad(error: unknown = new Error('Could not load the script')): void {
    this.pending();
    this.settle?.reject(error);
    this.loading = undefined;
  }

  watch(options: AdZoneWatchOptions): Promise<void> {
    this.calls.push({ method: 'watch', options });
    return Promise.resolve();
  }

  loadZone(element: Element, options?: Record<string, unknown>): Promise<void> {
    this.calls.push({ method: 'loadZone', element, options });
    return Promise.resolve();
  }

  clearCampaignLog(): Promise<void> {
    this.calls.push({ method: 'clearCampaignLog' });
    return Promise.resolve();
  }

  loadDisplayScript(src: string, options?: DisplayScriptOptions): Promise<void> {
    this.calls.push({ method: 'loadDisplayScript', options: { src, ...options } });
    return Promise.resolve();
  }

  /** The names of the calls made after loading, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  private pending(): Promise<void> {
    if (!this.loading) {
      this.loading = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
      // A failure nobody waited for is still a test's own doing, not an unhandled rejection.
      this.loading.catch(() => undefined);
    }
    return this.loading;
  }
}
