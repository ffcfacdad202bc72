import { TestBed } from '@angular/core/testing';
import type { KivoComponent } from '../../../data/content-model';
import type { MenuKind } from '../../../data/content-types';
import { UtilService } from '../../../data/util.service';
import { detailTestBed, testVensa } from '../testing/detail-test-bed';
import { type LinkedSection, LinkedSections } from './linked-sections';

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
  TestBed.configureTestingModule({ providers: bed.providers });
  const fixture = TestBed.createComponent(LinkedSections);
  fixture.componentRef.setInput('sections', sections);
  fixture.componentRef.setInput('vensa', testVensa);
  fixture.componentRef.setInput('parentMenuId', 'news');
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return { ...bed, fixture, element };
}

describe('story-linked-sections', () => {
  it.each<[MenuKind, string, Record<string, unknown>]>([
    ['ListPageDetail', 'list-header-large', { parentMenuId: 'news', title: 'ListPageDetail menu' }],
    ['KivoInfoPage', 'list-header-large', { parentMenuId: 'news', title: 'KivoInfoPage menu' }],
    ['ListInfoPage', 'list-info-page', { title: 'ListInfoPage menu' }],
    ['ListContactPage', 'list-contact-page', {}],
    ['ListRoadPage', 'list-road-page', { title: 'ListRoadPage menu' }],
  ])('draws a "%s" section with %s, without paging', async (kind, renderer, inputs) => {
    const t = await setUp([{ linkedMenu: linkedMenu(kind), linkedPages: pages }]);

    const element = t.element.querySelector(renderer);
    expect(element).not.toBeNull();
    const debug = t.fixture.debugElement.query((node) => node.nativeElement === element);
    const shown = debug.componentInstance as Record<string, () => unknown>;
    expect(shown['listItems']!()).toEqual(pages);
    expect(shown['vensa']!()).toEqual(testVensa);
    expect(shown['enableInfiniteScroll']!()).toBe(false);
    for (const [name, value] of Object.entries(inputs)) expect(shown[name]!()).toBe(value);
    expect(t.element.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('keeps the record order, with " View All " except for a single-page menu', async () => {
    const t = await setUp([
      { linkedMenu: linkedMenu('ListInfoPage', 'Things to Do'), linkedPages: [] },
      { linkedMenu: linkedMenu('KivoInfoPage', 'About Harbourtown'), linkedPages: [] },
      { linkedMenu: linkedMenu('ListPageDetail', 'Latest News'), linkedPages: [] },
    ]);

    const headings = [...t.element.querySelectorAll('.section-heading')].map((heading) => [
      heading.querySelector('h2')?.textContent,
      heading.querySelector('.view-all')?.textContent ?? null,
    ]);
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
    expect(t.element.querySelector('.linked-section')?.children).toHaveLength(1);
  });

  it('" View All " opens the linked menu without a context', async () => {
    const menu = linkedMenu('ListInfoPage');
    const t = await setUp([{ linkedMenu: menu, linkedPages: pages }]);

    (t.element.querySelector('.view-all') as HTMLElement).dispatchEvent(new MouseEvent('click'));

    expect(t.navigation.navigateTo.mock.calls).toEqual([[menu, TestBed.inject(UtilService)]]);
  });

  it('does nothing for a section without a linked menu', async () => {
    const t = await setUp([{ linkedPages: pages }]);
    t.fixture.componentInstance.viewAllLinkedPage({ linkedPages: pages });

    expect(t.navigation.navigateTo).not.toHaveBeenCalled();
  });
});
