/*
 * Mounts a story's linked sections with the real list renderers over a faked cache, navigation and
 * platform services, and checks what each section draws. `setUp` takes the sections as a record
 * would hold them and returns the rendered element with the fakes, so a test compares either the
 * page or the calls the fakes recorded. Most renderers draw the given pages as they are; the event
 * section first loads each event's record, so its test has to answer those requests before any row
 * appears.
 */
import { TestBed } from '@angular/core/testing';
import type { KivoComponent } from '../../../data/content-model';
import { type MenuKind, contentTypes } from '../../../data/content-types';
import { UtilService } from '../../../data/util.service';
import { detailTestBed, testVensa } from '../testing/detail-test-bed';
import { AdMob } from '../../../platform/admob';
import { PositionService } from '../../../platform/position';
import type { FakeAdMob } from '../../../platform/testing/fake-ads';
import type { FakePositionService } from '../../../platform/testing/fake-position';
import { LINKED_RENDERERS, type LinkedSection, LinkedSections } from './linked-sections';

/**
 * Counted from now, at 86,400,000 ms a day, so the events do not go out of date: `inDays(3)` lies
 * three days ahead and `inDays(-20)` twenty days back.
 */
const inDays = (days: number): string => new Date(Date.now() + days * 86_400_000).toISOString();

/**
 * The default name is made from the kind, "ListInfoPage" giving "ListInfoPage menu", and the table
 * of renderers below expects exactly these names as titles.
 */
const linkedMenu = (contentType: MenuKind, name = `${contentType} menu`): KivoComponent => ({
  _id: `m-${contentType}`,
  __t: 'Menu',
  name,
  contentType,
});
const pages: KivoComponent[] = [
  { _id: 'p1', __t: 'KivoPageDetail', name: 'First page' },
  { _id: 'p2', __t: 'KivoPageDetail', name: 'Second page' },
];

async function setUp(sections: LinkedSection[]) {
  const bed = detailTestBed();
  // Has to come before `createComponent`, since the component injects its services while it is
  // being created.
  TestBed.configureTestingModule({ providers: bed.providers });
  const fixture = TestBed.createComponent(LinkedSections);
  fixture.componentRef.setInput('sections', sections);
  fixture.componentRef.setInput('vensa', testVensa);
  // Only sections whose renderer has `storyRows` pass this on; the table below expects "news" for
  // those two kinds alone.
  fixture.componentRef.setInput('parentMenuId', 'news');
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return { ...bed, fixture, element };
}

