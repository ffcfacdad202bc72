/*
 * Mounts a feed screen in Angular's TestBed with its content server, navigation, connectivity and
 * loading overlays replaced by fakes, and hands the test a handle to drive it. Each page the
 * screen asks for is recorded as an open Subject, so its reply waits until the test calls `answer`
 * or `fail`, which act on the newest request and then let the screen settle. The same handle
 * exposes the recorded calls, the overlays created and the values a test may change midway. Setup
 * returns after a first settle, when a screen with a menu id is already waiting for its first
 * page.
 */
import { type Type, type WritableSignal, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LoadingController } from '@ionic/angular/loading-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { vi } from 'vitest';
import { BroadstreetService } from '../../ads/broadstreet.service';
import { WS_HOST } from '../../data/build-settings';
import type { Vensa } from '../../data/content-model';
import { ConnectivityService } from '../../data/connectivity.service';
import { DataErrors } from '../../data/data-errors';
import { PLAYER_HOST_REACHABLE } from '../../widgets/video-facade/video-facade';
import { KivoComponentService } from '../../data/kivo-component.service';
import { KivoServiceProvider } from '../../data/kivo-service.provider';
import { NavigationService } from '../../navigation/navigation.service';
import { Analytics } from '../../platform/analytics';
import { Sharing } from '../../platform/sharing';
import { DevicePlatform } from '../../platform/device-platform';
import { PositionService } from '../../platform/position';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeSharing } from '../../platform/testing/fake-sharing';
import { FakeDevicePlatform, type FakePlatformKind } from '../../platform/testing/fake-device-platform';
import type { InfiniteScrollTarget } from './feed-screen';
import { PictureCache } from '../../platform/picture-cache';
import { WebPictureCache } from '../../platform/web/web-picture-cache';

/**
 * `primaryColor` reappears in the page-list-rss spec as rgb(17, 34, 51), and the logo address is
 * what a row without a picture of its own shows, so changing either breaks expectations there.
 */
export const testVensa: Vensa = {
  _id: 'app1',
  name: 'Town News',
  primaryColor: '#112233',
  secondaryColor: '#445566',
  textPrimaryColor: '#fefefe',
  logo_images: [{ size: 'large', url: 'https://img.test/logo.png' }],
};

/** One feed request the screen made, answered when the test says. */
export interface FeedRequest {
  nextPageToken: string | undefined;
  reply: Subject<unknown>;
}

/**
 * A loading overlay that behaves as Ionic's does where it matters: one dismissed before it has
 * finished appearing stays on screen.
 */
export class FakeOverlay {
  /**
   * Goes to 'presenting' on `present`, to 'shown' once the presentation finishes, and to
   * 'dismissed' only from 'shown'.
   */
  state: 'created' | 'presenting' | 'shown' | 'dismissed' = 'created';
  private finishPresenting!: () => void;

  present = vi.fn(() => {
    this.state = 'presenting';
    return new Promise<void>((resolve) => {
      // Kept on the instance so that `presented` can finish the promise later. The state changes
      // before the promise resolves, so a `dismiss` chained on it already finds 'shown'.
      this.finishPresenting = () => {
        if (this.state === 'presenting') this.state = 'shown';
        resolve();
      };
      if (this.autoPresent) this.finishPresenting();
    });
  });

  dismiss = vi.fn(async () => {
    // Called while still 'presenting', this answers false and leaves the state alone; the later
    // finish then turns it to 'shown' and the overlay stays up, which is how a dismissal made too
    // early becomes visible to a test.
    if (this.state !== 'shown') return false;
    this.state = 'dismissed';
    return true;
  });

  constructor(private readonly autoPresent: boolean) {}

  /** Lets a present() held back by the test finish. */
  presented(): void {
    // Needs an earlier `present()`, which sets the callback; before that this throws.
    this.finishPresenting();
  }
}

export interface FeedScreenSetUp<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  element: HTMLElement;
  requests: FeedRequest[];
  overlays: FakeOverlay[];
  report: ReturnType<typeof vi.fn<(error: unknown) => void>>;
  routerNavigate: ReturnType<typeof vi.fn<(commands: unknown[]) => Promise<boolean>>>;
  openUrl: ReturnType<typeof vi.fn<(url: unknown) => void>>;
  vensa$: BehaviorSubject<Vensa>;
  /** Whether the app is online, as the screen reads it. */
  online: WritableSignal<boolean>;
  /** Answers the latest request and lets the screen draw the answer. */
  answer(body: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
  settle(): Promise<void>;
}

