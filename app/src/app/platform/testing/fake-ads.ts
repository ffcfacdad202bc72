import { AdZoneTag, AdZoneWatchOptions, DisplayScriptOptions } from '../ad-zone-tag';
import { AdMob, BannerRequest, InterstitialRequest } from '../admob';
import { ListenerHandle } from '../network-status';

/** Records AdMob calls by name; `emitBannerSize()` and `emitInterstitialLoaded()` play its events. */
export class FakeAdMob extends AdMob {
  readonly calls: { method: string; request?: BannerRequest | InterstitialRequest }[] = [];
  readonly bannerSizeHandlers = new Set<(height: number) => void>();
  readonly interstitialHandlers = new Set<() => void>();

  initialize(): Promise<void> {
    return this.record('initialize');
  }

  showBanner(request: BannerRequest): Promise<void> {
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

  onBannerSizeChanged(handler: (height: number) => void): Promise<ListenerHandle> {
    return listen(this.bannerSizeHandlers, handler);
  }

  onInterstitialLoaded(handler: () => void): Promise<ListenerHandle> {
    return listen(this.interstitialHandlers, handler);
  }

  emitBannerSize(height: number): void {
    this.bannerSizeHandlers.forEach((handler) => handler(height));
  }

  emitInterstitialLoaded(): void {
    this.interstitialHandlers.forEach((handler) => handler());
  }

  /** The names of the calls made, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  private record(method: string, request?: BannerRequest | InterstitialRequest): Promise<void> {
    this.calls.push(request ? { method, request } : { method });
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
  private settle?: { resolve: () => void; reject: (error: unknown) => void };
  private loading?: Promise<void>;

  load(): Promise<void> {
    this.loadCalls++;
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
