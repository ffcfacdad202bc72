/*
 * Tests the event detail screen by mounting it with route values, delivering a record by hand and
 * then reading either the rendered elements or the screen's computed values. Records come from one
 * builder and screens from one mounting helper, so a test states only what differs from the
 * defaults. The order is mount, then any spy, then deliver, because the screen does its work when
 * the record arrives. Later deliveries on the same mount stand for a refreshed copy.
 */
import { TestBed } from '@angular/core/testing';
import type { KivoComponent } from '../../../data/content-model';
import { DateTexts } from '../../../data/date-texts.service';
import { APP_LOGO, type DetailTestBedOptions, mountDetailScreen } from '../testing/detail-test-bed';
import { PageEvent } from './page-event';

/**
 * Kept outside the builder so that the expectations can name the very entry that went in.
 */
const calendarEvent = {
  title: 'Harbour Fair',
  location: 'The Quay',
  startDate: '2026-07-04T10:00:00',
  endDate: '2026-07-04T16:00:00',
};

/**
 * Overrides are spread last and replace whole top-level values: passing a location of only lat and
 * lng drops the description, and an explicit undefined blanks a default. The three photo addresses
 * differ so that an assertion shows which size was picked.
 */
const event = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 'e1',
  __t: 'KivoEvent',
  name: 'Harbour Fair',
  // A Saturday.
  start_date: '2026-07-04T10:00:00',
  end_date: '2026-07-04T16:00:00',
  header_images: [
    { size: 'wide', url: 'https://cdn.test/wide.jpg' },
    { size: 'header', url: 'https://cdn.test/header.jpg' },
    { size: 'facebook', url: 'https://cdn.test/facebook.jpg' },
  ],
  location: { lat: 50.71, lng: -1.98, description: 'The Quay' },
  detailHtml: '<p>Stalls and music.</p>',
  actionButtons: { website: 'https://example.org/fair', calendarEvent },
  sharing: { message: 'Come along', subject: 'Fair' },
  ...fields,
});

/**
 * The merge is shallow: a test's query replaces the default query entirely, while the id 'e1'
 * stays unless params are given too.
 */
const mount = (options: DetailTestBedOptions = {}) =>
  mountDetailScreen(PageEvent, { params: { id: 'e1' }, query: { title: 'Harbour Fair' }, ...options });

