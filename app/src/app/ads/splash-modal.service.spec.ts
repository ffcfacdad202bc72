/*
 * Tests the splash service with fake modals and fake time, then the two splash components in a
 * real render. The fake controller keeps its modals in creation order, so a test can follow a
 * splash and its replacement separately. Holding `present()` open exposes the stretch in which a
 * splash exists but cannot yet be dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { KivoComponent, PhotoList } from '../data/content-model';
import { UtilService } from '../data/util.service';
import { Analytics } from '../platform/analytics';
import { FakeAnalytics } from '../platform/testing/fake-analytics';
import { BroadstreetService } from './broadstreet.service';
import { PageSplash } from './page-splash/page-splash';
import { PageSplashBroadstreet } from './page-splash-broadstreet/page-splash-broadstreet';
import { SplashModalService } from './splash-modal.service';

/** An Ionic modal as the service uses it; `present()` answers when the test lets it, or at once. */
class FakeModal {
  dismissed = false;
  presented = false;
  removed = false;
  private opened?: () => void;
  private closed?: () => void;
  /**
   * Stands after `closed` because the promise assigns that field at once, and a later initialiser
   * could reset it to undefined.
   */
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(
    readonly options: Record<string, unknown>,
    private readonly holdPresent: boolean,
  ) {}

  present(): Promise<void> {
    this.presented = true;
    return this.holdPresent ? new Promise((resolve) => (this.opened = resolve)) : Promise.resolve();
  }

  /**
   * Does nothing unless `present()` was held and has already been called.
   */
  finishPresenting(): void {
    this.opened?.();
  }

  dismiss(): Promise<boolean> {
    this.dismissed = true;
    // Resolving `onDidDismiss` is what makes the service forget the splash and empty
    // `splash_screen`.
    this.closed?.();
    return Promise.resolve(true);
  }

  remove(): void {
    this.removed = true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
}

/**
 * `fields` is spread last, so an explicit `timeout: undefined` replaces the 3 instead of falling
 * back to it.
 */
const splashMenu = (name: string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: name,
  __t: 'Menu',
  name,
  showSplashPage: true,
  splash_page_images: [{ size: 'splash', url: `https://img.test/${name}.jpg` }],
  timeout: 3,
  ...fields,
});

function setUp(holdPresent = false) {
  const modals: FakeModal[] = [];
  const controller = {
    create: (options: Record<string, unknown>) => {
      const modal = new FakeModal(options, holdPresent);
      modals.push(modal);
      return Promise.resolve(modal);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: controller },
      {
        provide: UtilService,
        useValue: {
          getPhotoUrl: (list: PhotoList | undefined) => list?.[0]?.url ?? 'https://img.test/logo.jpg',
        },
      },
    ],
  });
  return { service: TestBed.inject(SplashModalService), modals };
}

