/*
 * Offers three measurements on window.widgetsBench: painting a body of html, counting cleanings
 * while the text size changes, and building a live map. The body measurements share the mode and
 * html signals, so the cleaning count applies to whatever body the last paintBody call left on the
 * page. Each measurement renders by calling tick itself and then waits for a frame, which keeps
 * the work inside the measured span. The map run builds its own KivoMap with a wrapped maps
 * library and destroys it at the end.
 */
import {
  ApplicationConfig,
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  computed,
  createComponent,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BUILD_SETTINGS } from '../app/data/build-settings';
import { UserFontSizeProvider } from '../app/data/user-font-size.provider';
import { LiveMap, MapsLibrary } from '../app/platform/maps-library';
import { NetworkStatus } from '../app/platform/network-status';
import { FakeMapsLibrary } from '../app/platform/testing/fake-maps-library';
import { FakeNetworkStatus } from '../app/platform/testing/fake-network-status';
import { KivoMap } from '../app/widgets/kivo-map/kivo-map';
import type { MapPlace } from '../app/widgets/kivo-map/static-map';
import { MarkupCleaner } from '../app/widgets/markup-cleaner/markup-cleaner';
import { SafeHtmlPipe } from '../app/widgets/rich-text/safe-html.pipe';
import { provideAppStart } from '../app/shell/app-start';
import { environment } from '../app/shell/environment';
import { harnessConfig } from './cache-harness';

/** Resolves after the next frame has been painted. */
function nextPaint(): Promise<void> {
  // An animation-frame callback runs before its frame is painted, so resolving there would be too
  // early; the timer it queues runs in a later task, normally after the paint.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * Lays the places out in columns of 25, so each has its own position and repeated runs get the
 * same data. For i = 27 the latitude is 50.6 + 2 * 0.01 = 50.62, the longitude -2.1 + 1 * 0.01 =
 * -2.09 and the id p27.
 */
function places(count: number): MapPlace[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: 50.6 + (i % 25) * 0.01,
    lng: -2.1 + Math.floor(i / 25) * 0.01,
    mapMarkerTitle: `Place ${i}`,
    description: `Row ${i}`,
    kivoComponentId: `p${i}`,
  }));
}

/**
 * Test-build page for the widgets benchmark: paints a rich-text body cleaned or trusted raw,
 * counts the cleanings a text-size switch causes, and times a live map of many places.
 */