describe('PageEvent', () => {
  describe('date line', () => {
    // Columns are the test name, the record's fields, the frequency the formatter must receive and
    // the text shown. A frequency gets through only when recurring is the boolean true, so the
    // text "true" still gives a plain dated range.
    it.each<[string, Partial<KivoComponent>, string | undefined, string]>([
      [
        'recurring weekly',
        { recurring: true, recurringFrequency: 'weekly' },
        'weekly',
        'Every Saturday 10:00 AM-4:00 PM',
      ],
      [
        'not recurring, with a frequency',
        { recurring: false, recurringFrequency: 'weekly' },
        undefined,
        '04 Jul 2026, 10:00 AM - 4:00 PM',
      ],
      [
        'recurring as the text "true"',
        { recurring: 'true', recurringFrequency: 'weekly' },
        undefined,
        '04 Jul 2026, 10:00 AM - 4:00 PM',
      ],
      ['recurring without a frequency', { recurring: true }, undefined, '04 Jul 2026, 10:00 AM - 4:00 PM'],
    ])('%s', async (_, fields, frequency, shown) => {
      const t = await mount();
      // Set after mounting, since it needs the injector, and before delivery, so the first call is
      // caught. The spy calls through, so the real text is still rendered.
      const range = vi.spyOn(TestBed.inject(DateTexts), 'getEventDateRange');
      await t.deliver(event(fields));

      // Comparing the whole call list also pins the number of calls to one.
      expect(range.mock.calls).toEqual([['2026-07-04T10:00:00', '2026-07-04T16:00:00', frequency]]);
      expect(t.text('.event-dates')).toBe(shown);
    });

    it('shows no date line without a start date', async () => {
      const t = await mount();
      // The end date stays set, so this also shows that an end alone draws no line.
      await t.deliver(event({ start_date: undefined }));

      expect(t.element.querySelector('.event-dates')).toBeNull();
      // Proves the record was drawn, so the missing date line is not just a screen still empty.
      expect(t.text('h1')).toBe('Harbour Fair');
    });

    it('works the text out once per copy: again for a refreshed copy, not when the screen is drawn again', async () => {
      const t = await mount();
      const range = vi.spyOn(TestBed.inject(DateTexts), 'getEventDateRange');
      await t.deliver(event());
      // Changing the font size forces a redraw without touching the record, so the call count must
      // stay at one.
      t.setSize({ name: 'Large', px: '24px', lineHeight: '32px', class: 'font-large' });
      await t.fixture.whenStable();
      expect(range).toHaveBeenCalledTimes(1);

      await t.deliver(
        event({ start_date: '2026-07-05T10:00:00', end_date: '2026-07-05T12:00:00', replace: true }),
      );
      expect(range).toHaveBeenCalledTimes(2);
      expect(t.text('.event-dates')).toBe('05 Jul 2026, 10:00 AM - 12:00 PM');
    });
  });

  it('shows the menu name in the bar and the event name as the heading', async () => {
    // The title and the event name are the same by default; they differ here so that each element
    // reveals its source.
    const t = await mount({ query: { title: 'Events' } });
    await t.deliver(event({ name: 'Fair' }));

    expect(t.text('ion-title')).toBe('Events');
    expect(t.text('h1')).toBe('Fair');
  });

  it('maps a place without a description and shows no place text', async () => {
    const t = await mount();
    await t.deliver(event({ location: { lat: 50.71, lng: -1.98 } }));

    expect(t.element.querySelector('detail-map-area kivo-map')).not.toBeNull();
    expect(t.element.querySelector('.event-place')).toBeNull();
  });

  it('shows the place text, as text, when the place has a description', async () => {
    const t = await mount();
    await t.deliver(event({ location: { lat: 1, lng: 2, description: '<b>The Quay</b>' } }));

    // Had the description been parsed as markup, the tags would be gone from the text.
    expect(t.text('.event-place')).toBe('<b>The Quay</b>');
  });

  it('passes the calendar entry through with the label and place, and marks the map with the header photo', async () => {
    const t = await mount();
    // Kept in a variable so the delivered object itself can be checked for changes afterwards.
    const stored = event();
    await t.deliver(stored);

    // The place here carries coordinates only; the description goes to the map's value below,
    // along with the 'header' size photo.
    expect(t.screen.actionButtonOptions()).toEqual({
      website: 'https://example.org/fair',
      calendarEvent,
      gATrackingLabel: 'Harbour Fair',
      location: { lat: 50.71, lng: -1.98 },
    });
    expect(t.screen.mapPlace()).toEqual({
      lat: 50.71,
      lng: -1.98,
      description: 'The Quay',
      markerImageUrl: 'https://cdn.test/header.jpg',
    });
    // The cached record is never written to.
    expect(stored.location).toEqual({ lat: 50.71, lng: -1.98, description: 'The Quay' });
    // The label and place must be added to a new object: written onto the stored buttons, they
    // would appear here as extra keys.
    expect(stored.actionButtons).toEqual({ website: 'https://example.org/fair', calendarEvent });
  });

  // An empty photo list, not just a missing one, must fall back to the logo.
  it.each<[string, Partial<KivoComponent>, string]>([
    ['the "facebook" photo', {}, 'https://cdn.test/facebook.jpg'],
    ['the app logo without photos', { header_images: [] }, APP_LOGO],
  ])('shares the event by its id with %s', async (_, fields, imageUrl) => {
    const t = await mount();
    await t.deliver(event(fields));

    expect(t.screen.shareButtonOptions()).toEqual({
      textColor: '#ffffff',
      sharing: {
        message: 'Come along',
        subject: 'Fair',
        sharePath: 'events/e1',
        kivoComponentType: 'KivoEvent',
        pageId: 'e1',
        pageName: 'Harbour Fair',
        imageUrl,
      },
    });
  });

  it('opens the 220-pixel photo full screen when tapped, and shows none without photos', async () => {
    const t = await mount();
    await t.deliver(event());
    const photo = t.element.querySelector<HTMLImageElement>('.event-photo')!;
    photo.click();
    // The full list is compared, so one tap must open exactly one picture, in the 'wide' size.
    expect(t.photoViewer.shown.map(({ url }) => url)).toEqual(['https://cdn.test/wide.jpg']);

    // Delivered to the same mounted screen, so a photo already on view has to disappear.
    await t.deliver(event({ header_images: undefined, replace: true }));
    expect(t.element.querySelector('.event-photo')).toBeNull();
  });

  it('cleans the body with the publisher profile, keeping its ad zones', async () => {
    const t = await mount();
    await t.deliver(
      event({
        detailHtml:
          '<p>Stalls<script>window.hacked = true</script></p><img src="x.jpg" onerror="window.hacked = true">' +
          '<a href="javascript:alert(1)">Tap</a><broadstreet-zone zone-id="123"></broadstreet-zone>',
      }),
    );

    const body = t.element.querySelector('.detail-text .rich-text')!;
    expect(body.querySelector('script')).toBeNull();
    // The image must survive without its handler: if it were removed, the result would be
    // undefined, not false.
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Either outcome passes here, a link without the address or no link at all.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript:');
    expect(body.querySelector('broadstreet-zone')?.getAttribute('zone-id')).toBe('123');
    // Guards against a body that passes the checks above by losing its text.
    expect(body.textContent).toContain('Stalls');
  });

  it('sizes the heading by class and the body by the chosen size, and applies neither while none is chosen', async () => {
    const t = await mount();
    await t.deliver(event());
    // Looked up once and read again after the size changes, so the styles must land on this same
    // element.
    const body = t.element.querySelector<HTMLElement>('.detail-text .rich-text')!;
    expect(body.style.fontSize).toBe('');
    // An exact match, so no size class may be present before a size is chosen.
    expect(t.element.querySelector('h1')!.className).toBe('detail-heading');

    t.setSize({ name: 'Large', px: '24px', lineHeight: '32px', class: 'font-large' });
    await t.fixture.whenStable();
    expect([body.style.fontSize, body.style.lineHeight]).toEqual(['24px', '32px']);
    expect(t.element.querySelector('h1')!.classList).toContain('font-large');
  });
});
