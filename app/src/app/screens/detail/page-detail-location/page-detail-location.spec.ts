/*
 * Puts PageDetailLocation on a test bed with a faked data cache and checks what one information
 * page turns into: header, slides, share options, action buttons and map. setUp creates the screen
 * with no data on it; a test then pushes a record through deliver, or a list through deliverList
 * in standalone mode, and reads both the component's signals and the rendered elements. The
 * answers go to the first request the cache recorded, so the screen has to exist before anything
 * can be delivered. The records come from infoPage, a complete page from which each test takes
 * away or replaces just the fields it is about.
 */
import { TestBed } from '@angular/core/testing';
import { NO_DATA } from '../../../data/cached-component.service';
import type { KivoComponent, ListEnvelope } from '../../../data/content-model';
import { CLIENT_KIND_MARKER } from '../../../data/kivo-component.service';
import { APP_LOGO, type DetailTestBedOptions, detailTestBed } from '../testing/detail-test-bed';
import { PageDetailLocation } from './page-detail-location';

/**
 * A photo of the one size that sliderPhotos keeps for the slide view.
 */
const slider = (name: string) => ({ size: 'slider', url: `https://cdn.test/${name}-slider.jpg` });

/**
 * The overrides are spread last, so a field passed as undefined replaces the default instead of
 * leaving it in place. The third slider photo has the "facebook" size on purpose: it supplies the
 * share image but must not turn up as a slide.
 */
const infoPage = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 'page1',
  __t: 'KivoInfoPage',
  name: 'Castle Gardens',
  subHeader: 'Castle Hill',
  header_images: [
    { size: 'header', url: 'https://cdn.test/header.jpg' },
    { size: 'facebook', url: 'https://cdn.test/header-facebook.jpg' },
  ],
  slider_images: [
    slider('one'),
    slider('two'),
    { size: 'facebook', url: 'https://cdn.test/slide-facebook.jpg' },
  ],
  location: { lat: 50.7, lng: -1.9, description: 'Castle Hill' },
  displayLocation: true,
  summaryHtml: '<p>Formal gardens.</p>',
  detailHtml: '<p>Open daily.</p>',
  actionButtons: { phoneNumber: '01202 400100', website: 'https://example.org' },
  sharing: { message: 'Visit', subject: 'Gardens' },
  ...fields,
});

async function setUp(options: DetailTestBedOptions = {}) {
  // The options are spread over the default one level deep: a test that passes its own params
  // replaces the whole object, id included.
  const bed = detailTestBed({ params: { id: 'page1' }, ...options });
  // The providers must be in place before the component is created, because the screen reads its
  // route values in field initialisers.
  TestBed.configureTestingModule({ providers: bed.providers });
  const fixture = TestBed.createComponent(PageDetailLocation);
  const screen = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  const deliver = async (record: KivoComponent | typeof NO_DATA) => {
    // The answer stream is not completed, so a second call stands for a newer copy arriving on the
    // same request.
    bed.cache.byId[0]!.answer.next(record);
    await fixture.whenStable();
  };
  const deliverList = async (answer: ListEnvelope | typeof NO_DATA) => {
    // Standalone screens ask by kind instead of by id, so their answers have to go in here.
    bed.cache.byKind[0]!.answer.next(answer);
    await fixture.whenStable();
  };
  return { ...bed, fixture, screen, element, deliver, deliverList };
}

