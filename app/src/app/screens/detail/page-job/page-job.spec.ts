/*
 * Mounts the job screen on the shared detail test bed, delivers a job record to it and checks what
 * the screen makes of that record. Texts, pictures, order and sizes are read from the rendered
 * DOM, while share data and button options are read from the component's public signals. The
 * records come from one complete fixture in which a test changes just the fields it is about.
 * Delivery has to be awaited before the job's blocks are looked up, because they are not drawn
 * until the record is there.
 */
import type { KivoComponent } from '../../../data/content-model';
import { SIZE_OPTIONS } from '../../../data/user-font-size.provider';
import { APP_LOGO, type DetailTestBedOptions, mountDetailScreen } from '../testing/detail-test-bed';
import { PageJob } from './page-job';

/**
 * The overrides are spread last, so passing a field as `undefined` takes its default away: `job({
 * header_images: undefined })` is a job without pictures.
 */
const job = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 'j1',
  __t: 'KivoJobPage',
  name: 'Deckhand at Island Ferries',
  position: 'Deckhand',
  company: 'Island Ferries',
  address: 'Ferry Terminal, The Quay',
  list_date: '2026-12-01T09:30:00',
  header_images: [
    { size: 'logo', url: 'https://cdn.test/logo.png' },
    { size: 'facebook', url: 'https://cdn.test/facebook.jpg' },
  ],
  summaryHtml: '<p>Island Ferries is hiring.</p>',
  detailHtml: '<p>Full time.</p>',
  location: { lat: 50.7, lng: -1.9 },
  actionButtons: { email: 'jobs@ferries.example' },
  ...fields,
});

/**
 * The options are spread over the default route, so a test that passes its own `params` replaces
 * the id as well and must give one.
 */
const mount = (options: DetailTestBedOptions = {}) =>
  mountDetailScreen(PageJob, { params: { id: 'j1' }, ...options });

describe('PageJob', () => {
  // An empty title has to count as a missing one. The screen turns '' into `undefined` with `||`
  // before `??` falls back to the job's name, so '' and no title both end at "Deckhand at Island
  // Ferries".
  it.each<[string, Record<string, string>, string]>([
    ['the route title', { title: 'Jobs' }, 'Jobs'],
    ['the job name for an empty title', { title: '' }, 'Deckhand at Island Ferries'],
    ['the job name without a title', {}, 'Deckhand at Island Ferries'],
  ])('titles the bar with %s', async (_, query, title) => {
    const t = await mount({ query });
    await t.deliver(job());

    expect(t.text('ion-title')).toBe(title);
  });

  // An `undefined` line means that the element is not in the page at all, which is stricter than
  // an empty line. The component's own method gives '' in those cases, hence the `?? ''` in the
  // second check.
  it.each<[string, unknown, string | undefined]>([
    ['1 December', '2026-12-01T09:30:00', 'Listed: 1 Dec 2026'],
    ['an absent date', undefined, undefined],
    ['an unreadable date', 'not a date', undefined],
  ])('writes the listed line for %s', async (_, list_date, line) => {
    const t = await mount();
    await t.deliver(job({ list_date }));

    expect(t.text('.job-listed')).toBe(line);
    expect(t.screen.formatListDate()).toBe(line ?? '');
  });

  it('shows nothing under the bar until the job has loaded', async () => {
    const t = await mount();
    // The pull-to-refresh control is always there; nothing of the job is.
    const shown = [...(t.element.querySelector('ion-content')?.children ?? [])].filter(
      (child) => child.tagName !== 'ION-REFRESHER',
    );
    expect(shown).toHaveLength(0);

    await t.deliver(job());
    expect(t.text('.job-position')).toBe('Deckhand');
  });

  // The fixture does carry a `location`, so its absence from the options and the missing map come
  // from the screen and not from the data.
  it('never hands its place to the buttons, even when it has one', async () => {
    const t = await mount();
    await t.deliver(job());

    expect(t.screen.actionButtonOptions()).toEqual({
      email: 'jobs@ferries.example',
      gATrackingLabel: 'Deckhand at Island Ferries',
    });
    expect(t.element.querySelector('detail-map-area')).toBeNull();
  });

  it('keeps the order summary, buttons, description, and binds the plain fields as text', async () => {
    const t = await mount();
    await t.deliver(job({ company: '<i>Island</i> Ferries', address: '<b>The Quay</b>' }));

    // The blocks come back in document order whatever the order of the selectors. A rich text
    // block is named by its second class, and an element without a second class by its tag, as
    // `action-buttons` is.
    const order = [...t.element.querySelectorAll('.summary-text, action-buttons, .detail-text')].map(
      (block) => block.className.split(' ')[1] ?? block.tagName.toLowerCase(),
    );
    expect(order).toEqual(['summary-text', 'action-buttons', 'detail-text']);
    expect(t.text('.job-company')).toBe('<i>Island</i> Ferries');
    expect(t.text('.job-address')).toBe('<b>The Quay</b>');
  });

  it.each<[string, Partial<KivoComponent>, string]>([
    ['the "logo" photo', {}, 'https://cdn.test/logo.png'],
    ['the app logo without photos', { header_images: undefined }, APP_LOGO],
  ])('shows %s in the band', async (_, fields, logo) => {
    const t = await mount();
    await t.deliver(job(fields));

    expect(t.element.querySelector('.job-logo img')?.getAttribute('src')).toBe(logo);
  });

  it('shares the job by its id with the "facebook" photo', async () => {
    const t = await mount();
    await t.deliver(job());

    expect(t.screen.shareButtonOptions()?.sharing).toEqual({
      sharePath: 'jobpages/j1',
      kivoComponentType: 'KivoJobPage',
      pageId: 'j1',
      pageName: 'Deckhand at Island Ferries',
      imageUrl: 'https://cdn.test/facebook.jpg',
    });
  });

  // Without a chosen size the two texts differ: the position gets no font class, while the company
  // falls back to the smallest step of 12, 15 and 18, so its empty expectation is read as 12pt.
  it.each([
    [undefined, '', ''],
    [SIZE_OPTIONS[0], 'font-small', '12pt'],
    [SIZE_OPTIONS[1], 'font-medium', '15pt'],
    [SIZE_OPTIONS[2], 'font-large', '18pt'],
  ])('sizes the position and company for %o', async (size, positionClass, company) => {
    const t = await mount();
    t.setSize(size);
    await t.deliver(job());

    const position = t.element.querySelector('.job-position')!;
    expect([...position.classList].filter((name) => name.startsWith('font-'))).toEqual(
      positionClass ? [positionClass] : [],
    );
    expect(t.element.querySelector<HTMLElement>('.job-company')!.style.fontSize).toBe(company || '12pt');
  });

  it('follows an internal link in the description like one in the summary', async () => {
    const t = await mount();
    await t.deliver(
      job({
        summaryHtml: '<a href="https://internal_link/KivoJobPage/j2">Another</a>',
        detailHtml: '<a href="https://internal_link/KivoJobPage/j3">And another</a>',
      }),
    );
    t.element.querySelector<HTMLElement>('.summary-text a')!.click();
    t.element.querySelector<HTMLElement>('.detail-text a')!.click();

    // The first read by id is the page loading its own job, so it is cut off. What remains are the
    // reads started by the two clicks, in click order.
    expect(t.cache.byId.slice(1).map(({ kind, id }) => [kind, id])).toEqual([
      ['KivoJobPage', 'j2'],
      ['KivoJobPage', 'j3'],
    ]);
  });
});