@Component({
  selector: 'widgets-bench',
  imports: [SafeHtmlPipe],
  template: `
    @if (mode() === 'cleaned') {
      <div
        class="body"
        [style.font-size]="size()?.px"
        [style.line-height]="size()?.lineHeight"
        [innerHTML]="html() | safeHtml"
      ></div>
    } @else {
      <div
        class="body"
        [style.font-size]="size()?.px"
        [style.line-height]="size()?.lineHeight"
        [innerHTML]="rawTrusted()"
      ></div>
    }
    <div #mapHost style="height: 400px"></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WidgetsBench {
  private readonly appRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly fontSizes = inject(UserFontSizeProvider);
  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('mapHost');

  protected readonly mode = signal<'cleaned' | 'raw'>('cleaned');
  protected readonly html = signal('');
  protected readonly size = this.fontSizes.selectedSizeSignal;
  /**
   * Being computed, the trusted object stays the same until html changes. Making a new one on each
   * check would count as a changed binding and write innerHTML again.
   */
  protected readonly rawTrusted = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.html()));
  /**
   * A running total that is not reset; readers take the difference of two readings.
   */
  private cleanings = 0;

  constructor() {
    const cleaner = inject(MarkupCleaner);
    // The original is bound because it is called below as a plain function and would otherwise
    // lose its this. The replacement sits on the instance, so it counts for every holder of this
    // cleaner that looks the method up when calling it, as the pipe does.
    const trusted = cleaner.trusted.bind(cleaner);
    cleaner.trusted = (markup, profile) => {
      this.cleanings++;
      return trusted(markup, profile);
    };
    Object.assign(window, {
      widgetsBench: {
        paintBody: (html: string, mode: 'cleaned' | 'raw') => this.paintBody(html, mode),
        cleaningsDuringSizeSwitches: () => this.cleaningsDuringSizeSwitches(),
        liveMap: (count: number, live: { apiKey: string; mapId: string } | undefined) =>
          this.liveMap(count, live),
      },
    });
  }

  /** Milliseconds from handing the body over to the frame that shows it. */
  private async paintBody(html: string, mode: 'cleaned' | 'raw'): Promise<number> {
    this.mode.set(mode);
    // Painting an empty body first keeps the removal of the old one out of the timing. It also
    // makes a repeat of the same html a real change, since setting a signal to an equal value
    // triggers nothing.
    this.html.set('');
    this.appRef.tick();
    await nextPaint();
    const start = performance.now();
    this.html.set(html);
    this.appRef.tick();
    await nextPaint();
    // The span includes the wait for the frame, so even a tiny body costs some milliseconds.
    return performance.now() - start;
  }

  private async switchSizes(after?: () => void): Promise<void> {
    // Copied first because reverse works in place and would reorder the provider's own list. The
    // loop ends on the first listed option and does not restore the size that was set before.
    for (const option of [...this.fontSizes.sizeOptions].reverse()) {
      await this.fontSizes.setFont(option);
      // Runs before the tick, so the caller's change and the new size are rendered together.
      after?.();
      this.appRef.tick();
      await nextPaint();
    }
  }

  private async cleaningsDuringSizeSwitches(): Promise<number> {
    const before = this.cleanings;
    await this.switchSizes();
    return this.cleanings - before;
  }

  /**
   * A live map of `count` places. With the fake library: milliseconds from creating the element
   * until the markers reach the clusterer, and the hand-overs after three text-size switches
   * that hand the host's places over again. With the real library (`live`): milliseconds until
   * the map is first idle, and the longest main-thread task over five zoom steps.
   */
  private async liveMap(count: number, live?: { apiKey: string; mapId: string }) {
    const fake = new FakeMapsLibrary();
    const library = live ? this.injector.get(MapsLibrary) : fake;
    let map: LiveMap | undefined;
    let handedOver!: () => void;
    let idle!: () => void;
    // A promise settles once, so later hand-overs only raise the counter.
    const handOver = new Promise<void>((resolve) => (handedOver = resolve));
    const firstIdle = new Promise<void>((resolve) => (idle = resolve));
    let handOvers = 0;
    const watched: MapsLibrary = {
      load: (key) => library.load(key),
      createMap: async (element, options) => {
        map = await library.createMap(element, options);
        // Both methods are wrapped before the component receives the map, so none of its calls go
        // uncounted. The originals run first, which means each promise resolves after the real
        // work is done.
        const { setClusteredMarkers, onceIdle } = map;
        map.setClusteredMarkers = (markers) => {
          setClusteredMarkers.call(map, markers);
          handOvers++;
          handedOver();
        };
        map.onceIdle = (handler) =>
          onceIdle.call(map, () => {
            handler();
            idle();
          });
        return map;
      },
    };
    const settings = live
      ? { ...environment, GOOGLE_MAPS_API_KEY: live.apiKey, GOOGLE_MAPS_MAP_ID: live.mapId }
      : environment;
    // These providers apply to the one map created below; whatever they do not name comes from the
    // parent.
    const elementInjector = Injector.create({
      providers: [
        { provide: MapsLibrary, useValue: watched },
        { provide: BUILD_SETTINGS, useValue: settings },
        ...(live ? [] : [{ provide: NetworkStatus, useValue: new FakeNetworkStatus() }]),
      ],
      parent: this.injector,
    });
    const host = document.createElement('div');
    host.style.height = '400px';
    this.mapHost().nativeElement.replaceChildren(host);
    const rows = places(count);

    const start = performance.now();
    const ref = createComponent(KivoMap, {
      environmentInjector: this.environmentInjector,
      elementInjector,
      hostElement: host,
    });
    ref.setInput('locations', rows);
    ref.setInput('staticMap', false);
    // Without being attached, the component would not be rendered by the tick that follows.
    this.appRef.attachView(ref.hostView);
    this.appRef.tick();
    await (live ? firstIdle : handOver);
    const ready = performance.now() - start;

    let longestTask = 0;
    if (live && map) {
      const observer = new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => (longestTask = Math.max(longestTask, entry.duration))),
      );
      observer.observe({ type: 'longtask', buffered: false });
      // Starting at zoom 12 the steps go to 11, 10, 9, 8 and 7, each with 1.5 seconds for the map
      // to settle. Browsers report only tasks over 50 ms as long, so a result of 0 means none was
      // seen.
      for (let step = 0; step < 5; step++) {
        map.setZoom((map.getZoom() ?? 12) - 1);
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      observer.disconnect();
    }

    // The clone has equal contents but a new identity; the same array would not count as a changed
    // input.
    await this.switchSizes(() => ref.setInput('locations', structuredClone(rows)));
    // handOvers includes the first one. In a live run the fake has no map, so markers is simply
    // the requested count.
    const result = {
      ready,
      handOvers,
      markers: fake.maps[0]?.markers.length ?? count,
      longestTask,
    };
    ref.destroy();
    return result;
  }
}

/**
 * The childless route lets the router accept the page's own address without loading a screen.
 */
export const benchConfig: ApplicationConfig = {
  providers: [
    ...harnessConfig.providers,
    provideIonicAngular({}),
    provideRouter([{ path: 'widgets-bench', children: [] }]),
    { provide: BUILD_SETTINGS, useValue: environment },
    // The app's own start: base data, route tracking, the stored text size.
    provideAppStart(),
  ],
};
