/*
 * Checks the list renderers from the outside: what they draw for given rows and settings, and what
 * a tap opens. Each rendering test goes through render, which sets up the injected services,
 * creates the component and starts setting its inputs; the test then awaits ready before it reads
 * the page or clicks. Later inputs go in through set, which waits in the same way. The navigation
 * and interstitial spies come back from render, so a test can assert on calls as well as on
 * markup. The rules shared by the renderers are tested once, under the list base, mostly with the
 * information page renderer; the groups after it cover what is particular to one kind of row.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of } from 'rxjs';
import { AdmobService } from '../../ads/admob.service';
import { BroadstreetService } from '../../ads/broadstreet.service';
import type { KivoComponent, Vensa } from '../../data/content-model';
import { KivoServiceProvider } from '../../data/kivo-service.provider';
import { NavigationService } from '../../navigation/navigation.service';
import { Analytics } from '../../platform/analytics';
import { DevicePlatform } from '../../platform/device-platform';
import { PositionService } from '../../platform/position';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeDevicePlatform } from '../../platform/testing/fake-device-platform';
import { FakePositionService } from '../../platform/testing/fake-position';
import { ListContactPage } from './list-contact-page/list-contact-page';
import { ListHeaderLarge } from './list-header-large/list-header-large';
import { ListInfoPage } from './list-info-page/list-info-page';
import { ListPushMessages } from './list-push-messages/list-push-messages';
import { ListRoadPage } from './list-road-page/list-road-page';
import { ListWalkLocationPage } from './list-walk-location-page/list-walk-location-page';
import { htmlPreview } from './list-walk-page/html-preview';
import { ListWalkPage } from './list-walk-page/list-walk-page';
import { PictureCache } from '../../platform/picture-cache';
import { FakePictureCache } from '../../platform/testing/fake-picture-cache';
import { WebPictureCache } from '../../platform/web/web-picture-cache';

const LOGO = 'https://img.test/logo.png';
/**
 * Used twice: render sets it as the vensa input and also hands it out through KivoServiceProvider.
 * Its logo is the picture expected wherever a row has none of its own.
 */
const vensa: Vensa = { _id: 'app1', primaryColor: '#0b6e99', logo_images: [{ size: 'large', url: LOGO }] };

/**
 * The fields are spread last, so a test can replace the kind or the name as well as add to them.
 */
const row = (id: string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: id,
  __t: 'KivoInfoPage',
  name: `Row ${id}`,
  ...fields,
});
/**
 * Ids count from 1, as advert positions do: rows(3) gives r1, r2 and r3, and an advert at position
 * 2 belongs above r2, named "Row r2".
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => row(`r${i + 1}`));

/**
 * Configures the test module, creates the component and returns helpers bound to its element. The
 * given inputs are spread after vensa, so a test could override that too. Pictures default to the
 * browser's cache; pass another one to test what a phone shows.
 */
function render<T>(
  component: Type<T>,
  inputs: Record<string, unknown>,
  pictures: PictureCache = new WebPictureCache(),
) {
  // Made anew on each call, so call counts start at zero for every render.
  const navigation = { navigateTo: vi.fn(), openUrl: vi.fn() };
  const admob = { ShowInterstitial: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PictureCache, useValue: pictures },
      provideIonicAngular({}),
      { provide: KivoServiceProvider, useValue: { currentVensa: of(vensa) } },
      { provide: NavigationService, useValue: navigation },
      { provide: PositionService, useValue: new FakePositionService() },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: AdmobService, useValue: admob },
      { provide: Analytics, useValue: new FakeAnalytics() },
      { provide: BroadstreetService, useValue: { loadZone: vi.fn(() => Promise.resolve()) } },
    ],
  });
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  // An async function runs up to its first await at once, so all values are already set when the
  // call returns. The promise covers only the wait for the component to settle.
  const set = async (values: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  };
  const element = fixture.nativeElement as HTMLElement;
  const items = () => [...element.querySelectorAll<HTMLElement>('ion-item')];
  // Runs of white space, line breaks included, become one space, so the template's layout does not
  // matter to the expected texts. A test that cares about line breaks must read textContent
  // itself.
  const texts = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
  return { fixture, navigation, admob, element, items, texts, set, ready: set({ vensa, ...inputs }) };
}

