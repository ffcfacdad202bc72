/*
 * Builds the surroundings a detail screen needs in a test, with fakes in place of network, device
 * and navigation. detailTestBed creates the fakes and the providers, and returns both, so a test
 * can steer the same objects the screen is injected with. mountDetailScreen configures the test
 * module with them, creates the screen and waits for it to settle, which leaves its load open
 * until the test answers. Data flows from the test through a Subject in FakeRecordCache into the
 * screen, and the test then reads the rendered element.
 */
import { type EnvironmentProviders, type Provider, type Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { type Observable, ReplaySubject, Subject } from 'rxjs';
import { vi } from 'vitest';
import { BroadstreetService } from '../../../ads/broadstreet.service';
import { BUILD_SETTINGS, type BuildSettings } from '../../../data/build-settings';
import { CachedComponentService, type NoData } from '../../../data/cached-component.service';
import type { KivoComponent, ListEnvelope, Vensa } from '../../../data/content-model';
import { ConnectivityService } from '../../../data/connectivity.service';
import { DataErrors } from '../../../data/data-errors';
import type { ByKindOptions } from '../../../data/kivo-component.service';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { RecordHandOver } from '../../../data/record-hand-over';
import { SAVED_ITEMS_KEY, type SavedItem } from '../../../data/saved-items';
import { type FontSizeOption, UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { NavigationService } from '../../../navigation/navigation.service';
import { AdZoneTag } from '../../../platform/ad-zone-tag';
import { AdMob } from '../../../platform/admob';
import { Analytics } from '../../../platform/analytics';
import { AppAvailability } from '../../../platform/app-availability';
import { CalendarService } from '../../../platform/calendar';
import { Sharing } from '../../../platform/sharing';
import { DevicePlatform } from '../../../platform/device-platform';
import { KeyValueStore } from '../../../platform/key-value-store';
import { MapsLibrary } from '../../../platform/maps-library';
import { NetworkStatus } from '../../../platform/network-status';
import { PhotoViewer } from '../../../platform/photo-viewer';
import { PositionService } from '../../../platform/position';
import { FakeAdMob, FakeAdZoneTag } from '../../../platform/testing/fake-ads';
import { FakeAnalytics } from '../../../platform/testing/fake-analytics';
import { FakeKeyValueStore } from '../../../platform/testing/fake-key-value-store';
import { FakeSharing } from '../../../platform/testing/fake-sharing';
import { FakeDevicePlatform } from '../../../platform/testing/fake-device-platform';
import { FakeMapsLibrary } from '../../../platform/testing/fake-maps-library';
import { FakeNetworkStatus } from '../../../platform/testing/fake-network-status';
import {
  FakeAppAvailability,
  FakeCalendarService,
  FakePhotoViewer,
} from '../../../platform/testing/fake-outside-apps';
import { FakePositionService } from '../../../platform/testing/fake-position';
import { PictureCache } from '../../../platform/picture-cache';
import { WebPictureCache } from '../../../platform/web/web-picture-cache';

/**
 * Shared with testVensa's large logo, so a test can compare against the address without repeating
 * it.
 */
export const APP_LOGO = 'https://cdn.test/logo-large.png';

export const testVensa: Vensa = {
  _id: 'app1',
  name: 'Town',
  primaryColor: '#123456',
  secondaryColor: '#654321',
  textPrimaryColor: '#ffffff',
  logo_images: [{ size: 'large', url: APP_LOGO }],
};

/** The component cache: one stream per request, answered by the test. */
export class FakeRecordCache {
  /**
   * Requests are kept in the order asked, with their arguments and the Subject that answers them.
   * A second read for the same record is a new entry, never a reuse of the earlier one.
   */
  readonly byId: { vensaId: string; kind: string; id: string; answer: Subject<KivoComponent | NoData> }[] =
    [];
  /**
   * Lists are kept apart from single records, so an index in one log is not shifted by requests of
   * the other sort.
   */
  readonly byKind: { options: ByKindOptions; answer: Subject<ListEnvelope | NoData> }[] = [];
  /** The server reads of a pull to refresh, in the order asked. */
  readonly refreshes: { kind: string; id: string; answer: Subject<KivoComponent> }[] = [];
  readonly refreshesByKind: { options: ByKindOptions; answer: Subject<ListEnvelope> }[] = [];

  /**
   * The Subject does not replay: a value sent before the screen subscribes is lost. Nothing is
   * emitted until the test does so, which lets a test look at the screen while it is still
   * loading.
   */
  getById(vensaId: string, kind: string, id: string): Observable<KivoComponent | NoData> {
    const answer = new Subject<KivoComponent | NoData>();
    this.byId.push({ vensaId, kind, id, answer });
    return answer;
  }

  getByKind(options: ByKindOptions): Observable<ListEnvelope | NoData> {
    const answer = new Subject<ListEnvelope | NoData>();
    this.byKind.push({ options, answer });
    return answer;
  }

  /**
   * Only kind and id are logged; the vensa's id is accepted to match the call and then dropped.
   * The stream has no NoData case, unlike getById, so a refresh that finds nothing has to be
   * played as an error.
   */
  refreshById(_vensaId: string, kind: string, id: string): Observable<KivoComponent> {
    const answer = new Subject<KivoComponent>();
    this.refreshes.push({ kind, id, answer });
    return answer;
  }

  refreshByKind(options: ByKindOptions): Observable<ListEnvelope> {
    const answer = new Subject<ListEnvelope>();
    this.refreshesByKind.push({ options, answer });
    return answer;
  }

  /**
   * Resolves to undefined whatever was requested, so a screen on this bed gets no saved time from
   * the cache.
   */
  savedAtOf(): Promise<number | undefined> {
    return Promise.resolve(undefined);
  }
}

/** The swipe gesture as the screen configures it, and its handle. */
export class FakeGestures {
  /**
   * Undefined until a screen creates its gesture. A later create replaces it, so this holds the
   * latest configuration, and a test can call canStart on it directly.
   */
  config?: Record<string, unknown> & { canStart?: () => boolean };
  /**
   * One handle is returned for every create, so calls to enable and destroy add up across
   * gestures.
   */
  readonly gesture = { enable: vi.fn(), destroy: vi.fn() };
  create(config: Record<string, unknown>) {
    this.config = config;
    return this.gesture;
  }
}

export interface DetailTestBedOptions {
  params?: Record<string, string>;
  query?: Record<string, string>;
  vensa?: Vensa;
  /** Whether the screen has one to go back to (false: opened first). */
  canGoBack?: boolean;
  /** The row a list handed over before the screen opened. */
  handedOver?: KivoComponent;
  /** Where pictures are shown from; the browser's way unless given. */
  pictures?: PictureCache;
  /** The records saved for later on the device before the screen opened. */
  saved?: SavedItem[];
}

/** The fakes behind a detail screen, and the providers that hand them over. */
export function detailTestBed(options: DetailTestBedOptions = {}) {
  const cache = new FakeRecordCache();
  const gestures = new FakeGestures();
  // Replays its latest value, so a screen that subscribes long after this setup still receives the
  // vensa. Calling next on it again in a test plays a change of vensa while the screen is open.
  const vensa$ = new ReplaySubject<Vensa>(1);
  vensa$.next(options.vensa ?? testVensa);
  const navigation = { navigateTo: vi.fn(), openUrl: vi.fn(), launchNavigation: vi.fn() };
  const navController = { navigateBack: vi.fn(() => Promise.resolve(true)) };
  // The option is read at each call, and ?? keeps an explicit false: canGoBack false answers
  // false, while leaving it out answers true.
  const outlet = {
    canGoBack: vi.fn(() => options.canGoBack ?? true),
    pop: vi.fn(() => Promise.resolve(true)),
  };
  const dataErrors = { report: vi.fn() };
  // The one source for ConnectivityService below: its online, isOnline and isOffline all read this
  // signal, so a single set changes the three together.
  const online = signal(true);
  const selectedSize = signal<FontSizeOption | undefined>(undefined);
  const fontSize = {
    selectedSizeSignal: selectedSize.asReadonly(),
    // A getter, so that each read follows the signal. A plain property would freeze the size at
    // undefined, its value when the bed is built.
    get selectedSize() {
      return selectedSize();
    },
  };
  const adZoneTag = new FakeAdZoneTag();
  const photoViewer = new FakePhotoViewer();
  const store = new FakeKeyValueStore();
  // Written straight into the fake's entries before any service exists, so the records are there
  // at the first read. Without the option the key stays absent; an empty array still writes an
  // entry with no items.
  if (options.saved) store.entries.set(SAVED_ITEMS_KEY, { items: options.saved });
  // Built once per bed with useValue, so the screen and the test share the same instances. State
  // does not leak between tests as long as each one builds its own bed.
  const providers: (Provider | EnvironmentProviders)[] = [
    { provide: PictureCache, useValue: options.pictures ?? new WebPictureCache() },
    provideRouter([]),
    provideIonicAngular({ useSetInputAPI: true }),
    {
      provide: ActivatedRoute,
      useValue: {
        snapshot: {
          paramMap: convertToParamMap(options.params ?? { id: 'p1' }),
          queryParamMap: convertToParamMap(options.query ?? {}),
        },
      },
    },
    { provide: KivoServiceProvider, useValue: { currentVensa: vensa$, currentMenus: new ReplaySubject(1) } },
    { provide: CachedComponentService, useValue: cache },
    { provide: NavigationService, useValue: navigation },
    { provide: NavController, useValue: navController },
    { provide: IonRouterOutlet, useValue: outlet },
    { provide: GestureController, useValue: gestures },
    { provide: DataErrors, useValue: dataErrors },
    {
      provide: ConnectivityService,
      useValue: { online: online.asReadonly(), isOnline: () => online(), isOffline: () => !online() },
    },
    { provide: UserFontSizeProvider, useValue: fontSize },
    { provide: BroadstreetService, useValue: { loadZone: vi.fn(() => Promise.resolve()) } },
    { provide: AdZoneTag, useValue: adZoneTag },
    { provide: AdMob, useValue: new FakeAdMob() },
    { provide: Analytics, useValue: new FakeAnalytics() },
    { provide: Sharing, useValue: new FakeSharing() },
    { provide: DevicePlatform, useValue: new FakeDevicePlatform('web') },
    { provide: PhotoViewer, useValue: photoViewer },
    { provide: PositionService, useValue: new FakePositionService() },
    { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
    { provide: MapsLibrary, useValue: new FakeMapsLibrary() },
    { provide: AppAvailability, useValue: new FakeAppAvailability() },
    { provide: CalendarService, useValue: new FakeCalendarService() },
    { provide: KeyValueStore, useValue: store },
    { provide: BUILD_SETTINGS, useValue: { GOOGLE_MAPS_API_KEY: 'key' } as BuildSettings },
  ];
  return {
    providers,
    cache,
    gestures,
    vensa$,
    navigation,
    navController,
    outlet,
    dataErrors,
    /** Whether the app is online, as the screen reads it. */
    online,
    adZoneTag,
    photoViewer,
    /** The device's key-value store, where the records saved for later are. */
    store,
    // The screen gets only a read-only view of the size; this is the way for a test to change it,
    // and undefined clears the choice.
    setSize: (size: FontSizeOption | undefined) => selectedSize.set(size),
  };
}

/**
 * A detail screen on the test bed that loads one record by id: `deliver` answers its load with
 * a copy (or nothing stored), `fail` ends it with an error, `text` reads what a selector shows.
 */
export async function mountDetailScreen<T>(screenType: Type<T>, options: DetailTestBedOptions = {}) {
  // The order matters: configure the module, hand over the row, then create the screen. Injecting
  // creates the module, after which it can no longer be configured, and a row given after creation
  // would come too late for a screen that looks for it while being built.
  const bed = detailTestBed(options);
  TestBed.configureTestingModule({ providers: bed.providers });
  if (options.handedOver) TestBed.inject(RecordHandOver).give(options.handedOver);
  const fixture = TestBed.createComponent(screenType);
  const element = fixture.nativeElement as HTMLElement;
  // Lets the first render and its pending work finish, so the screen has had its chance to ask for
  // the record.
  await fixture.whenStable();
  // Looked up at each call, but it is always the first request by id. After a retry, answer the
  // new request through cache.byId[1]. If the screen asked for nothing, this throws.
  const load = () => bed.cache.byId[0]!.answer;
  const deliver = async (record: KivoComponent | NoData) => {
    // The stream stays open, so deliver can be called again to play a newer copy arriving after an
    // older one.
    load().next(record);
    await fixture.whenStable();
  };
  const fail = async (error: unknown) => {
    // An error ends the Subject for good: a deliver after this has no effect on that load.
    load().error(error);
    await fixture.whenStable();
  };
  // Gives the first match's trimmed text, or undefined when nothing matches, so a missing element
  // and an empty one can be told apart.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  return { ...bed, fixture, screen: fixture.componentInstance, element, deliver, fail, text };
}
