/*
 * Creates a form screen for tests with its data sources and overlays replaced by fakes that record
 * what the screen asks of them. A test calls `formsTestBed`, starts the screen's loading, answers
 * the recorded loads through their subjects and awaits `render` before it looks at the element.
 * Menus can be pushed at any time, and overlays can be held back to test what happens while they
 * open. Each call makes its own fakes, while the `vensa` record is shared.
 */
import { Type, signal } from '@angular/core';
import { vi } from 'vitest';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { BroadstreetService } from '../../../ads/broadstreet.service';
import { CachedComponentService, type NoData } from '../../../data/cached-component.service';
import type { KivoComponent, ListEnvelope, PhotoList, Vensa } from '../../../data/content-model';
import { DataErrors } from '../../../data/data-errors';
import type { ByKindOptions } from '../../../data/kivo-component.service';
import { KivoComponentService } from '../../../data/kivo-component.service';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { UserFontSizeProvider, type FontSizeOption } from '../../../data/user-font-size.provider';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { Analytics } from '../../../platform/analytics';
import { AppAvailability } from '../../../platform/app-availability';
import { AppInfo } from '../../../platform/app-info';
import { CalendarService } from '../../../platform/calendar';
import { Sharing } from '../../../platform/sharing';
import { DevicePlatform } from '../../../platform/device-platform';
import { NowPlaying } from '../../../platform/now-playing';
import { PhotoViewer } from '../../../platform/photo-viewer';
import { FakeAnalytics } from '../../../platform/testing/fake-analytics';
import { FakeNowPlaying } from '../../../platform/testing/fake-now-playing';
import { FakeSharing } from '../../../platform/testing/fake-sharing';
import { FakeDevicePlatform } from '../../../platform/testing/fake-device-platform';
import {
  FakeAppAvailability,
  FakeAppInfo,
  FakeCalendarService,
  FakePhotoViewer,
} from '../../../platform/testing/fake-outside-apps';
import { PictureCache } from '../../../platform/picture-cache';
import { WebPictureCache } from '../../../platform/web/web-picture-cache';

/**
 * Emitted to a screen as soon as it subscribes to `currentVensa`, so no test has to deliver it.
 * Its `_id` is what recorded loads carry as `vensaId`.
 */
export const vensa: Vensa = {
  _id: 'app1',
  name: 'Town News',
  rootMenu: 'root',
  primaryColor: '#112233',
  secondaryColor: '#445566',
  textPrimaryColor: '#fefefe',
  textSecondaryColor: '#223344',
};

/**
 * The total follows from the arguments: two records give 2, and a call without any gives an empty
 * list with 0.
 */
export const envelope = (...records: KivoComponent[]): ListEnvelope => ({
  kivoComponents: records,
  totalItems: records.length,
});

/** One component load as the screen asked for it; the test answers it. */
export interface CacheLoad {
  options: ByKindOptions;
  /**
   * A plain subject replays nothing, so an answer sent before the screen subscribes, or after it
   * has left, is lost. Several answers may be sent in turn, like a stored value followed by a
   * refreshed one.
   */
  answers: Subject<ListEnvelope | NoData>;
  /** Whether the screen still listens. */
  live: () => boolean;
}

/** The component cache: every `getByKind` is recorded and answered by the test. */
export class FakeCache {
  /**
   * In the order of the calls; loads the screen has dropped stay in the list, so a test can check
   * that they are no longer live.
   */
  readonly loads: CacheLoad[] = [];

  getByKind(options: ByKindOptions): Observable<ListEnvelope | NoData> {
    const answers = new Subject<ListEnvelope | NoData>();
    // Counts subscribers to this one load. With two listening, the first to leave brings it to 1
    // and the load is still live; it ends at 0.
    let listening = 0;
    // Recorded at the call itself, so a load that nobody subscribes to also appears here, with
    // `live()` false.
    this.loads.push({ options, answers, live: () => listening > 0 });
    return new Observable((subscriber) => {
      listening++;
      const subscription = answers.subscribe(subscriber);
      // Runs on unsubscribing and also on completion or error, so `live()` turns false after
      // `answers.complete()` or once a `take(1)` has had its answer.
      return () => {
        listening--;
        subscription.unsubscribe();
      };
    });
  }

  /** The loads of one kind, oldest first. */
  of(kind: string): CacheLoad[] {
    return this.loads.filter((load) => load.options.kind === kind);
  }

  last(kind: string): CacheLoad {
    const load = this.of(kind).at(-1);
    // Fails here with the kind's name, which says more than a later error about reading from
    // undefined.
    if (!load) throw new Error(`no load of ${kind}`);
    return load;
  }
}

/** A toast or loading overlay as the screens use it, with what happened to it. */
export interface FakeOverlay {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
}

export class FakeOverlays {
  readonly made: FakeOverlay[] = [];
  /** Resolves each `create` only when the test says so, as Ionic's are asynchronous. */
  holdCreate = false;
  private readonly held: (() => void)[] = [];

