/*
 * Renders the image tile, sale and job list renderers in TestBed and checks the texts, pictures,
 * card order and taps they produce. Each test calls `setUp` first, which registers fakes for the
 * position, the browser, the adverts and the component cache, and then `render`, which creates one
 * renderer with its inputs and waits until it is stable. The test then drives the fakes by hand,
 * reporting a position or answering a cache request, and reads the DOM or the recorded calls.
 * Fakes are built anew by every `setUp`, so no recorded call carries over between tests.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { Subject, of } from 'rxjs';
import { AdmobService } from '../../ads/admob.service';
import { BroadstreetService } from '../../ads/broadstreet.service';
import { CachedComponentService, NO_DATA, type NoData } from '../../data/cached-component.service';
import type { KivoComponent, Vensa } from '../../data/content-model';
import { KivoServiceProvider } from '../../data/kivo-service.provider';
import { NavigationService } from '../../navigation/navigation.service';
import { Analytics } from '../../platform/analytics';
import { DevicePlatform } from '../../platform/device-platform';
import { NavigationApp } from '../../platform/navigation-app';
import { PositionService } from '../../platform/position';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeDevicePlatform } from '../../platform/testing/fake-device-platform';
import { FakeNavigationApp, FakeSystemBrowser } from '../../platform/testing/fake-outside-apps';
import { FakePositionService } from '../../platform/testing/fake-position';
import { EARTH_RADIUS_M, NO_DISTANCE, distanceText } from './list-image-tile/distance';
import { ListImageTile } from './list-image-tile/list-image-tile';
import { ListJobPage, listingColour } from './list-job-page/list-job-page';
import { ListSalePages } from './list-sale-pages/list-sale-pages';
import { PictureCache } from '../../platform/picture-cache';
import { WebPictureCache } from '../../platform/web/web-picture-cache';

const LOGO = 'https://img.test/logo.png';
const vensa: Vensa = {
  _id: 'app1',
  primaryColor: '#FF8800',
  textSecondaryColor: '#333333',
  logo_images: [{ size: 'large', url: LOGO }],
};
/**
 * Origin of the measured distances. `north` keeps the longitude and adds km * 1000 /
 * EARTH_RADIUS_M radians of latitude, converted to degrees, so the arc back to this point has the
 * wanted length on a sphere of that radius.
 */
const HOME = { lat: 50.7155, lng: -1.9872 };
/** A place `km` kilometres due north of HOME. */
const north = (km: number) => ({
  lat: HOME.lat + ((km * 1000) / EARTH_RADIUS_M) * (180 / Math.PI),
  lng: HOME.lng,
});
/**
 * Wraps a place in the shape of a Geolocation API position, which names its fields `latitude` and
 * `longitude` rather than `lat` and `lng`.
 */
const at = (place: { lat: number; lng: number }) => ({
  coords: { latitude: place.lat, longitude: place.lng },
  timestamp: 0,
});

/** The component cache: one stream per record asked for. */
class FakeComponentCache {
  /**
   * Requests in the order they were made, each with the subject that answers it, so a test can
   * check what was asked and choose when and how the reply comes.
   */
  readonly asked: { vensaId: string; kind: string; id: string; answer: Subject<KivoComponent | NoData> }[] =
    [];
  /**
   * The subject stays silent until the test emits on it, which makes the time before an answer
   * testable. Asking twice for the same record gives two entries; nothing is shared between them.
   */
  getById(vensaId: string, kind: string, id: string) {
    const answer = new Subject<KivoComponent | NoData>();
    this.asked.push({ vensaId, kind, id, answer });
    return answer;
  }
}

// Undoes the `vi.spyOn` replacements, so a console method muted in one test speaks again in the
// next.
afterEach(() => vi.restoreAllMocks());

