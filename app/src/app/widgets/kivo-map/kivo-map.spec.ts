/*
 * Checks the address builder behind the static picture, the map component in its static and live
 * modes, and the navigate button. The table for the builder pins down the address format, so the
 * component's tests can use the builder itself for their expected values. They go through `setUp`,
 * which puts fakes in place of the platform services and hands them back to be steered and read. A
 * live-mode test sets the fake network or library first, since the component reads them at its
 * first render, then awaits `show` and `settled` before it looks at the map.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BUILD_SETTINGS, BuildSettings } from '../../data/build-settings';
import { Analytics } from '../../platform/analytics';
import { DevicePlatform } from '../../platform/device-platform';
import { MapsLibrary } from '../../platform/maps-library';
import { NavigationApp } from '../../platform/navigation-app';
import { NetworkStatus } from '../../platform/network-status';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeDevicePlatform, FakePlatformKind } from '../../platform/testing/fake-device-platform';
import { FakeLiveMap, FakeMapMarker, FakeMapsLibrary } from '../../platform/testing/fake-maps-library';
import { FakeNetworkStatus } from '../../platform/testing/fake-network-status';
import { FakeNavigationApp, FakeSystemBrowser } from '../../platform/testing/fake-outside-apps';
import { NavigateButton } from '../navigate-button/navigate-button';
import { KivoMap, MAPS_LOAD_PATIENCE_MS } from './kivo-map';
import { MapPlace, staticMapPicture } from './static-map';

const KEY = 'AIzaTestKey';
/**
 * Only the settings these tests need are given, hence the cast; a setting read without being
 * listed here would be undefined.
 */
const settings = { GOOGLE_MAPS_API_KEY: KEY, GOOGLE_MAPS_MAP_ID: 'DEMO_MAP_ID' } as BuildSettings;
/**
 * It has no zoom of its own, so a map of it alone falls back to the default of 15.
 */
const quay: MapPlace = { lat: 50.7155, lng: -1.9872, description: 'The Quay' };

describe('staticMapPicture', () => {
  // Spells the address out by hand instead of calling the code under test. Each position is
  // encoded, so "1,2" is expected as "1%2C2", and the markers keep the order of the places.
  const picture = (markers: string[], zoom: number) =>
    'https://maps.googleapis.com/maps/api/staticmap?size=900x435&scale=2&zoom=' +
    zoom +
    markers.map((marker) => `&markers=${encodeURIComponent(marker)}`).join('') +
    `&key=${KEY}`;
  const page = (place: string) =>
    `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(place)}`;

  // Zooms of 12, 17 and 0 must give 17, so neither the first zoom nor a trailing zero decides. The
  // link to Google Maps takes the first place that has a position, even when an unplaced one comes
  // before it. `toEqual` treats a property that is undefined like one that is absent, so `{}`
  // means no address of either kind.
  it.each<[string, MapPlace[], { src?: string; googleMapUrl?: string }]>([
    [
      'a place with zoom 10',
      [{ ...quay, zoom: 10 }],
      { src: picture(['50.7155,-1.9872'], 10), googleMapUrl: page('50.7155,-1.9872') },
    ],
    [
      'a place without zoom',
      [quay],
      { src: picture(['50.7155,-1.9872'], 15), googleMapUrl: page('50.7155,-1.9872') },
    ],
    [
      'places of zoom 12 then 17, and one of zoom 0',
      [
        { lat: 1, lng: 2, zoom: 12 },
        { lat: 3, lng: 4, zoom: 17 },
        { lat: 5, lng: 6, zoom: 0 },
      ],
      { src: picture(['1,2', '3,4', '5,6'], 17), googleMapUrl: page('1,2') },
    ],
    [
      'two places, in order',
      [quay, { lat: 50.72, lng: -1.99 }],
      { src: picture(['50.7155,-1.9872', '50.72,-1.99'], 15), googleMapUrl: page('50.7155,-1.9872') },
    ],
    [
      'a place without lat, skipped',
      [{ lng: -1.9, zoom: 9 }, quay],
      { src: picture(['50.7155,-1.9872'], 15), googleMapUrl: page('50.7155,-1.9872') },
    ],
    [
      'no place with a position',
      [
        { lat: null, lng: 2 },
        { lat: Number.NaN, lng: 2 },
      ],
      {},
    ],
    ['no place at all', [], {}],
  ])('%s', (_, places, expected) => expect(staticMapPicture(places, KEY)).toEqual(expected));
});