describe('SplashModalService', () => {
  // Installed before the service runs, so that its `setTimeout` follows the test's clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<KivoComponent>, unknown, Record<string, unknown>]>([
    ['a picture', {}, PageSplash, { url: 'https://img.test/Property.jpg' }],
    [
      'the logo without splash pictures',
      { splash_page_images: [] },
      PageSplash,
      { url: 'https://img.test/logo.jpg' },
    ],
    [
      'a Broadstreet zone',
      {
        useBroadStreetSplashPage: true,
        broadstreet: { splashPage: { showSplashPage: true, zoneId: '701' } },
      },
      PageSplashBroadstreet,
      { zoneId: '701', trackEventName: 'Property' },
    ],
  ])('shows %s as a full-screen modal', async (_, fields, component, props) => {
    const { service, modals } = setUp();

    await service.showModal(splashMenu('Property', fields));

    expect(modals[0].options).toMatchObject({ component, componentProps: props, cssClass: 'splash-modal' });
    expect(service.splash_screen).toBe(modals[0]);
  });

  it('closes a picture with a timeout of 3 after 3 seconds', async () => {
    const { service, modals } = setUp();
    await service.showModal(splashMenu('Property'));

    // A timeout of 3 becomes 3 * 1000 ms: at 2999 ms the splash is still open, and one more
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(modals[0].dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(modals[0].dismissed).toBe(true);
    expect(service.splash_screen).toBeUndefined();
  });

  it('gives a second splash opened at 1 s its own full 3 s', async () => {
    const { service, modals } = setUp();
    await service.showModal(splashMenu('Property'));
    await vi.advanceTimersByTimeAsync(1000);

    await service.showModal(splashMenu('Homes'));
    expect(modals[0].dismissed).toBe(true);

    // The second splash opens at 1000 ms and is due at 4000. This step reaches 3500, past the 3000
    // at which the first one's timer would have fired, so a timer left running would show here.
    await vi.advanceTimersByTimeAsync(2500);
    expect(modals[1].dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(modals[1].dismissed).toBe(true);
  });

  it('closes a splash without timeout once it has been presented', async () => {
    const { service, modals } = setUp(true);
    const shown = service.showModal(splashMenu('Property', { timeout: undefined }));
    // The closing timer is set after `present()` resolves, so time spent opening does not count.
    await vi.advanceTimersByTimeAsync(100);
    expect(modals[0].dismissed).toBe(false);

    modals[0].finishPresenting();
    await shown;
    // A missing timeout gives a delay of 0 ms, which still needs the fake clock to run.
    await vi.advanceTimersByTimeAsync(0);

    expect(modals[0].dismissed).toBe(true);
  });

  // Both calls start before either `create` is awaited to its end, so the first splash is already
  // marked closed when its modal arrives, and it is removed instead of presented.
  it('never opens a splash replaced before its page was built', async () => {
    const { service, modals } = setUp();
    const first = service.showModal(splashMenu('Property'));
    const second = service.showModal(splashMenu('Homes'));
    await Promise.all([first, second]);

    expect(modals.map((modal) => [modal.presented, modal.removed])).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(service.splash_screen).toBe(modals[1]);
  });

  it('closes a splash replaced while it was still opening, once it has opened', async () => {
    const { service, modals } = setUp(true);
    const first = service.showModal(splashMenu('Property'));
    // Lets `create` resolve so that `present()` is called; until then there is no opening to
    // finish.
    await vi.advanceTimersByTimeAsync(0);

    // Not awaited, because this splash's own `present()` is held too and the call would never
    // return.
    void service.showModal(splashMenu('Homes'));
    expect(modals[0].dismissed).toBe(false);
    modals[0].finishPresenting();
    await first;

    expect(modals[0].dismissed).toBe(true);
  });
});

describe('splash pages', () => {
  function render<T>(component: new () => T, inputs: Record<string, unknown>) {
    const broadstreet = { loadZone: vi.fn(() => Promise.resolve()) };
    const analytics = new FakeAnalytics();
    TestBed.configureTestingModule({
      providers: [
        { provide: BroadstreetService, useValue: broadstreet },
        { provide: Analytics, useValue: analytics },
      ],
    });
    const fixture = TestBed.createComponent(component);
    // Inputs are set before the first change detection, as the zone page reads its id once, after
    // the first render.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, broadstreet, analytics, fixture };
  }

  it('page-splash draws its picture', () => {
    const page = render(PageSplash, { url: 'https://img.test/a.jpg' });

    expect(page.el.querySelector('img.splash-picture')?.getAttribute('src')).toBe('https://img.test/a.jpg');
  });

  it.each<[string, string | undefined, string[], number]>([
    ['with a zone id, loads the zone and logs taps', '701', ['Property => BroadStreetZoneId: 701'], 1],
    ['without a zone id, loads and logs nothing', undefined, [], 0],
  ])('page-splash-broadstreet %s', async (_, zoneId, texts, loads) => {
    const page = render(PageSplashBroadstreet, { zoneId, trackEventName: 'Property' });
    await page.fixture.whenStable();
    const zone = page.el.querySelector<HTMLElement>('broadstreet-zone')!;

    // The click listener sits on the wrapper around the zone, so this also checks that a tap on
    // the advert bubbles up to it.
    zone.click();

    expect(page.analytics.events.map((event) => event.params['content_type'])).toEqual(texts);
    // The exact argument list shows that `clearLog` is left to its default, so a splash zone
    // starts with a cleared campaign log.
    expect(page.broadstreet.loadZone.mock.calls).toEqual(loads ? [[zone]] : []);
    expect(zone.getAttribute('zone-id')).toBe(zoneId ?? null);
    expect(zone.getAttribute('autoload')).toBe('false');
  });
});