/** Lets a reported position travel through its promises, then redraws. */
async function settle(fixture: ComponentFixture<unknown>) {
  // A timer callback runs only after the promise callbacks already queued, so the position has
  // reached the component by then. This needs the real clock: under fake timers the wait would not
  // end by itself.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/**
 * Registers the fakes before anything is injected, because TestBed refuses further providers once
 * its injector exists. It hands back the fakes a test drives or inspects, together with `render`.
 */
function setUp() {
  const position = new FakePositionService();
  const browser = new FakeSystemBrowser();
  const cache = new FakeComponentCache();
  const admob = { ShowInterstitial: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PictureCache, useClass: WebPictureCache },
      provideRouter([]),
      provideIonicAngular({}),
      { provide: KivoServiceProvider, useValue: { currentVensa: of(vensa) } },
      { provide: PositionService, useValue: position },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: SystemBrowser, useValue: browser },
      { provide: NavigationApp, useValue: new FakeNavigationApp() },
      { provide: Analytics, useValue: new FakeAnalytics() },
      { provide: CachedComponentService, useValue: cache },
      { provide: AdmobService, useValue: admob },
      { provide: BroadstreetService, useValue: { loadZone: vi.fn(() => Promise.resolve()) } },
    ],
  });
  // Replaces the method on the very instance the renderers inject, so a tap is recorded without a
  // route being opened.
  const navigateTo = vi
    .spyOn(TestBed.inject(NavigationService), 'navigateTo')
    .mockImplementation(() => undefined);
  async function render<T>(component: Type<T>, inputs: Record<string, unknown>) {
    const fixture: ComponentFixture<T> = TestBed.createComponent(component);
    // Goes through `setInput` because signal inputs cannot be assigned from outside. Tests also
    // call it after the first render to imitate a parent passing new values.
    const set = async (values: Record<string, unknown>) => {
      for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
      await fixture.whenStable();
    };
    // `inputs` is spread last, so a test may override the default `vensa`.
    await set({ vensa, ...inputs });
    const element = fixture.nativeElement as HTMLElement;
    // Runs of whitespace are collapsed to one space, so line breaks and indentation in a template
    // do not affect the comparison.
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
    return { fixture, element, texts, set };
  }
  return { position, browser, cache, navigateTo, render };
}

/**
 * `fields` comes last and wins over the defaults. The card picture's address is derived from the
 * id, so each tile's picture can be told apart.
 */
const tile = (id: string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: id,
  __t: 'KivoInfoPage',
  name: `Tile ${id}`,
  slider_images: [{ size: 'card', url: `https://img.test/${id}-card.jpg` }],
  ...fields,
});