/** The 1-based positions of the rows that have an advert slot directly above them. */
function slotPositions(element: HTMLElement): number[] {
  // Looks only at the element directly before each row, so the slot has to be a sibling of its
  // row. With slots above the first and third of five rows the result is [1, 3]; a row without a
  // slot adds an empty array, which flatMap drops.
  return [...element.querySelectorAll('ion-item')].flatMap((item, index) =>
    item.previousElementSibling?.tagName === 'LIST-ADVERT-SLOT' ? [index + 1] : [],
  );
}

/**
 * The position is typed unknown so that a test can pass one that is not a number, such as '3'.
 */
const own = (position: unknown, tag = 'own') => ({ position, scheduled_advertisements: [{ tag }] });
const zone = (position: unknown, zoneId = 'z') => ({ position, zoneId });

describe('row pictures', () => {
  const PICTURE = 'https://img.test/harbour.jpg';
  const KEPT = 'https://localhost/_capacitor_file_/cache/pictures/harbour.jpg';
  /** The phone, which kept the picture, or could not. */
  const phone = (keeps: boolean) => {
    // The kept map goes from a picture's address to its copy on the phone. Left empty, it plays a
    // phone that could not keep the picture.
    const pictures = new FakePictureCache();
    if (keeps) pictures.kept.set(PICTURE, KEPT);
    return pictures;
  };
  // The same photo goes into both the header and the slider images, so one row serves all three
  // renderers.
  const photos = [{ size: 'large', url: PICTURE }];
  const pictured = [row('r1', { header_images: photos, slider_images: photos })];

  // Three renderers times three picture caches gives nine tests. The caches are written as
  // functions, called inside the test, so no two tests share one.
  describe.each<[string, Type<unknown>, string]>([
    ['story', ListHeaderLarge, '.story-picture'],
    ['information page', ListInfoPage, '.info-picture'],
    ['contact', ListContactPage, '.contact-picture'],
  ])('of a %s row', (_, renderer, selector) => {
    it.each<[string, () => PictureCache, string]>([
      ['the kept copy on the phone', () => phone(true), KEPT],
      ['the picture itself in the browser', () => new WebPictureCache(), PICTURE],
      ['the picture itself when the phone could not keep it', () => phone(false), PICTURE],
    ])('shows %s', async (_, pictures, shown) => {
      const t = render(renderer, { listItems: pictured }, pictures());
      await t.ready;
      await t.fixture.whenStable();

      const picture = t.element.querySelector(selector)!;
      expect(picture.getAttribute('src')).toBe(shown);
      // The attribute holds the original address in every case, even while src points at the kept
      // copy.
      expect(picture.getAttribute('data-picture-address')).toBe(PICTURE);
    });
  });

  it('in the browser has its address in the first frame, before anything settles', () => {
    // Nothing is awaited from here to the assertion. The address must therefore be worked out
    // synchronously within detectChanges; a look-up that went through a promise would leave src
    // without it at this point and fail the test.
    const t = render(ListHeaderLarge, {});
    t.fixture.componentRef.setInput('vensa', vensa);
    t.fixture.componentRef.setInput('listItems', pictured);
    t.fixture.detectChanges();

    expect(t.element.querySelector('.story-picture')!.getAttribute('src')).toBe(PICTURE);
  });
});

