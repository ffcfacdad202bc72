/*
 * Covers the road screen from a delivered record to what the reader sees: the headline with its
 * status and colour, the "Updated" line, the bar title, sharing, the buttons, the map marker, the
 * photo and the two rich texts. Each test mounts the screen for road `r1` and delivers a variation
 * of one fixture. Links inside the texts are followed through the test bed's recorded cache reads,
 * which the test answers itself before it checks the navigation.
 */
import type { KivoComponent } from '../../../data/content-model';
import { SIZE_OPTIONS } from '../../../data/user-font-size.provider';
import { mountDetailScreen } from '../testing/detail-test-bed';
import { PageRoad } from './page-road';

/**
 * There is no "facebook" picture here, unlike in the job fixture, so the share test also shows
 * which picture stands in for it.
 */
const road = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 'r1',
  __t: 'KivoRoadPage',
  name: 'Quay Street',
  road_status: 'delays',
  updated_at: '2026-03-05T15:07:00',
  header_images: [
    { size: 'wide', url: 'https://cdn.test/wide.jpg' },
    { size: 'header', url: 'https://cdn.test/header.jpg' },
  ],
  summaryHtml: '<p>Temporary lights.</p>',
  detailHtml: '<p>Updates every morning.</p>',
  location: { lat: 50.7, lng: -1.9 },
  actionButtons: { website: 'https://example.org/roads' },
  ...fields,
});

const mount = () => mountDetailScreen(PageRoad, { params: { id: 'r1' } });

