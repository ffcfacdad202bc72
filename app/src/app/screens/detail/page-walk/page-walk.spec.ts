/*
 * Checks the walk screen by delivering variations of one walk record and reading the labels,
 * texts, duration, sharing data and map place that come out. Several tests are about what must be
 * left out: a label without its text, a duration line without a duration, and action buttons even
 * though the record has some. Rich texts are also checked for cleaning and for following the
 * chosen text size.
 */
import type { KivoComponent } from '../../../data/content-model';
import { SIZE_OPTIONS } from '../../../data/user-font-size.provider';
import { mountDetailScreen } from '../testing/detail-test-bed';
import { PageWalk } from './page-walk';

/**
 * Both texts, three picture sizes and a set of buttons are filled in, so a test that expects
 * something to be missing has to remove it or show that the screen ignores it.
 */
const walk = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 'w1',
  __t: 'KivoWalkPage',
  name: 'Harbour Loop',
  duration: '1 hour',
  start_point: '<p>Start at <strong>Ferry Steps</strong>.</p>',
  detailHtml: '<p>A signed walk.</p>',
  header_images: [
    { size: 'wide', url: 'https://cdn.test/wide.jpg' },
    { size: 'header', url: 'https://cdn.test/header.jpg' },
    { size: 'facebook', url: 'https://cdn.test/facebook.jpg' },
  ],
  location: { lat: 50.7, lng: -1.9 },
  actionButtons: { website: 'https://example.org/walks' },
  ...fields,
});

const mount = () => mountDetailScreen(PageWalk, { params: { id: 'w1' } });
const labels = (element: HTMLElement) =>
  [...element.querySelectorAll('.walk-label')].map((label) => label.textContent?.trim());

describe('PageWalk', () => {
  // An empty text counts the same as a missing one, and the rows use both forms. The number of
  // rich text blocks is compared with the number of labels, so neither can appear without the
  // other.
  it.each<[string, Partial<KivoComponent>, string[]]>([
    ['both texts', {}, ['Start Point', 'Description']],
    ['a start point only', { detailHtml: undefined }, ['Start Point']],
    ['a description only', { start_point: '' }, ['Description']],
    ['neither', { start_point: undefined, detailHtml: '' }, []],
  ])('with %s labels each text it shows', async (_, fields, shown) => {
    const t = await mount();
    await t.deliver(walk(fields));

    expect(labels(t.element)).toEqual(shown);
    expect(t.element.querySelectorAll('.rich-text')).toHaveLength(shown.length);
  });

  // The markup in the duration must come out as the characters typed, because it is a plain field.
  // The second delivery goes to the same mounted screen, so the line also has to disappear once it
  // has been drawn.
  it('shows the duration as text, and no line without one', async () => {
    const t = await mount();
    await t.deliver(walk({ duration: '1 <b>hour</b>' }));
    expect(t.text('.walk-duration')).toBe('1 <b>hour</b>');

    await t.deliver(walk({ duration: undefined, replace: true }));
    expect(t.element.querySelector('.walk-duration')).toBeNull();
  });

  // The fixture has a website button and a wide photo, so both results are the screen's choice.
  // The road screen, in contrast, opens its photo when tapped.
  it('shows its own buttons never, and does nothing when its photo is tapped', async () => {
    const t = await mount();
    await t.deliver(walk());
    t.element.querySelector<HTMLElement>('.walk-photo')!.click();

    expect(t.element.querySelector('action-buttons')).toBeNull();
    expect(t.photoViewer.shown).toEqual([]);
  });

  it('titles the bar with its name, shares it by its id and marks the map with the header photo', async () => {
    const t = await mount();
    await t.deliver(walk());

    expect(t.text('ion-title')).toBe('Harbour Loop');
    // A partial match is enough here, so further sharing fields may be present without failing the
    // test.
    expect(t.screen.shareButtonOptions()?.sharing).toMatchObject({
      sharePath: 'walkpages/w1',
      kivoComponentType: 'KivoWalkPage',
      pageName: 'Harbour Loop',
      imageUrl: 'https://cdn.test/facebook.jpg',
    });
    // The marker takes the "header" picture while sharing takes the "facebook" one, and the
    // distinct addresses in the fixture would reveal a mix-up.
    expect(t.screen.mapPlace()).toEqual({
      lat: 50.7,
      lng: -1.9,
      markerImageUrl: 'https://cdn.test/header.jpg',
    });
  });

  it('runs both texts through the cleaning step and sizes them by the chosen size', async () => {
    const t = await mount();
    t.setSize(SIZE_OPTIONS[1]);
    await t.deliver(
      walk({
        start_point:
          '<p>Quay<script>window.hacked = true</script></p><img src="x.jpg" onerror="window.hacked = true">',
      }),
    );

    const start = t.element.querySelector<HTMLElement>('.walk-start .rich-text')!;
    expect(start.querySelector('script')).toBeNull();
    expect(start.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(start.textContent).toBe('Quay');
    // The middle option gives 20 pixels of text on a 28-pixel line.
    expect([start.style.fontSize, start.style.lineHeight]).toEqual(['20px', '28px']);
  });
});