  /**
   * A mock in an arrow-function property: it keeps `this` when called through the injected
   * controller, and a test can replace its result, for instance with a rejection.
   */
  create = vi.fn((options: Record<string, unknown>) => {
    const overlay: FakeOverlay = { options, presented: false, dismissed: false };
    // Noted before the promise resolves, so a held overlay is already listed, with `presented`
    // still false.
    this.made.push(overlay);
    const handle = {
      present: () => {
        overlay.presented = true;
        return Promise.resolve();
      },
      dismiss: () => {
        overlay.dismissed = true;
        return Promise.resolve(true);
      },
    };
    // Read at each call. Switching `holdCreate` off later lets new overlays through but does not
    // release those already held; that takes `releaseCreates`.
    if (!this.holdCreate) return Promise.resolve(handle);
    return new Promise<typeof handle>((resolve) => this.held.push(() => resolve(handle)));
  });

  releaseCreates(): void {
    // `splice(0)` empties the list as it hands it over, so no creation is released twice, and with
    // nothing held the call does nothing.
    this.held.splice(0).forEach((release) => release());
  }

  texts(): unknown[] {
    // Covers each overlay that was asked for, presented or not; one created without a message
    // gives undefined.
    return this.made.map((overlay) => overlay.options['message']);
  }
}

export interface FormsTestBed<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  el: HTMLElement;
  cache: FakeCache;
  kivo: { sendContactRequest: ReturnType<typeof vi.fn>; postVote: ReturnType<typeof vi.fn> };
  dataErrors: { report: ReturnType<typeof vi.fn> };
  toasts: FakeOverlays;
  loadings: FakeOverlays;
  menus$: BehaviorSubject<KivoComponent[]>;
  appInfo: AppInfo;
  /** The lock screen's now-playing controls. */
  nowPlaying: FakeNowPlaying;
  render: () => Promise<void>;
}

export interface FormsTestBedOptions {
  /**
   * Route parameters such as `{ id: 'm1' }`. They have to be given up front, because `PageVoting`
   * reads its id while it is being constructed.
   */
  route?: Record<string, string>;
  menus?: KivoComponent[];
  appInfo?: AppInfo;
  fontSize?: FontSizeOption;
}

/** The form screens with every collaborator faked; the component is created, not yet shown. */
export function formsTestBed<T>(component: Type<T>, options: FormsTestBedOptions = {}): FormsTestBed<T> {
  const cache = new FakeCache();
  // Holds the current menus and repeats them to new subscribers. A later `next` acts as a menu
  // refresh, on which `PageVoting` drops its running load and asks the cache again.
  const menus$ = new BehaviorSubject<KivoComponent[]>(options.menus ?? []);
  // Both return undefined until a test sets a result. A vote test has to supply an observable
  // first, or the page ends in its failure path.
  const kivo = { sendContactRequest: vi.fn(), postVote: vi.fn() };
  const dataErrors = { report: vi.fn() };
  const toasts = new FakeOverlays();
  const loadings = new FakeOverlays();
  const appInfo = options.appInfo ?? new FakeAppInfo();
  const nowPlaying = new FakeNowPlaying();
  TestBed.configureTestingModule({
    providers: [
      { provide: PictureCache, useClass: WebPictureCache },
      provideRouter([]),
      provideIonicAngular({}),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(options.route ?? {}) } },
      },
      {
        provide: KivoServiceProvider,
        useValue: { currentVensa: new BehaviorSubject(vensa), currentMenus: menus$ },
      },
      { provide: CachedComponentService, useValue: cache },
      { provide: KivoComponentService, useValue: kivo },
      { provide: DataErrors, useValue: dataErrors },
      { provide: NowPlaying, useValue: nowPlaying },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
      {
        provide: UtilService,
        useValue: {
          // Makes the requested size visible in the result: "a.jpg" asked for as "wide" gives
          // "a.jpg#wide". A missing or empty list gives undefined.
          getPhotoUrl: (list: PhotoList | undefined, size: string) => list?.[0] && `${list[0].url}#${size}`,
        },
      },
      { provide: UserFontSizeProvider, useValue: { selectedSizeSignal: signal(options.fontSize) } },
      { provide: AppInfo, useValue: appInfo },
      { provide: NavigationService, useValue: { navigateTo: vi.fn(), openUrl: vi.fn() } },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform('web') },
      { provide: Analytics, useValue: new FakeAnalytics() },
      { provide: AppAvailability, useValue: new FakeAppAvailability() },
      { provide: CalendarService, useValue: new FakeCalendarService() },
      { provide: PhotoViewer, useValue: new FakePhotoViewer() },
      { provide: Sharing, useValue: new FakeSharing() },
      {
        provide: BroadstreetService,
        useValue: {
          loadZone: vi.fn(() => Promise.resolve()),
          clearCampaignLog: vi.fn(() => Promise.resolve()),
        },
      },
    ],
  });
  // Has to follow the configuration, since the component injects its collaborators as it is
  // created. Ionic's `ionViewWillEnter` is not called here, so a screen that loads on entry waits
  // until the test calls it.
  const fixture = TestBed.createComponent(component);
  return {
    fixture,
    screen: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    cache,
    kivo,
    dataErrors,
    toasts,
    loadings,
    menus$,
    appInfo,
    nowPlaying,
    // Resolves once the fixture has no pending work left; await it after an answer or a menu
    // change, before reading `el`.
    render: () => fixture.whenStable(),
  };
}