describe('PageRoad', () => {
  describe('headline', () => {
    // The three known words get a colour. Another text is still shown in capitals, as "Roadworks"
    // becomes "ROADWORKS", but without a colour, and a missing or non-text status leaves the part
    // after the colon empty.
    it.each<[string, unknown, string, string]>([
      ['open', 'open', 'OPEN', 'var(--kivo-color-green)'],
      ['delays', 'delays', 'DELAYS', 'var(--kivo-color-orange)'],
      ['closed', 'closed', 'CLOSED', 'var(--kivo-color-red)'],
      ['another status', 'Roadworks', 'ROADWORKS', ''],
      ['no status', undefined, '', ''],
      ['a status that is not text', 3, '', ''],
    ])('with %s', async (_, road_status, status, colour) => {
      const t = await mount();
      await t.deliver(road({ road_status }));

      // Only the start is trimmed, so the space after the colon is still compared when the status
      // is empty.
      expect(t.element.querySelector('.road-headline')?.textContent?.trimStart()).toBe(
        `Quay Street is: ${status}`,
      );
      expect(t.element.querySelector<HTMLElement>('.road-status')!.style.color).toBe(colour);
    });

    // An empty name stands for no name. The summary is checked too, so that the missing headline
    // cannot be explained by a screen that drew nothing.
    it('is left out for a road without a name, whose other blocks still show', async () => {
      const t = await mount();
      await t.deliver(road({ name: '' }));

      expect(t.element.querySelector('.road-headline')).toBeNull();
      expect(t.text('.summary-text')).toBe('Temporary lights.');
    });

    // No chosen size gives the same 15 pixels as the smallest option. The steps are 1, 1.25 and
    // 1.5 times 15.
    it.each([
      [undefined, 15],
      [SIZE_OPTIONS[0], 15],
      [SIZE_OPTIONS[1], 18.75],
      [SIZE_OPTIONS[2], 22.5],
    ])('for the text size %o is %s pixels, with a line height of 1.15', async (size, px) => {
      const t = await mount();
      t.setSize(size);
      await t.deliver(road());

      const headline = t.element.querySelector<HTMLElement>('.road-headline')!;
      expect(headline.style.fontSize).toBe(`${px}px`);
      // The product is compared with a tolerance because it is a floating-point number: 22.5
      // pixels give a line height of about 25.875.
      expect(parseFloat(headline.style.lineHeight)).toBeCloseTo(px * 1.15, 5);
    });
  });

  describe('"Updated" line', () => {
    it('writes a two-digit day and 12-hour clock, the full month and no comma, in the primary colour', async () => {
      const t = await mount();
      await t.deliver(road());

      const line = t.element.querySelector<HTMLElement>('.road-updated')!;
      // The leading space belongs to the localised message, so the text is compared untrimmed. The
      // hour 15:07 becomes 03:07 PM, and the 5th is padded to 05.
      expect(line.textContent).toBe(' Updated 05 March 2026 03:07 PM');
      expect(line.style.color).toBe('rgb(18, 52, 86)');
    });

    // A date that cannot be read counts as no date, and the whole line goes, not just its date
    // part. The headline does not depend on it.
    it.each([
      ['absent', undefined],
      ['unreadable', 'yesterday'],
    ])('is left out when the date is %s', async (_, updated_at) => {
      const t = await mount();
      await t.deliver(road({ updated_at }));

      expect(t.element.querySelector('.road-updated')).toBeNull();
      expect(t.element.querySelector('.road-headline')).not.toBeNull();
    });
  });

  it('titles the bar with the road name, and shares it by its id', async () => {
    const t = await mount();
    await t.deliver(road({ sharing: { message: 'Roads' } }));

    expect(t.text('ion-title')).toBe('Quay Street');
    // The publisher's own message is kept and the missing subject becomes ''. The image is the
    // "wide" one because the fixture has no "facebook" size to offer.
    expect(t.screen.shareButtonOptions()?.sharing).toEqual({
      message: 'Roads',
      subject: '',
      sharePath: 'roadpages/r1',
      kivoComponentType: 'KivoRoadPage',
      pageId: 'r1',
      pageName: 'Quay Street',
      imageUrl: 'https://cdn.test/wide.jpg',
    });
  });

  it('hands the buttons the label and place, and marks the map on a copy of the place', async () => {
    const t = await mount();
    // The record is held in a variable so that it can be compared after rendering. The marker
    // picture must not be written into its `location`, because the delivered object would then
    // carry it for whoever else holds it.
    const stored = road();
    await t.deliver(stored);

    expect(t.screen.actionButtonOptions()).toEqual({
      website: 'https://example.org/roads',
      gATrackingLabel: 'Quay Street',
      location: { lat: 50.7, lng: -1.9 },
    });
    expect(t.screen.mapPlace()?.markerImageUrl).toBe('https://cdn.test/header.jpg');
    expect(stored.location).toEqual({ lat: 50.7, lng: -1.9 });
  });

  it('opens the 150-pixel photo full screen when tapped', async () => {
    const t = await mount();
    await t.deliver(road());
    t.element.querySelector<HTMLElement>('.road-photo')!.click();

    expect(t.photoViewer.shown.map(({ url }) => url)).toEqual(['https://cdn.test/wide.jpg']);
  });

  // One summary mixes a script, an event handler, a `javascript:` link and an internal link, to
  // show that the unwanted parts go while the words around them stay.
  it('runs both texts through the cleaning step: nothing runs, the text stays, internal links open in the app', async () => {
    const t = await mount();
    await t.deliver(
      road({
        summaryHtml:
          '<p>Lights<script>window.hacked = true</script></p><img src="x.jpg" onerror="window.hacked = true">' +
          '<a href="javascript:alert(1)">Tap</a>' +
          '<a href="https://internal_link/KivoRoadPage/r2">Castle Hill</a>',
        detailHtml: '<p style="color: red">More</p><broadstreet-zone zone-id="9"></broadstreet-zone>',
      }),
    );

    const summary = t.element.querySelector('.summary-text')!;
    expect(summary.querySelector('script')).toBeNull();
    expect(summary.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    const [bad, inside] = [...summary.querySelectorAll<HTMLElement>('a')];
    // The link may lose its `href` altogether or get another one; both pass, as a missing
    // attribute is read as ''.
    expect(bad!.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    // The script's own source must not turn up as text either, which is why the full text is
    // compared.
    expect(summary.textContent).toBe('LightsTapCastle Hill');
    // The publisher profile keeps what the publisher saw in the editor: styles and ad zones.
    const detail = t.element.querySelector('.detail-text .rich-text')!;
    expect(detail.querySelector<HTMLElement>('p')!.style.color).toBe('red');
    expect(detail.querySelector('broadstreet-zone')?.getAttribute('zone-id')).toBe('9');

    inside!.click();
    // Entry 0 is the page's own read, so entry 1 is the one the click started. The link holds just
    // a kind and an id, so the record is fetched first, and navigation is expected once the test
    // has answered with it.
    const linked = t.cache.byId[1]!;
    expect([linked.kind, linked.id]).toEqual(['KivoRoadPage', 'r2']);
    const target = road({ _id: 'r2', name: 'Castle Hill' });
    linked.answer.next(target);
    expect(t.navigation.navigateTo).toHaveBeenCalledWith(target, expect.anything());
  });

  // Both blocks are listed, so a text that missed the chosen size would show up as a differing
  // pair.
  it('sizes both texts by the chosen size', async () => {
    const t = await mount();
    t.setSize(SIZE_OPTIONS[2]);
    await t.deliver(road());

    const sizes = [...t.element.querySelectorAll<HTMLElement>('.rich-text')].map((block) => [
      block.style.fontSize,
      block.style.lineHeight,
    ]);
    expect(sizes).toEqual([
      ['24px', '32px'],
      ['24px', '32px'],
    ]);
  });
});