describe('PageDetailLocation', () => {
  describe('loading', () => {
    // "True" with a capital is not the exact text "true", so both rows must take the ordinary path
    // that loads one page by its id.
    it.each([
      ['"True"', { standalone: 'True' }],
      ['absent', {}],
    ])('loads the route id as a page with standalone %s', async (_, query) => {
      const t = await setUp({ query });
      await t.deliver(infoPage());

      expect(t.cache.byId.map(({ vensaId, kind, id }) => [vensaId, kind, id])).toEqual([
        ['app1', 'KivoInfoPage', 'page1'],
      ]);
      expect(t.cache.byKind).toEqual([]);
      expect(t.element.querySelector('h1')?.textContent).toBe('Castle Gardens');
    });

    it('standalone, shows the first page under the menu and shares it by its own id', async () => {
      const t = await setUp({ params: { id: 'menu1' }, query: { standalone: 'true' } });

      // In standalone mode the route id names the menu, so it is sent as the parent, and a list of
      // one item is enough to get the first page.
      expect(t.cache.byKind.map(({ options }) => options)).toEqual([
        {
          vensaId: 'app1',
          kind: 'KivoInfoPage',
          parentComponents: ['menu1'],
          currentPage: 1,
          itemsPerPage: 1,
          side: CLIENT_KIND_MARKER,
        },
      ]);
      // The page's id differs from the route's "menu1", so a share link built from the route id
      // would fail below.
      await t.deliverList({ kivoComponents: [infoPage({ _id: 'page9' })], totalItems: 1 });

      expect(t.element.querySelector('h1')?.textContent).toBe('Castle Gardens');
      expect(t.screen.shareButtonOptions()?.sharing).toMatchObject({
        sharePath: 'infopages/page9',
        pageId: 'page9',
      });
    });

    // Both answers end as undefined in loadFromParentId: an empty list has no first element, and
    // NO_DATA is caught before its list is read.
    it.each<[string, ListEnvelope | typeof NO_DATA]>([
      ['an empty list', { kivoComponents: [], totalItems: 0 }],
      ['nothing stored offline', NO_DATA],
    ])('standalone, stays empty for %s', async (_, answer) => {
      const t = await setUp({ params: { id: 'menu1' }, query: { standalone: 'true' } });
      await t.deliverList(answer);

      expect(t.element.querySelector('h1')?.textContent).toBe('');
      expect(t.element.querySelector('.logo-box img')?.getAttribute('src')).toBe(APP_LOGO);
      // The map area itself must still be there: a missing element would give undefined, which has
      // no length to compare.
      expect(t.element.querySelector('.map-area')?.children).toHaveLength(0);
      expect(t.dataErrors.report).not.toHaveBeenCalled();
    });

    it('shows a refreshed copy in place of the stored one', async () => {
      const t = await setUp();
      await t.deliver(infoPage());
      // The newer copy also drops its action buttons, which shows that nothing of the first copy
      // is carried over.
      await t.deliver(infoPage({ name: 'Castle Gardens and Maze', actionButtons: undefined, replace: true }));

      expect(t.element.querySelector('h1')?.textContent).toBe('Castle Gardens and Maze');
      expect(t.screen.showActionButtons()).toBe(false);
      expect(t.element.querySelector('action-buttons')).toBeNull();
    });
  });

  describe('header', () => {
    // The order of the checks in infoHeaderHeight decides these rows. Any slider photo, whatever
    // its size, gives 220 even for a people directory; only without photos does the parent
    // "contact" give 270, and otherwise the height is left undefined.
    it.each<[string, Partial<KivoComponent>, Record<string, string>, number | undefined]>([
      ['slider photos', {}, {}, 220],
      ['slider photos, for a people directory', {}, { parent: 'contact' }, 220],
      ['photos of other sizes only', { slider_images: [{ size: 'facebook', url: 'f.jpg' }] }, {}, 220],
      ['no photos', { slider_images: [] }, {}, undefined],
      ['no photos, for a people directory', { slider_images: undefined }, { parent: 'contact' }, 270],
    ])('with %s is %s pixels high', async (_, fields, query, height) => {
      const t = await setUp({ query });
      await t.deliver(infoPage(fields));

      expect(t.screen.headerHeight()).toBe(height);
      const header = t.element.querySelector<HTMLElement>('ion-header')!;
      // An undefined height must leave no inline style, which reads back as an empty string.
      expect(header.style.height).toBe(height ? `${height}px` : '');
    });

    it('slides the "slider" photos, with dots for more than one, 270 pixels high for a people directory', async () => {
      const t = await setUp({ query: { parent: 'contact', title: 'People' } });
      await t.deliver(infoPage());

      const photos = [...t.element.querySelectorAll('.slide-photo')].map((photo) =>
        photo.getAttribute('src'),
      );
      expect(photos).toEqual(['https://cdn.test/one-slider.jpg', 'https://cdn.test/two-slider.jpg']);
      // The slides take their height from slideHeight, which looks at the parent alone. The same
      // record and route give a header height of 220 and a slide height of 270.
      expect(t.element.querySelector<HTMLElement>('.detail-slides')!.style.height).toBe('270px');
      expect(t.element.querySelector('.swiper-pagination')).not.toBeNull();
      expect(t.element.querySelector('ion-title')?.textContent).toBe('People');
    });

    it('shows no dots for one photo and no slide view for photos of other sizes', async () => {
      const one = await setUp();
      await one.deliver(infoPage({ slider_images: [slider('one')] }));
      expect(one.element.querySelectorAll('.slide-photo')).toHaveLength(1);
      expect(one.element.querySelector('.swiper-pagination')).toBeNull();
      // TestBed cannot be configured again once a component has been created, so it is reset
      // before the second setUp.
      TestBed.resetTestingModule();

      const others = await setUp();
      await others.deliver(infoPage({ slider_images: [{ size: 'card', url: 'c.jpg' }] }));
      expect(others.element.querySelector('detail-slide-view')).toBeNull();
    });
  });

  describe('share image', () => {
    // shareImage turns to the header photos only when the slider list is empty and the header list
    // is not. With both empty, the lookup runs on an empty list and the app logo comes back.
    it.each<[string, Partial<KivoComponent>, string]>([
      ['the slider photos\' "facebook" photo', {}, 'https://cdn.test/slide-facebook.jpg'],
      [
        'the header\'s "facebook" photo without slider photos',
        { slider_images: [] },
        'https://cdn.test/header-facebook.jpg',
      ],
      ['the app logo with neither', { slider_images: undefined, header_images: [] }, APP_LOGO],
    ])('is %s', async (_, fields, imageUrl) => {
      const t = await setUp();
      await t.deliver(infoPage(fields));

      expect(t.screen.shareButtonOptions()).toEqual({
        textColor: '#ffffff',
        sharing: {
          message: 'Visit',
          subject: 'Gardens',
          sharePath: 'infopages/page1',
          kivoComponentType: 'KivoInfoPage',
          pageId: 'page1',
          pageName: 'Castle Gardens',
          imageUrl,
        },
      });
    });
  });

  describe('action buttons and map', () => {
    it('hands the buttons the page location and label, and marks the place on a static map', async () => {
      const t = await setUp();
      // Held in a variable so that the very object delivered can be checked for changes after the
      // screen has used it.
      const page = infoPage();
      await t.deliver(page);

      // The buttons get the coordinates without the description, and the page's name as their
      // tracking label.
      expect(t.screen.actionButtonOptions()).toEqual({
        phoneNumber: '01202 400100',
        website: 'https://example.org',
        gATrackingLabel: 'Castle Gardens',
        location: { lat: 50.7, lng: -1.9 },
      });
      // The map keeps the whole location, description included, and adds the page's "header" photo
      // as its marker.
      expect(t.screen.mapPlace()).toEqual({
        ...page.location,
        markerImageUrl: 'https://cdn.test/header.jpg',
      });
      expect(t.element.querySelector('.map-area kivo-map')).not.toBeNull();
      // The stored record is never written to.
      expect(page.location).toEqual({ lat: 50.7, lng: -1.9, description: 'Castle Hill' });
      expect(page.actionButtons).toEqual({ phoneNumber: '01202 400100', website: 'https://example.org' });
    });

    it('keeps the location for the buttons but shows no map when the page hides its place', async () => {
      const t = await setUp();
      // displayLocation gates mapPlace only; the action buttons are always built with the
      // location.
      await t.deliver(infoPage({ displayLocation: false }));

      expect(t.screen.actionButtonOptions()?.location).toEqual({ lat: 50.7, lng: -1.9 });
      expect(t.screen.showMap()).toBe(false);
      expect(t.element.querySelector('.map-area')).not.toBeNull();
      expect(t.element.querySelector('kivo-map')).toBeNull();
    });

    it('shows no buttons for a page without them', async () => {
      const t = await setUp();
      await t.deliver(infoPage({ actionButtons: undefined }));

      expect(t.screen.showActionButtons()).toBe(false);
      expect(t.element.querySelector('action-buttons')).toBeNull();
    });
  });

  it('centres the name without a line under it, and leaves out empty text blocks', async () => {
    const t = await setUp();
    // With neither a subHeader nor a location description, the heading is left with the name
    // alone.
    await t.deliver(infoPage({ subHeader: undefined, detailHtml: '', summaryHtml: '', location: undefined }));

    expect(t.element.querySelector('.heading-text')?.classList).toContain('centred');
    // An empty text counts as no text: the block is left out altogether, not drawn empty.
    expect(t.element.querySelector('.summary-block')).toBeNull();
    expect(t.element.querySelector('.detail-text')).toBeNull();
  });
});