describe('story-linked-sections', () => {
  // Every kind of the catalogue that a story may link, with the renderer its section draws.
  it.each<[MenuKind, string, Record<string, unknown>]>([
    ['ListPageDetail', 'list-header-large', { parentMenuId: 'news', title: 'ListPageDetail menu' }],
    ['KivoInfoPage', 'list-header-large', { parentMenuId: 'news', title: 'KivoInfoPage menu' }],
    ['ListInfoPage', 'list-info-page', { title: 'ListInfoPage menu' }],
    ['ListContactPage', 'list-contact-page', {}],
    ['KivoEvent', 'list-event', { title: 'KivoEvent menu', menu: undefined }],
    ['ListSalePage', 'list-sale-pages', { title: 'ListSalePage menu' }],
    ['ListJobPage', 'list-job-page', { title: 'ListJobPage menu' }],
    ['ListRoadPage', 'list-road-page', { title: 'ListRoadPage menu' }],
    ['ListImageTile', 'list-image-tile', { title: 'ListImageTile menu', showDistances: false }],
  ])('draws a "%s" section with %s in its section form', async (kind, renderer, inputs) => {
    const t = await setUp([{ linkedMenu: linkedMenu(kind), linkedPages: pages }]);

    const element = t.element.querySelector(renderer);
    expect(element).not.toBeNull();
    // The outlet creates the renderer dynamically, so its instance is found through the debug node
    // that owns the drawn element.
    const debug = t.fixture.debugElement.query((node) => node.nativeElement === element);
    const shown = debug.componentInstance as Record<string, () => unknown>;
    // The renderer's inputs are signals, so each is called to get its value. The rows must arrive
    // complete and in the order given.
    expect(shown['listItems']!()).toEqual(pages);
    expect(shown['vensa']!()).toEqual(testVensa);
    expect(shown['enableInfiniteScroll']!()).toBe(false);
    // `menu: undefined` in the event row is a check too: the event list must have been given no
    // menu.
    for (const [name, value] of Object.entries(inputs)) expect(shown[name]!()).toBe(value);
    // No paging, no adverts between the rows, no interstitial, no position asked for.
    expect(t.element.querySelector('list-footer, ion-infinite-scroll, list-advert-slot')).toBeNull();
    expect(shown['showInterstitual']!()).toBe(false);
    // The fakes record each call made to them, so an empty list proves that drawing the section
    // asked for no advert, and the next line the same for the position.
    expect((TestBed.inject(AdMob) as FakeAdMob).calls).toEqual([]);
    expect((TestBed.inject(PositionService) as FakePositionService).calls).toEqual([]);
  });

  it('has a renderer, or says it has none, for every kind a story may link', () => {
    const linkable = contentTypes.filter((row) => row.linkableFromStory).map((row) => row.value);

    // The test is for the key, not for a renderer: a kind entered as `null`, such as
    // `ListBasicPage`, is a decision and passes, while a forgotten kind fails and is named in the
    // result.
    expect(linkable.filter((kind) => !Object.hasOwn(LINKED_RENDERERS, kind))).toEqual([]);
  });

  it('an event section lists its events from their full records, each series once', async () => {
    const t = await setUp([
      {
        linkedMenu: linkedMenu('KivoEvent', "What's On"),
        linkedPages: [
          { _id: 'e1', __t: 'KivoEvent', name: 'Harvest Fair' },
          { _id: 'e2', __t: 'KivoEvent', name: 'Quiz Night' },
        ],
      },
    ]);
    // The renderer asks once its loading overlay is up.
    await vi.waitFor(() => expect(t.cache.byId).toHaveLength(2));
    // The section is given only ids and names, so it has to ask for each record, in the order of
    // the linked pages.
    expect(t.cache.byId.map((request) => [request.kind, request.id])).toEqual([
      ['KivoEvent', 'e1'],
      ['KivoEvent', 'e2'],
    ]);

    const fair = {
      _id: 'e1',
      __t: 'KivoEvent',
      name: 'Harvest Fair',
      start_date: inDays(3),
      end_date: inDays(3),
    };
    // A weekly series that began 20 days ago falls on days -13, -6 and 1 from now, and again each
    // week. It must still give one row, not one for each date.
    const quiz = {
      _id: 'e2',
      __t: 'KivoEvent',
      name: 'Quiz Night',
      recurring: true,
      recurringFrequency: 'weekly',
      start_date: inDays(-20),
      end_date: inDays(-20),
    };
    // Requests were made in page order, so the index pairs each record with its own request.
    for (const [index, record] of [fair, quiz].entries()) {
      t.cache.byId[index]!.answer.next(record as KivoComponent);
      t.cache.byId[index]!.answer.complete();
    }
    await t.fixture.whenStable();
    await vi.waitFor(() => expect(t.element.querySelectorAll('list-event .event-name').length).toBe(2));

    const names = [...t.element.querySelectorAll('list-event .event-name')].map((name) =>
      name.textContent?.trim(),
    );
    // Sorted first, because this test is about which events are listed and how often, not about
    // their order.
    expect(names.sort()).toEqual(['Harvest Fair', 'Quiz Night']);
  });

  it('leaves out a section without pages', async () => {
    // Two ways of having no pages, an empty list and no list at all, must both drop the section
    // with its heading.
    const t = await setUp([
      { linkedMenu: linkedMenu('KivoEvent', "What's On"), linkedPages: [] },
      { linkedMenu: linkedMenu('ListInfoPage', 'Things to Do'), linkedPages: pages },
      { linkedMenu: linkedMenu('ListJobPage', 'Jobs') },
    ]);

    expect([...t.element.querySelectorAll('.section-heading h2')].map((h) => h.textContent)).toEqual([
      'Things to Do',
    ]);
  });

  it('keeps the record order, with " View All " except for a single-page menu', async () => {
    const t = await setUp([
      { linkedMenu: linkedMenu('ListInfoPage', 'Things to Do'), linkedPages: pages },
      { linkedMenu: linkedMenu('KivoInfoPage', 'About Harbourtown'), linkedPages: pages },
      { linkedMenu: linkedMenu('ListPageDetail', 'Latest News'), linkedPages: pages },
    ]);

    const headings = [...t.element.querySelectorAll('.section-heading')].map((heading) => [
      heading.querySelector('h2')?.textContent,
      heading.querySelector('.view-all')?.textContent ?? null,
    ]);
    // The order is that of the record. The middle menu is a `KivoInfoPage`, which leads to a
    // single page, so it has no " View All " element and gives `null`.
    expect(headings).toEqual([
      ['Things to Do', ' View All '],
      ['About Harbourtown', null],
      ['Latest News', ' View All '],
    ]);
  });

  it('shows the heading alone for a kind it has no renderer for', async () => {
    const t = await setUp([
      { linkedMenu: linkedMenu('SomethingNew' as MenuKind, 'New things'), linkedPages: pages },
    ]);

    expect(t.element.querySelector('h2')?.textContent).toBe('New things');
    // The one child is the heading. The section has pages, so it is not dropped, but no renderer
    // may be drawn below.
    expect(t.element.querySelector('.linked-section')?.children).toHaveLength(1);
  });

  it('" View All " opens the linked menu without a context', async () => {
    const menu = linkedMenu('ListInfoPage');
    const t = await setUp([{ linkedMenu: menu, linkedPages: pages }]);

    (t.element.querySelector('.view-all') as HTMLElement).dispatchEvent(new MouseEvent('click'));

    // The full argument list is compared, so a third argument, a context, would fail the test.
    expect(t.navigation.navigateTo.mock.calls).toEqual([[menu, TestBed.inject(UtilService)]]);
  });

  it('does nothing for a section without a linked menu', async () => {
    const t = await setUp([{ linkedPages: pages }]);
    // Called directly, so the check for a missing menu is tested whatever the heading draws.
    t.fixture.componentInstance.viewAllLinkedPage({ linkedPages: pages });

    expect(t.navigation.navigateTo).not.toHaveBeenCalled();
  });
});