describe('list base', () => {
  // The columns are the case, the advert inputs, the number of rows and the positions expected to
  // carry a slot. Positions count from 1 and must be equal numbers, so 0 and the text '3' match no
  // row. The Broadstreet switch decides which of the two settings places slots; entries of the
  // other kind are ignored.
  it.each<[string, Record<string, unknown>, number, number[]]>([
    ['own entries at 1 and 3 over five rows', { inListAdvertisements: [own(1), own(3)] }, 5, [1, 3]],
    ['an entry beyond the last row', { inListAdvertisements: [own(6)] }, 5, []],
    ['positions 0 and "3", which never match', { inListAdvertisements: [own(0), own('3')] }, 5, []],
    [
      'only own entries while Broadstreet is on',
      { inListAdvertisements: [own(2)], useBroadStreetAds: true },
      5,
      [],
    ],
    ['only zones while Broadstreet is off', { broadstreetInListAdvertisement: [zone(2)] }, 5, []],
    [
      'zones while Broadstreet is on',
      { broadstreetInListAdvertisement: [zone(2)], useBroadStreetAds: true },
      5,
      [2],
    ],
    ['no advert settings', { inListAdvertisements: undefined, broadstreetInListAdvertisement: null }, 5, []],
  ])('slots for %s', async (_, inputs, count, positions) => {
    const t = render(ListInfoPage, { listItems: rows(count), ...inputs });
    await t.ready;
    expect(slotPositions(t.element)).toEqual(positions);
  });

  it('draws a slot once its row arrives on a later page', async () => {
    const t = render(ListInfoPage, { listItems: rows(5), inListAdvertisements: [own(6)] });
    await t.ready;
    // Position 6 had no row among the first five. Seven rows include it, so the slots have to
    // follow the rows and cannot be settled once at the start.
    await t.set({ listItems: rows(7) });
    expect(slotPositions(t.element)).toEqual([6]);
  });

  it('uses the first of two entries for one position, with its own and zone inputs', async () => {
    const t = render(ListInfoPage, {
      listItems: rows(3),
      inListAdvertisements: [own(2, 'first'), own(2, 'second')],
      broadstreetInListAdvertisement: [{ position: 2, zoneId: '77', refreshedAt: 5 }, zone(2, '88')],
    });
    await t.ready;
    // The slots are indexed by row from 0, so index 1 is position 2. Both settings have an entry
    // there and both feed the slot: the adverts come from the first own entry, and the zone id and
    // refresh time from the first zone entry, although Broadstreet is off. The event name is the
    // row's name.
    expect((t.fixture.componentInstance as ListInfoPage).slots()[1]).toEqual({
      scheduled_advertisements: [{ tag: 'first' }],
      useBroadStreetAds: false,
      broadStreetZoneId: '77',
      refreshedAt: 5,
      trackEventName: 'Row r2',
    });
  });

  it('names a story list’s slot by the list and position', async () => {
    const t = render(ListHeaderLarge, { listItems: rows(3), title: 'News', inListAdvertisements: [own(3)] });
    await t.ready;
    // Story lists override the event name: index 2 becomes "Position 3". The two spaces before the
    // arrow are part of the name and have to match exactly.
    expect((t.fixture.componentInstance as ListHeaderLarge).slots()[2]?.trackEventName).toBe(
      'News  => Position 3',
    );
  });

  // Only the boolean true counts; the text "true" does not. New rows are set before the count is
  // checked, which shows that a later page does not bring the interstitial up again.
  it.each<[string, unknown, number]>([
    ['true', true, 1],
    ['the text "true"', 'true', 0],
    ['none', undefined, 0],
  ])('shows the interstitial on start-up for %s, once per renderer', async (_, value, shown) => {
    const t = render(ListInfoPage, { listItems: rows(2), showInterstitual: value });
    await t.ready;
    await t.set({ listItems: rows(4) });
    expect(t.admob.ShowInterstitial).toHaveBeenCalledTimes(shown);
  });

  it('a linked section (no advert settings, no footer) shows no slots, no footer and no interstitial', async () => {
    const t = render(ListHeaderLarge, { listItems: rows(4), enableInfiniteScroll: false });
    await t.ready;
    expect(slotPositions(t.element)).toEqual([]);
    expect(t.element.querySelector('ion-infinite-scroll')).toBeNull();
    expect(t.admob.ShowInterstitial).not.toHaveBeenCalled();
  });

  it('hands a slot’s inputs to its banner advert', async () => {
    const t = render(ListInfoPage, {
      listItems: rows(2),
      useBroadStreetAds: true,
      broadstreetInListAdvertisement: [{ position: 1, zoneId: '42', refreshedAt: 7 }],
    });
    await t.ready;
    // Found by its tag name, two levels down: the renderer fills the slot and the slot passes the
    // values on. The inputs are read by calling them, as they are signals.
    const banner = t.fixture.debugElement.query((node) => node.name === 'banner-advert').componentInstance;
    expect([
      banner.useBroadStreetAds(),
      banner.broadStreetZoneId(),
      banner.refreshedAt(),
      banner.trackEventName(),
    ]).toEqual([true, '42', 7, 'Row r1']);
  });

  it('shows the footer, and none in a linked section', async () => {
    const t = render(ListInfoPage, { listItems: rows(2) });
    await t.ready;
    expect(t.element.querySelector('ion-infinite-scroll')).not.toBeNull();
    await t.set({ enableInfiniteScroll: false });
    expect(t.element.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('passes the footer’s control on unchanged', async () => {
    const t = render(ListInfoPage, { listItems: rows(2) });
    await t.ready;
    const seen: unknown[] = [];
    (t.fixture.componentInstance as ListInfoPage).infinite.subscribe((event) => seen.push(event));
    const scroll = t.element.querySelector('ion-infinite-scroll')!;
    // Dispatched on the scroll element itself, which makes that element the event's target. The
    // footer emits the target and not the event, and the renderer hands it on, so the subscriber
    // receives the control it can complete or disable.
    scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    expect(seen).toEqual([scroll]);
  });
});

describe('list-header-large', () => {
  // Built from local date parts, so the expected text holds in any time zone. Months count from 0:
  // at(5) is 5 June at 15:07, shown as "05 Jun 2026, 3:07 PM".
  const at = (day: number) => new Date(2026, 5, day, 15, 7).toISOString();

  // The first date that is not empty wins before anyone tries to read it. In the last case 'soon'
  // is chosen over a readable creation date, so the row has no date line at all instead of falling
  // back to 7 June.
  it.each<[string, Partial<KivoComponent>, string[]]>([
    [
      'the pseudo creation date over the others',
      { pseudo_creation_date: at(5), publish_start_date: at(6), created_at: at(7) },
      ['05 Jun 2026, 3:07 PM'],
    ],
    [
      'the publication start without a pseudo date',
      { publish_start_date: at(6), created_at: at(7) },
      ['06 Jun 2026, 3:07 PM'],
    ],
    ['the creation date without both', { created_at: at(7) }, ['07 Jun 2026, 3:07 PM']],
    ['no line for an unreadable date', { pseudo_creation_date: 'soon', created_at: at(7) }, []],
  ])('shows %s', async (_, dates, shown) => {
    const t = render(ListHeaderLarge, { listItems: [row('s', { __t: 'KivoPageDetail', ...dates })] });
    await t.ready;
    expect(t.texts('.small-line')).toEqual(shown);
  });

  // The title is "News" in both cases, yet without a menu id the context stays empty: the parent's
  // name is passed only together with its id.
  it.each<[string, string | undefined, object]>([
    ['with the list’s menu', 'news', { parentMenuId: 'news', parentName: 'News' }],
    ['from a linked section, with an empty record', undefined, {}],
  ])('opens a story %s', async (_, parentMenuId, context) => {
    const t = render(ListHeaderLarge, { listItems: rows(1), title: 'News', parentMenuId });
    await t.ready;
    t.items()[0]!.click();
    // rows(1) builds a new, equal row here; the arguments are compared by content, not by
    // identity.
    expect(t.navigation.navigateTo).toHaveBeenCalledWith(rows(1)[0], expect.anything(), context);
  });
});

describe('list-info-page and list-contact-page numbers', () => {
  const both = row('p', {
    homeNumber: '01202 1',
    mobileNumber: '07700 2',
    location: { description: 'The Quay' },
  });

  // With both numbers set only the home number is drawn, below the place. A row with neither gets
  // no line, not an empty one.
  it.each<[string, KivoComponent, string[]]>([
    ['only the home number when both are set', both, ['The Quay', '01202 1']],
    ['the mobile number without a home number', row('p', { mobileNumber: '07700 2' }), ['07700 2']],
    ['no number line without numbers', row('p'), []],
  ])('an information page shows %s', async (_, page, lines) => {
    const t = render(ListInfoPage, { listItems: [page] });
    await t.ready;
    expect(t.texts('.row-text p')).toEqual(lines);
  });

  it('a contact shows both numbers and its call link dials the home number, without opening the row', async () => {
    const t = render(ListContactPage, { listItems: [both] });
    await t.ready;
    expect(t.texts('.contact-line')).toEqual(['01202 1', '07700 2']);
    const link = t.element.querySelector<HTMLAnchorElement>('a.call-link')!;
    expect(link.getAttribute('href')).toBe('tel:01202 1');
    // Keeps the test browser from following the tel: address. The click still bubbles, so a
    // handler on the row would be noticed by the next assertion.
    link.addEventListener('click', (event) => event.preventDefault());
    link.click();
    expect(t.navigation.navigateTo).not.toHaveBeenCalled();

    t.element.querySelector<HTMLButtonElement>('.contact-open')!.click();
    expect(t.navigation.navigateTo).toHaveBeenCalledWith(both, expect.anything());
  });

  // A number of blanks alone counts as missing, so '  ' gives no link, just as an absent number
  // would.
  it.each([
    ['the mobile number', row('p', { mobileNumber: '07700 2', homeNumber: '' }), 'tel:07700 2'],
    ['no link', row('p', { homeNumber: '  ' }), null],
  ])('a contact without a home number gets %s', async (_, contact, href) => {
    const t = render(ListContactPage, { listItems: [contact] });
    await t.ready;
    // A missing link yields undefined; it is turned into null to match the table.
    expect(t.element.querySelector('a.call-link')?.getAttribute('href') ?? null).toBe(href);
  });
});

describe('list-road-page', () => {
  // The colour goes by the exact lower-case status: 'closed' is red, while 'Closed' is written the
  // same way but gets no colour, and neither does 'roadworks'. An empty string here means that no
  // inline colour is set.
  it.each<[string, string, string]>([
    ['closed', 'Castle Hill - CLOSED', 'var(--kivo-color-red)'],
    ['delays', 'Castle Hill - DELAYS', 'var(--kivo-color-orange)'],
    ['open', 'Castle Hill - OPEN', 'var(--kivo-color-green)'],
    ['roadworks', 'Castle Hill - ROADWORKS', ''],
    ['Closed', 'Castle Hill - CLOSED', ''],
  ])('writes the status %s in capitals, in its colour', async (status, text, colour) => {
    const t = render(ListRoadPage, { listItems: [row('r', { name: 'Castle Hill', road_status: status })] });
    await t.ready;
    expect(t.texts('h2')).toEqual([text]);
    expect(t.element.querySelector<HTMLElement>('.road-status')!.style.color).toBe(colour);
  });

  it('shows the summary through the sanitiser and the update time', async () => {
    const t = render(ListRoadPage, {
      listItems: [
        row('r', {
          summaryHtml: '<p>Lights <img src="x" onerror="alert(1)"></p>',
          updated_at: new Date(2026, 5, 5, 9, 30).toISOString(),
        }),
      ],
    });
    await t.ready;
    expect(t.element.querySelector('.road-summary')?.innerHTML).not.toContain('onerror');
    expect(t.texts('.small-line')).toEqual(['05 June 2026, 9:30 AM']);
  });

  // The outside address opens only when the flag is set and the address is not empty. Failing
  // either, the tap goes to the road screen.
  it.each<[string, Partial<KivoComponent>, 'openUrl' | 'navigateTo']>([
    [
      'its outside address',
      { use_external_link: true, external_link: 'https://council.example/' },
      'openUrl',
    ],
    [
      'the road screen for an empty outside address',
      { use_external_link: true, external_link: '' },
      'navigateTo',
    ],
    [
      'the road screen when it does not ask',
      { use_external_link: false, external_link: 'https://x.example/' },
      'navigateTo',
    ],
  ])('opens %s', async (_, fields, opened) => {
    const report = row('r', { __t: 'KivoRoadPage', ...fields });
    const t = render(ListRoadPage, { listItems: [report] });
    await t.ready;
    t.items()[0]!.click();
    // The table's last column names the spy to check, which is why its type lists just those two
    // methods.
    expect(t.navigation[opened]).toHaveBeenCalledTimes(1);
    if (opened === 'openUrl') expect(t.navigation.openUrl).toHaveBeenCalledWith('https://council.example/');
  });
});

describe('list-walk-page', () => {
  // Line breaks and the ends of blocks become single line breaks, with none left at the end.
  // Blanks in the source, its own line breaks included, shrink to one space, so '  spread \n  out
  // ' gives 'spread out'. The contents of script and style elements are dropped, not shown as
  // text.
  it.each([
    ['entities', '<p>Caf&eacute; &amp; tea</p>', 'Café & tea'],
    ['line breaks', 'One<br>Two<br/>Three', 'One\nTwo\nThree'],
    [
      'paragraphs and list items',
      '<p>First</p><p>Second</p><ul><li>a</li><li>b</li></ul>',
      'First\nSecond\na\nb',
    ],
    ['runs of blanks', '<p>  spread \n  out  </p>', 'spread out'],
    ['scripts and styles', '<script>alert(1)</script><style>p{}</style>Text', 'Text'],
    ['nothing', '', ''],
  ])('previews %s', (_, html, preview) => {
    expect(htmlPreview(html)).toBe(preview);
  });

  it('never runs the markup it previews', async () => {
    const ran = vi.fn();
    // Inline handlers look names up on the window, so the spy has to be there for the markup to be
    // able to call it.
    (window as unknown as { previewRan: () => void }).previewRan = ran;
    htmlPreview('<img src="nowhere.png" onerror="previewRan()"><svg onload="previewRan()"></svg>');
    // Error and load events fire later, not during the call. Without this wait the test would pass
    // even if the handlers ran afterwards.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).not.toHaveBeenCalled();
  });

  it('shows the previews of later pages too, and a caption only for a preview with text', async () => {
    const walk = (id: string, fields: Partial<KivoComponent>) => row(id, { __t: 'KivoWalkPage', ...fields });
    const first = walk('w1', {
      start_point: '<p>Ferry <strong>Steps</strong></p>',
      detailHtml: '<p>Flat</p>',
    });
    const t = render(ListWalkPage, { listItems: [first] });
    await t.ready;
    await t.set({
      listItems: [first, walk('w2', { detailHtml: '<p>Hilly<br>Muddy</p>', start_point: '<p> </p>' })],
    });

    // The first walk has both texts. The second one's start point holds only a blank, so its
    // preview is empty and its caption is left out, which makes three captions and not four.
    expect(t.texts('.caption')).toEqual(['Start Point', 'Description', 'Description']);
    // Reads textContent directly, because the texts helper would turn the line break in
    // 'Hilly\nMuddy' into a space.
    expect([...t.element.querySelectorAll('.preview')].map((p) => p.textContent)).toEqual([
      'Ferry Steps',
      'Flat',
      'Hilly\nMuddy',
    ]);
  });
});

describe('list-walk-location-page', () => {
  // A missing list is treated as an empty one. The line for the names is still drawn then, only
  // without text, so two paragraphs are expected in every case.
  it.each<[string, unknown, string, string]>([
    ['two walks', [{ name: 'Harbour Loop' }, { name: 'Cliff Top' }], 'Harbour Loop, Cliff Top', '2 Walks'],
    ['an empty list', [], '', '0 Walks'],
    ['no list', undefined, '', '0 Walks'],
  ])('writes the walks of a location with %s', async (_, walksPreview, names, count) => {
    const t = render(ListWalkLocationPage, { listItems: [row('l', { __t: 'Menu', walksPreview })] });
    await t.ready;
    expect(t.texts('.row-text p')).toEqual([names, count]);
  });
});

describe('list-push-messages', () => {
  const message = (fields: object) => ({ _id: 'm', headings: 'Hi', contents: 'Text', ...fields }) as never;

  // The picture depends on the target's imageUrl alone; a target without one and a message without
  // a target both fall back to the logo.
  it.each<[string, object, string]>([
    [
      'the target’s picture',
      { navTo: { _id: 'x', __t: 'KivoEvent', imageUrl: 'https://img.test/e.png' } },
      'https://img.test/e.png',
    ],
    ['the logo without a target picture', { navTo: { _id: 'x', __t: 'KivoEvent' } }, LOGO],
    ['the logo without a target', {}, LOGO],
  ])('shows %s', async (_, fields, picture) => {
    const t = render(ListPushMessages, { listItems: [message(fields)] });
    await t.ready;
    expect(t.element.querySelector('img')?.getAttribute('src')).toBe(picture);
  });

  // An id is what makes a target usable. A kind alone is not enough, so that tap is ignored just
  // like one on a message without a target.
  it.each<[string, object, boolean]>([
    ['opens the target named by id', { navTo: { _id: 'x', __t: 'KivoEvent' } }, true],
    ['does nothing for a target without an id', { navTo: { __t: 'KivoEvent' } }, false],
    ['does nothing without a target', {}, false],
  ])('%s', async (_, fields, opens) => {
    const t = render(ListPushMessages, { listItems: [message(fields)] });
    await t.ready;
    t.items()[0]!.click();
    expect(t.navigation.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('shows no date line for a message with an unreadable date', async () => {
    const t = render(ListPushMessages, { listItems: [message({ created_at: 'yesterday-ish' })] });
    await t.ready;
    // The line must be absent altogether, not drawn empty.
    expect(t.element.querySelector('.small-line')).toBeNull();
  });
});