describe('list-image-tile', () => {
  // Distances carry at most one decimal and drop a trailing zero: 12.04 rounds to 12.0 and is
  // written "12 km", while 12.05 goes up to "12.1 km". Thousands get no separator. A coordinate
  // given as text counts as no location, even when it holds a valid number.
  it.each<
    [string, { lat?: unknown; lng?: unknown } | undefined, { lat: number; lng: number } | undefined, string]
  >([
    ['at the user’s own place', HOME, HOME, '0 km'],
    ['12.04 km away', north(12.04), HOME, '12 km'],
    ['12.06 km away', north(12.06), HOME, '12.1 km'],
    ['12.05 km away, halves up', north(12.05), HOME, '12.1 km'],
    ['3.44 km away', north(3.44), HOME, '3.4 km'],
    ['1,234.56 km away', north(1234.56), HOME, '1234.6 km'],
    ['a lat given as text', { lat: String(HOME.lat), lng: HOME.lng }, HOME, NO_DISTANCE],
    ['no location', undefined, HOME, NO_DISTANCE],
    ['no position known', HOME, undefined, NO_DISTANCE],
  ])('writes the distance of a place %s', (_, place, user, expected) => {
    expect(distanceText(place, user)).toBe(expected);
  });

  // Only the decimal sign follows the locale; the rounding and the unit stay the same.
  it.each([
    ['en-US', '3.4 km'],
    ['de', '3,4 km'],
  ])('writes the decimal sign of %s', (locale, expected) => {
    expect(distanceText(north(3.44), HOME, locale)).toBe(expected);
  });

  it('shows "Location n/a" until the position comes, then every tile’s distance', async () => {
    const t = setUp();
    const view = await t.render(ListImageTile, {
      listItems: [tile('near', { location: north(3.44) }), tile('nowhere')],
    });
    expect(view.texts('.tile-distance')).toEqual([NO_DISTANCE, NO_DISTANCE]);
    // Both times are in milliseconds: the renderer waits half a second at most and accepts a
    // stored position up to 1,800,000 / 60,000 = 30 minutes old.
    expect(t.position.calls[0]).toMatchObject({
      method: 'watchPosition',
      options: { enableHighAccuracy: false, timeout: 500, maximumAge: 1_800_000 },
    });

    t.position.report(at(HOME));
    await settle(view.fixture);
    expect(view.texts('.tile-distance')).toEqual(['3.4 km', NO_DISTANCE]);
    expect(view.texts('.tile-name')).toEqual(['Tile near', 'Tile nowhere']);

    // Rows of a later page are worked out as they come.
    await view.set({
      listItems: [...view.fixture.componentInstance.listItems(), tile('far', { location: north(12) })],
    });
    // No second position was reported: the new row is measured from the one already held, and the
    // earlier rows keep their texts.
    expect(view.texts('.tile-distance')).toEqual(['3.4 km', NO_DISTANCE, '12 km']);
  });

  it('logs the refusal of the position and shows "Location n/a"', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp();
    const view = await t.render(ListImageTile, { listItems: [tile('near', { location: north(1) })] });
    // Code 1 is the Geolocation API's "permission denied". The message alone reaches the log,
    // behind the "Position Error: " prefix.
    t.position.report(null, { code: 1, message: 'User denied Geolocation' });
    await settle(view.fixture);

    expect(view.texts('.tile-distance')).toEqual([NO_DISTANCE]);
    expect(warn).toHaveBeenCalledWith('Position Error: User denied Geolocation');
  });

  it('gives up on a position later than 500 ms, and a late one changes nothing', async () => {
    // The fake clock has to be in place before the component exists, otherwise its time limit
    // would run on the real one.
    vi.useFakeTimers();
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const t = setUp();
      // Built by hand rather than through `render`, which awaits stability. `detectChanges` draws
      // at once, so time moves only where the test advances it.
      const fixture = TestBed.createComponent(ListImageTile);
      fixture.componentRef.setInput('vensa', vensa);
      fixture.componentRef.setInput('listItems', [tile('near', { location: north(1) })]);
      fixture.detectChanges();
      // Stopping at 499 ms and then adding 1 ms pins the limit to exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(warn).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(warn).toHaveBeenCalledWith('Position Error: No position within 500 ms');

      // This report comes after the limit has passed. The component's position must stay
      // undefined, so the tile does not switch to a distance once it has settled on "Location
      // n/a".
      t.position.report(at(HOME));
      await vi.advanceTimersByTimeAsync(10);
      fixture.detectChanges();
      expect(fixture.componentInstance.position()).toBeUndefined();
      expect((fixture.nativeElement as HTMLElement).querySelector('.tile-distance')?.textContent).toBe(
        NO_DISTANCE,
      );
    } finally {
      // Runs even when an assertion fails, since later tests wait on real timers in `settle`.
      vi.useRealTimers();
    }
  });

  it('asks for no position and draws no distance line in a linked section', async () => {
    const t = setUp();
    const view = await t.render(ListImageTile, {
      listItems: [tile('near', { location: HOME })],
      showDistances: false,
      enableInfiniteScroll: false,
    });
    // The tile does have a location, so it is `showDistances` being false that prevents the
    // request, not a lack of anything to measure.
    expect(t.position.calls).toEqual([]);
    expect(view.element.querySelector('.tile-distance')).toBeNull();
    expect(view.element.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('keeps a tile’s picture when its photos change', async () => {
    const t = setUp();
    const view = await t.render(ListImageTile, { listItems: [tile('a')] });
    const picture = () => view.element.querySelector('.tile-picture img')?.getAttribute('src');
    expect(picture()).toBe('https://img.test/a-card.jpg');

    // A new row object with the same `_id` but another photo address: the tile goes on showing the
    // address it was first drawn with.
    await view.set({
      listItems: [tile('a', { slider_images: [{ size: 'card', url: 'https://img.test/new.jpg' }] })],
    });
    expect(picture()).toBe('https://img.test/a-card.jpg');
  });

  it('shows a renderer built later over the same rows the distance from the new position', async () => {
    const t = setUp();
    const rows = [tile('pier', { location: north(5) })];
    const first = await t.render(ListImageTile, { listItems: rows });
    t.position.report(at(HOME));
    await settle(first.fixture);
    expect(first.texts('.tile-distance')).toEqual(['5 km']);
    first.fixture.destroy();

    // The second renderer starts without a position although the first had one. Reported 2 km
    // north, the user is 5 - 2 = 3 km from the pier.
    const second = await t.render(ListImageTile, { listItems: rows });
    expect(second.texts('.tile-distance')).toEqual([NO_DISTANCE]);
    t.position.report(at(north(2)));
    await settle(second.fixture);
    expect(second.texts('.tile-distance')).toEqual(['3 km']);
    // Both renderers share these row objects, so a distance written onto a row would outlive the
    // position it was worked out from.
    expect(rows[0]).not.toHaveProperty('distanceToCurrentUser');
  });

  it('opens a tile’s row', async () => {
    const t = setUp();
    const rows = [tile('a')];
    const view = await t.render(ListImageTile, { listItems: rows, showDistances: false });
    // Distances are switched off above because this test needs no position. `expect.anything()`
    // accepts whatever non-null helper is passed along with the row.
    view.element.querySelector<HTMLElement>('ion-card')!.click();
    expect(t.navigateTo).toHaveBeenCalledWith(rows[0], expect.anything());
  });
});

describe('list-sale-pages', () => {
  const sale = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
    _id: 'cottage',
    __t: 'KivoSalePage',
    name: 'Harbour View Cottage',
    price: '£325,000',
    seller: 'Jane Hill',
    agency: 'Quay Estates',
    location: { description: 'The Quay, Harbourtown' },
    external_link: 'https://example.org/property/cottage',
    header_images: [{ size: 'card', url: 'https://img.test/cottage.jpg' }],
    ...fields,
  });

  // The dates are built from local time parts and then turned into ISO text, so the expected hours
  // hold in any time zone. Months count from 0, which makes 5 June.
  it('draws the card with one line per open-house time', async () => {
    const t = setUp();
    const view = await t.render(ListSalePages, {
      listItems: [
        sale({
          open_house_dates: [
            {
              start_date: new Date(2026, 5, 6, 10).toISOString(),
              end_date: new Date(2026, 5, 6, 11, 30).toISOString(),
            },
            {
              start_date: new Date(2026, 5, 13, 14).toISOString(),
              end_date: new Date(2026, 5, 13, 15).toISOString(),
            },
          ],
        }),
      ],
    });
    expect(view.texts('.sale-name')).toEqual(['Harbour View Cottage']);
    expect(view.texts('.sale-main strong.sale-line')).toEqual(['£325,000']);
    expect(view.texts('.open-label')).toEqual(['Open']);
    expect(view.texts('.open-times .sale-line')).toEqual([
      'Sat 6 Jun 10:00 AM - 11:30 AM',
      'Sat 13 Jun 2:00 PM - 3:00 PM',
    ]);
    expect(view.texts('.sale-seller .sale-line')).toEqual(['Jane Hill', 'Quay Estates']);
    expect(view.element.querySelector('.sale-picture')?.getAttribute('src')).toBe(
      'https://img.test/cottage.jpg',
    );
  });

  // An entry whose dates cannot be read counts as no entry: the whole block disappears, rather
  // than leaving a label with nothing beside it.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['none at all', undefined],
    ['only an unreadable time', [{ start_date: 'soon', end_date: 'later' }]],
  ])('shows no "Open" label with %s of open-house times', async (_, dates) => {
    const t = setUp();
    const view = await t.render(ListSalePages, { listItems: [sale({ open_house_dates: dates })] });
    expect(view.element.querySelector('.open-house')).toBeNull();
  });

  // A sale opens outside the app, so its taps are checked on the browser fake and must not reach
  // `navigateTo`. A `javascript:` address is not passed on to the browser.
  it.each<[string, unknown, string[]]>([
    ['its outside address', 'https://example.org/property/cottage', ['https://example.org/property/cottage']],
    ['no outside address: nothing', undefined, []],
    ['an address that is not for the web: nothing', 'javascript:alert(1)', []],
  ])('opens from a tap on the card %s', async (_, link, opened) => {
    const t = setUp();
    const view = await t.render(ListSalePages, { listItems: [sale({ external_link: link })] });
    view.element.querySelector<HTMLElement>('.sale-card')!.click();
    expect(t.browser.opened).toEqual(opened);
    expect(t.navigateTo).not.toHaveBeenCalled();
  });

  // Positions count from 1, so position 2 belongs to the row at index 1, the mill, and its slot
  // falls between the two sales. The empty advert list does not matter here: an entry for the
  // position is enough to create the slot.
  it('draws the advert slot in a card of its own before the sale', async () => {
    const t = setUp();
    const view = await t.render(ListSalePages, {
      listItems: [sale(), sale({ _id: 'mill', name: 'Mill House' })],
      inListAdvertisements: [{ position: 2, scheduled_advertisements: [] }],
    });
    // The first class name tells the kind of card; classes after it are left out of the
    // comparison.
    const cards = [...view.element.querySelectorAll('ion-card')].map((card) => card.className.split(' ')[0]);
    expect(cards).toEqual(['sale-card', 'slot-card', 'sale-card']);
  });
});