/** A scroll as the screen sees it: told when its page is complete, disabled when there are no more. */
export function scrollStub() {
  const scroll = { complete: vi.fn<() => void>(), disabled: false };
  return scroll satisfies InfiniteScrollTarget;
}

/** A feed screen over a fake content server, whose requests the test answers one by one. */
export async function setUpFeedScreen<T>(
  screen: Type<T>,
  options: { id?: string | null; platform?: FakePlatformKind; overlaysPresentAtOnce?: boolean } = {},
): Promise<FeedScreenSetUp<T>> {
  const requests: FeedRequest[] = [];
  const overlays: FakeOverlay[] = [];
  const request = (_vensaId: string, _kind: string, _id: string, query: { nextPageToken?: string }) => {
    // A Subject keeps no past value, so a reply reaches the screen only if it has subscribed by
    // then; `firstValueFrom` in the RSS screen subscribes as the request is made.
    const reply = new Subject<unknown>();
    requests.push({ nextPageToken: query.nextPageToken, reply });
    return reply;
  };
  // Emits its current value on subscription, so the screen has its vensa and asks for the first
  // page within `ngOnInit`. The screen takes one value, so a later one does not replace it.
  const vensa$ = new BehaviorSubject<Vensa>(testVensa);
  const online = signal(true);
  const report = vi.fn<(error: unknown) => void>();
  const routerNavigate = vi.fn<(commands: unknown[]) => Promise<boolean>>(async () => true);
  const openUrl = vi.fn<(url: unknown) => void>();
  // Null must differ from undefined here: undefined falls back to 'feed1', while null leaves the
  // route without an id, so the screen navigates to [''] and asks for no page.
  const id = options.id === undefined ? 'feed1' : options.id;
  TestBed.configureTestingModule({
    providers: [
      { provide: PictureCache, useClass: WebPictureCache },
      provideIonicAngular({}),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } },
      },
      { provide: KivoServiceProvider, useValue: { currentVensa: vensa$.asObservable() } },
      {
        provide: KivoComponentService,
        useValue: { getVideoFeed: vi.fn(request), getRssFeed: vi.fn(request) },
      },
      { provide: DataErrors, useValue: { report } },
      // The video host answers, unless a test says otherwise.
      { provide: PLAYER_HOST_REACHABLE, useValue: async () => true },
      {
        provide: ConnectivityService,
        useValue: { online: online.asReadonly(), isOnline: () => online(), isOffline: () => !online() },
      },
      { provide: NavigationService, useValue: { routerNavigate, openUrl } },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(options.platform ?? 'web') },
      { provide: PositionService, useValue: {} },
      { provide: Analytics, useValue: new FakeAnalytics() },
      { provide: Sharing, useValue: new FakeSharing() },
      { provide: BroadstreetService, useValue: { loadZone: vi.fn(async () => undefined) } },
      { provide: WS_HOST, useValue: 'https://content.test/v2/api' },
      {
        provide: LoadingController,
        useValue: {
          create: vi.fn(async () => {
            const overlay = new FakeOverlay(options.overlaysPresentAtOnce ?? true);
            overlays.push(overlay);
            return overlay;
          }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(screen);
  const settle = async () => {
    // The screen's awaits run on the microtask queue; one macrotask lets them all finish.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  const latest = () => {
    // Looked up at call time, so once a second page is asked for, the reply goes to that request;
    // FeedScreen keeps one request open at a time.
    const last = requests.at(-1);
    if (!last) throw new Error('The screen asked for no page');
    return last.reply;
  };
  return {
    fixture,
    screen: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    requests,
    overlays,
    report,
    routerNavigate,
    openUrl,
    vensa$,
    online,
    settle,
    answer: async (body) => {
      const reply = latest();
      // The value settles the screen's promise and completing closes the Subject, so a second
      // `answer` with no new request in between changes nothing.
      reply.next(body);
      reply.complete();
      await settle();
    },
    fail: async (error) => {
      latest().error(error);
      await settle();
    },
  };
}