/**
 * The overrides are spread after the shared settings and so win over them. Call it once per test,
 * before creating any other component: the testing module takes no more providers after its first
 * component is created.
 */
function setUp(kind: FakePlatformKind = 'web', overrides: Partial<BuildSettings> = {}) {
  const maps = new FakeMapsLibrary();
  const network = new FakeNetworkStatus();
  const browser = new FakeSystemBrowser();
  const navigationApp = new FakeNavigationApp();
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: BUILD_SETTINGS, useValue: { ...settings, ...overrides } },
      { provide: MapsLibrary, useValue: maps },
      { provide: NetworkStatus, useValue: network },
      { provide: SystemBrowser, useValue: browser },
      { provide: NavigationApp, useValue: navigationApp },
      { provide: Analytics, useValue: analytics },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
    ],
  });
  const fixture = TestBed.createComponent(KivoMap);
  const element = fixture.nativeElement as HTMLElement;
  const clicks: string[] = [];
  // Subscribed before any input is set, so that no emitted id is missed; the ids are kept in the
  // order of the taps.
  fixture.componentInstance.infoWindowClick.subscribe((id) => clicks.push(id));
  // Sets only the inputs it is given, and the others keep their values from earlier calls. To
  // clear one, pass it as undefined; `show({})` changes nothing and just waits for the rendering
  // after an event.
  const show = async (inputs: Record<string, unknown>) => {
    Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
    await fixture.whenStable();
    await vi.waitFor(() => Promise.resolve());
  };
  /** Waits until the live map has settled its work. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0)).then(() => fixture.whenStable());
  // A function and not a value, because the map is created only after the library has loaded.
  // Before that it gives undefined, whatever its type says.
  const liveMap = (): FakeLiveMap => maps.maps[0];
  return {
    fixture,
    element,
    maps,
    network,
    browser,
    navigationApp,
    analytics,
    clicks,
    show,
    settled,
    liveMap,
  };
}

describe('KivoMap', () => {
  const spyOnLog = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);
  let log: ReturnType<typeof spyOnLog>;
  // The component reports its progress with `console.log`. A fresh spy for each test keeps the
  // output quiet and lets a test compare the messages of its own run alone.
  beforeEach(() => (log = spyOnLog()));
  afterEach(() => vi.restoreAllMocks());

  describe('static mode', () => {
    it('shows the picture, " Open " and a disabled "Route" in a browser', async () => {
      const { element, show, browser } = setUp();
      await show({ locations: [quay], navigateTo: quay, gATrackingLabel: 'Quay' });

      const picture = element.querySelector<HTMLImageElement>('img.static-map');
      expect(picture?.getAttribute('src')).toBe(staticMapPicture([quay], KEY).src);
      const open = element.querySelector<HTMLElement>('ion-button.open');
      expect(open?.textContent).toBe(' Open ');
      expect(element.querySelector('navigate-button ion-button')?.hasAttribute('disabled')).toBe(true);

      // NavigationService is not replaced by a fake, so the click runs through the real one and is
      // caught where it reaches the system browser.
      open?.click();
      expect(browser.opened).toEqual([staticMapPicture([quay], KEY).googleMapUrl]);
    });

    // A place with no position is dropped before the picture is made, which leaves no address for
    // the image or for " Open ". The route is worked out from `navigateTo` alone, so its button
    // stays.
    it('shows no picture and no " Open " without a place, but "Route" for a destination', async () => {
      const { element, show } = setUp();
      await show({ locations: [{ description: 'nowhere' }], navigateTo: quay });

      expect(element.querySelector('img')).toBeNull();
      expect(element.querySelector('.open')).toBeNull();
      expect(element.querySelector('navigate-button')).not.toBeNull();
    });

    const harbour: MapPlace = { ...quay, description: 'Harbour Aquarium, The Quay' };
    // The nodes come in document order, so the result reads name first, then address.
    const cardText = (element: HTMLElement) =>
      [...element.querySelectorAll('.place-card h2, .place-card p')].map((node) => node.textContent);

    // The card's name is the marker title where there is one, otherwise the tracking label. That
    // is why the first row expects "Aquarium page" and the second "Aquarium", with the same label
    // set in both.
    it.each<[string, Partial<BuildSettings>, MapPlace, string[]]>([
      [
        'refused for want of a maps key',
        { GOOGLE_MAPS_API_KEY: '' },
        harbour,
        ['Aquarium page', 'Harbour Aquarium, The Quay'],
      ],
      [
        'blocked, for a place with a title',
        {},
        { ...harbour, mapMarkerTitle: 'Aquarium' },
        ['Aquarium', 'Harbour Aquarium, The Quay'],
      ],
    ])(
      'with the picture %s shows the place card, with "Route" and " Open "',
      async (_, overrides, place, text) => {
        const { element, show, browser } = setUp('web', overrides);
        await show({ locations: [place], navigateTo: place, gATrackingLabel: 'Aquarium page' });
        // The card appears only after the image has reported an error, so the event is sent by
        // hand. Were the image missing, `?.` would skip the event, and the check of the card's
        // text would then fail.
        element.querySelector('img.static-map')?.dispatchEvent(new Event('error'));
        await show({});

        expect(element.querySelector('img')).toBeNull();
        expect(cardText(element)).toEqual(text);
        expect(element.querySelector('.place-card navigate-button')).not.toBeNull();
        element.querySelector<HTMLElement>('.place-card ion-button.open')?.click();
        // The link to Google Maps carries no key, so the value worked out with `KEY` holds
        // whichever key the row sets.
        expect(browser.opened).toEqual([staticMapPicture([place], KEY).googleMapUrl]);
      },
    );

    // The component remembers the address that failed, not merely that one did. The pier has
    // another address, so the two no longer match and the picture is tried again without any
    // reset.
    it('shows the place card when the picture cannot load, and the picture again for a new place', async () => {
      const { element, show } = setUp();
      await show({ locations: [harbour], gATrackingLabel: 'Aquarium page' });

      element.querySelector('img.static-map')?.dispatchEvent(new Event('error'));
      await show({});
      expect(element.querySelector('img')).toBeNull();
      expect(cardText(element)).toEqual(['Aquarium page', 'Harbour Aquarium, The Quay']);

      const pier = { lat: 50.71, lng: -1.98 };
      await show({ locations: [pier] });
      expect(element.querySelector('img.static-map')?.getAttribute('src')).toBe(
        staticMapPicture([pier], KEY).src,
      );
    });

    it('follows new places and a new destination', async () => {
      const { element, show } = setUp();
      await show({ locations: [quay], navigateTo: quay });

      const pier = { lat: 50.71, lng: -1.98 };
      // The undefined destination has to be passed explicitly, or the quay would remain the
      // destination and the button would stay.
      await show({ locations: [pier], navigateTo: undefined });

      expect(element.querySelector('img')?.getAttribute('src')).toBe(staticMapPicture([pier], KEY).src);
      expect(element.querySelector('navigate-button')).toBeNull();
    });
  });

  describe('live mode', () => {
    // The third place has no position and must never reach the map; the live tests count on two
    // markers from these three places.
    const places: MapPlace[] = [
      {
        ...quay,
        mapMarkerTitle: 'Harbour Aquarium',
        kivoComponentId: 'i1',
        markerImageUrl: 'https://x.test/a.jpg',
      },
      { lat: 50.72, lng: -1.99, mapMarkerTitle: 'Castle Gardens', kivoComponentId: 'i2' },
      { mapMarkerTitle: 'No position', kivoComponentId: 'i3' },
    ];

    it('builds one marker per placed place, clustered and fitted, and logs that it is ready', async () => {
      const { show, settled, maps, liveMap } = setUp();
      await show({ locations: places, staticMap: false, vensa: { _id: 'v', primaryColor: '#123456' } });
      await settled();

      expect(maps.keys).toEqual([KEY]);
      // The map starts at the first place with the default zoom; fitting it to the markers comes
      // afterwards and brings the second place into view.
      expect(liveMap().options).toEqual({
        center: { lat: 50.7155, lng: -1.9872 },
        zoom: 15,
        mapId: 'DEMO_MAP_ID',
      });
      expect(liveMap().markers.map((marker) => marker.title)).toEqual(['Harbour Aquarium', 'Castle Gardens']);
      expect(liveMap().clustered).toEqual(liveMap().markers);
      expect(liveMap().fittedTo).toEqual([
        { lat: 50.7155, lng: -1.9872 },
        { lat: 50.72, lng: -1.99 },
      ]);
      // Only the first argument of each call is compared. The exact list also shows that loading
      // ran once, since a second run would add another "Loading Google Maps SDK".
      expect(log.mock.calls.map((call: unknown[]) => call[0])).toEqual([
        'Loading Google Maps SDK',
        'Google Maps ready.',
      ]);
    });

    it('brings one place back to zoom 15 at the first idle and leaves a later user zoom alone', async () => {
      const { show, settled, liveMap } = setUp();
      await show({ locations: [quay], staticMap: false });
      await settled();

      // Fitting a single place leaves the fake map at 18. That is above 15, so the first idle
      // brings it back to 15. The handler is registered for one idle only, so the 19 set
      // afterwards, as a user would, survives the next.
      expect(liveMap().zoom).toBe(18);
      liveMap().becomeIdle();
      expect(liveMap().zoom).toBe(15);

      liveMap().zoom = 19;
      liveMap().becomeIdle();
      expect(liveMap().zoom).toBe(19);
    });

    it('shows a hostile title as text, and a window tap gives the row id and closes the window', async () => {
      // The title must come back from the heading character for character, with no element made
      // from its markup. The picture address is neither http nor https and is left out too, so
      // finding no `img` covers both.
      const hostile = '<img src=x onerror="window.hacked=1">Gardens';
      const { show, settled, liveMap, clicks } = setUp();
      await show({
        locations: [
          { ...quay, mapMarkerTitle: hostile, kivoComponentId: 'i9', markerImageUrl: 'javascript:alert(1)' },
        ],
        staticMap: false,
        vensa: { _id: 'v', primaryColor: '#123456' },
      });
      await settled();

      // The information window is created at the first tap of its marker, so there is none in the
      // list before this.
      (liveMap().markers[0] as FakeMapMarker).tap();
      const window = liveMap().infoWindows[0];
      expect(window.openOn).toBe(liveMap().markers[0]);
      expect(window.content.querySelector('h3')?.textContent).toBe(hostile);
      // The app's colour comes back as decimal parts: #123456 is 0x12, 0x34 and 0x56, which are
      // 18, 52 and 86.
      expect(window.content.querySelector('h3')?.style.color).toBe('rgb(18, 52, 86)');
      expect(window.content.querySelector('img')).toBeNull();

      window.content.click();
      expect(clicks).toEqual(['i9']);
      expect(window.openOn).toBeUndefined();
    });

    it('offline, waits with one listener and builds once when the network comes back', async () => {
      const { show, settled, maps, network } = setUp();
      network.status = { connected: false, connectionType: 'none' };
      await show({ locations: [quay], staticMap: false });
      await settled();

      expect(log).toHaveBeenCalledWith('Not online');
      expect(network.listeners.size).toBe(1);
      expect(maps.maps).toHaveLength(0);

      // The disconnected status must leave the listener waiting. The first connected one starts
      // the map, but the listener's removal goes through a promise, so the second may still reach
      // it. It is then ignored because the component has already let go of that registration.
      network.emit(false);
      network.emit(true);
      network.emit(true);
      await settled();

      expect(network.listeners.size).toBe(0);
      expect(maps.keys).toHaveLength(1);
      expect(maps.maps).toHaveLength(1);
    });

    // Gives undefined when the message is not on the page, so `toBeUndefined` below means that it
    // is not shown.
    const unavailable = (element: HTMLElement) =>
      element.querySelector('.map-unavailable')?.textContent?.trim();

    it('offline, says the map is not available until the network is back', async () => {
      const { element, show, settled, network } = setUp();
      network.status = { connected: false, connectionType: 'none' };
      await show({ locations: [quay], staticMap: false });
      await settled();

      expect(unavailable(element)).toBe('The map is not available');
      expect(element.querySelector('.map-unavailable')?.getAttribute('role')).toBe('status');

      network.emit(true);
      await settled();
      expect(unavailable(element)).toBeUndefined();
    });

    it('says the map is not available when the library fails', async () => {
      const { element, show, settled, maps } = setUp();
      maps.failWith = new Error('blocked');
      await show({ locations: [quay], staticMap: false });
      await settled();

      expect(unavailable(element)).toBe('The map is not available');
    });

    it('says so after a while when the library never answers, and still builds the map when it does', async () => {
      // Only the time-outs: rendering goes on with the real animation frames.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The real timers must return even when an expectation fails: `restoreAllMocks` does not
      // bring them back, and `settled` in later tests would wait for a time-out that never fires.
      try {
        const { element, fixture, maps } = setUp();
        let ready!: () => void;
        // The promise's function runs at once, so `ready` is assigned before the component can
        // call `load`. The library then stays silent until the test calls it.
        vi.spyOn(maps, 'load').mockReturnValue(new Promise<void>((resolve) => (ready = resolve)));
        fixture.componentRef.setInput('locations', [quay]);
        fixture.componentRef.setInput('staticMap', false);
        // Takes the place of `settled`, whose own time-out would not fire by itself while the
        // time-outs are fake.
        const settle = async () => {
          await vi.advanceTimersByTimeAsync(0);
          await fixture.whenStable();
        };
        await settle();
        expect(maps.load).toHaveBeenCalled();
        expect(unavailable(element)).toBeUndefined();

        await vi.advanceTimersByTimeAsync(MAPS_LOAD_PATIENCE_MS);
        await settle();
        expect(unavailable(element)).toBe('The map is not available');

        // Running out of patience only shows the message and does not give up the load. When the
        // library answers late, the map is built and the message is taken away.
        ready();
        await settle();
        expect(maps.maps).toHaveLength(1);
        expect(unavailable(element)).toBeUndefined();
      } finally {
        vi.useRealTimers();
      }
    });

    it('drops its network listener when it goes away', async () => {
      const { fixture, show, settled, network } = setUp();
      network.status = { connected: false, connectionType: 'none' };
      await show({ locations: [quay], staticMap: false });
      await settled();

      // The listener is removed through a promise, so the count is read only after the work has
      // settled.
      fixture.destroy();
      await settled();

      expect(network.listeners.size).toBe(0);
    });

    it('uses the browser’s online flag when the network status cannot be read', async () => {
      const { show, settled, maps, network } = setUp();
      network.failWith = new Error('no plugin');
      // `onLine` is a read-only getter, so it is spied on as one. With the network status failing,
      // this flag alone decides, and false must keep the library from being asked for at all.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      await show({ locations: [quay], staticMap: false });
      await settled();

      expect(log).toHaveBeenCalledWith('Not online');
      expect(maps.keys).toEqual([]);
    });

    it('rebuilds the markers, not the map, when the places change by value', async () => {
      const { show, settled, maps, liveMap } = setUp();
      await show({ locations: places, staticMap: false });
      await settled();

      // The copy holds new objects with equal values, which the component treats as the same
      // places, so the markers are not handed over again and the count stays at 1. The pier
      // differs in value and raises it to 2 on the same map.
      await show({ locations: structuredClone(places) });
      await settled();
      expect(liveMap().clustererHandOvers).toBe(1);

      await show({ locations: [{ lat: 50.7, lng: -1.95, mapMarkerTitle: 'Pier' }] });
      await settled();

      expect(maps.keys).toHaveLength(1);
      expect(maps.maps).toHaveLength(1);
      expect(liveMap().clustererHandOvers).toBe(2);
      expect(liveMap().clustered.map((marker) => marker.title)).toEqual(['Pier']);
    });
  });
});

describe('NavigateButton', () => {
  it('on a phone logs one event, then hands the place to the navigation app', async () => {
    // Called for its providers and fakes; the map it also creates is not used here. The phone kind
    // matters, as the button is disabled in a browser.
    const { analytics, navigationApp } = setUp('android');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(NavigateButton);
    fixture.componentRef.setInput('location', quay);
    fixture.componentRef.setInput('buttonText', 'Route');
    fixture.componentRef.setInput('gATrackingLabel', 'Harbour Aquarium');
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button');

    expect(button?.textContent?.trim()).toBe('Route');
    expect(button?.hasAttribute('disabled')).toBe(false);
    button?.click();

    // Read straight after the click with nothing awaited, so both the event and the handover must
    // happen within the click itself.
    expect(analytics.events).toEqual([
      { name: 'select_content', params: { content_type: 'Navigate Button => Harbour Aquarium' } },
    ]);
    // Only the position is passed on; the description of the quay stays behind.
    expect(navigationApp.destinations).toEqual([{ lat: 50.7155, lng: -1.9872 }]);
  });
});