describe('list-job-page', () => {
  const job = (id: string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
    _id: id,
    __t: 'KivoJobPage',
    name: id,
    position: `Position ${id}`,
    company: 'Island Ferries',
    address: 'The Quay',
    list_date: new Date(2026, 5, 5, 9).toISOString(),
    ...fields,
  });
  // `linkToComponent` holds the `_id` of `CONTACT` below, which ties the listing card to the menu
  // it opens.
  const LISTING = { text: '<p><strong>Hiring?</strong> Tell us.</p>', linkToComponent: 'contact' };
  const CONTACT: KivoComponent = {
    _id: 'contact',
    __t: 'Menu',
    name: 'Contact Us',
    contentType: 'ContactPageEditor',
  };
  const cardKinds = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-card')].map((card) => card.className.split(' ')[0]);

  // Each pair of hex digits becomes one decimal channel: FF is 255, 88 is 136 and 00 is 0, with a
  // fixed opacity of 0.1. Letter case makes no difference, and a colour name or a missing colour
  // gives undefined.
  it.each([
    ['#FF8800', 'rgba(255, 136, 0, 0.1)'],
    ['#1A2B3C', 'rgba(26, 43, 60, 0.1)'],
    ['#1a2b3c', 'rgba(26, 43, 60, 0.1)'],
    ['red', undefined],
    [undefined, undefined],
  ])('writes the listing colour of %s as %s', (colour, expected) => {
    expect(listingColour(colour)).toBe(expected);
  });

  it('draws the job card: position, company, address and the listing date', async () => {
    const t = setUp();
    const view = await t.render(ListJobPage, {
      listItems: [
        job('deckhand'),
        job('undated', { list_date: undefined }),
        job('odd', { list_date: 'soon' }),
      ],
    });
    expect(view.texts('.job-position')).toEqual(['Position deckhand', 'Position undated', 'Position odd']);
    // Three jobs but a single line: a missing date and an unreadable one both leave the listing
    // date out.
    expect(view.texts('.job-listed')).toEqual(['Listed: 5 Jun 2026']);
    // The secondary text colour #333333 as the DOM reports it, hex 33 being 51.
    expect((view.element.querySelector('.job-listed') as HTMLElement).style.color).toBe('rgb(51, 51, 51)');
    expect(view.element.querySelector('.job-logo img')?.getAttribute('src')).toBe(LOGO);
  });

  // `count` sets the number of jobs and the remaining keys are passed on as inputs. An explicit
  // `jobListing: undefined` matters, because it overrides the default `LISTING` spread before it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['after the first of three jobs', { count: 3 }, ['job-card', 'listing-card', 'job-card', 'job-card']],
    ['after a single job', { count: 1 }, ['job-card', 'listing-card']],
    ['nowhere without job-listing settings', { count: 2, jobListing: undefined }, ['job-card', 'job-card']],
    ['nowhere in a linked section', { count: 2, enableInfiniteScroll: false }, ['job-card', 'job-card']],
    ['nowhere without jobs: nothing is drawn', { count: 0 }, []],
  ])('puts the listing card %s', async (_, { count, ...inputs }, expected) => {
    const t = setUp();
    const view = await t.render(ListJobPage, {
      listItems: Array.from({ length: count as number }, (_, i) => job(`j${i}`)),
      jobListing: LISTING,
      ...inputs,
    });
    expect(cardKinds(view.element)).toEqual(expected);
    // With no jobs the host element itself must be empty, without even a wrapper around the
    // missing cards.
    if (count === 0) expect(view.element.children).toHaveLength(0);
  });

  it('gives the listing card the app colour at a tenth, and its text cleaned', async () => {
    const t = setUp();
    const view = await t.render(ListJobPage, {
      listItems: [job('a')],
      jobListing: { ...LISTING, text: '<p onclick="steal()">Hiring?<img src="x" onerror="steal()"></p>' },
    });
    const card = view.element.querySelector<HTMLElement>('.listing-card')!;
    // `--background` is a CSS custom property, so it has to be read with `getPropertyValue`.
    expect(card.style.getPropertyValue('--background')).toBe('rgba(255, 136, 0, 0.1)');
    const text = card.querySelector('.listing-text')!;
    expect(text.textContent).toBe('Hiring?');
    // The visible text would look the same with leftover handler attributes, so the markup is
    // checked as well.
    expect(text.innerHTML).not.toMatch(/onclick|onerror|steal/);
  });

  it('opens the linked menu from the listing card once it has arrived, and not before', async () => {
    const t = setUp();
    const view = await t.render(ListJobPage, { listItems: [job('a')], jobListing: LISTING });
    // One request, made while rendering and not on the tap, with the app's id, the kind "Menu" and
    // the id from the settings.
    expect(t.cache.asked.map(({ vensaId, kind, id }) => [vensaId, kind, id])).toEqual([
      ['app1', 'Menu', 'contact'],
    ]);
    const card = view.element.querySelector<HTMLElement>('.listing-card')!;
    card.click();
    expect(t.navigateTo).not.toHaveBeenCalled();

    // A subject delivers to its subscribers synchronously, so the very next tap can already use
    // the menu and no `settle` is needed.
    t.cache.asked[0]!.answer.next(CONTACT);
    card.click();
    expect(t.navigateTo).toHaveBeenCalledWith(CONTACT, expect.anything());
  });

  // `finish` ends the wait in one of two ways, with the special no-data value or with a stream
  // error. Neither may be taken for a menu, so the tap has to stay without effect.
  it.each<[string, (answer: Subject<KivoComponent | NoData>) => void]>([
    ['the no-data answer', (answer) => answer.next(NO_DATA)],
    ['a failure', (answer) => answer.error(new Error('offline'))],
  ])('leaves the listing card without a menu after %s', async (_, finish) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setUp();
    const view = await t.render(ListJobPage, { listItems: [job('a')], jobListing: LISTING });
    finish(t.cache.asked[0]!.answer);
    view.element.querySelector<HTMLElement>('.listing-card')!.click();
    expect(t.navigateTo).not.toHaveBeenCalled();
  });

  // The first case has settings but is embedded, the second is a full list without settings;
  // either condition alone is enough to skip the request.
  it.each<[string, Record<string, unknown>]>([
    ['in a linked section', { enableInfiniteScroll: false, jobListing: LISTING }],
    ['without job-listing settings', {}],
  ])('asks for no linked menu %s', async (_, inputs) => {
    const t = setUp();
    await t.render(ListJobPage, { listItems: [job('a')], ...inputs });
    expect(t.cache.asked).toEqual([]);
  });

  // Unlike the listing card, a job card needs nothing from the cache: its own row is passed to
  // `navigateTo` straight away.
  it('opens a job card’s row', async () => {
    const t = setUp();
    const rows = [job('a')];
    const view = await t.render(ListJobPage, { listItems: rows });
    view.element.querySelector<HTMLElement>('.job-card')!.click();
    expect(t.navigateTo).toHaveBeenCalledWith(rows[0], expect.anything());
  });
});
