/*
 * Pins the route table to its public paths and analytics names, then checks what is reported to
 * analytics when those routes are opened on a phone. The second part starts the app at the root
 * with tracking on and navigates through NavigationService, as a tap would.
 */
import { TestBed } from '@angular/core/testing';
import type { KivoComponent } from '../data/content-model';
import { NavigationService } from '../navigation/navigation.service';
import { routes } from './routes';
import { openAddress } from './testing/routes-test-bed';

describe('the route table', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives every screen its path and its analytics component name', () => {
    // Keyed by path, so the comparison catches a missing, extra or renamed route but does not look
    // at their order.
    const table = Object.fromEntries(routes.map((route) => [route.path, route.data?.['analyticsName']]));

    expect(table).toEqual({
      '': 'Menu',
      'landing/:menuId': 'Menu',
      'listpage/:menuId': 'ListView',
      'detailpage/:id': 'Story',
      'detaillocationpage/:id': 'InfoPage',
      'eventpage/:id': 'Event',
      'roadpage/:id': 'RoadPage',
      'pagewalk/:id': 'WalkPage',
      'pagejob/:id': 'JobPage',
      'pagecontact/:menuId': 'ContactPage',
      'pageradio/:id': 'RadioPage',
      'pagevoting/:id': 'VotingPage',
      'listvideopage/:id': 'VideoFeed',
      'listrsspage/:id': 'RssFeed',
      saved: 'Saved',
      unavailable: 'Unavailable',
      '**': 'Unavailable',
    });
  });

  describe('screen names reported on a phone', () => {
    const story: KivoComponent = { _id: 's1', __t: 'KivoPageDetail', name: 'Harbour works' };
    const list: KivoComponent = {
      _id: 'm-stories',
      __t: 'Menu',
      name: 'News',
      contentType: 'ListPageDetail',
    };
    const subMenu: KivoComponent = { _id: 'm-sub', __t: 'Menu', name: 'Sport', contentType: 'Menu' };

    it.each<[string, KivoComponent, string]>([
      ['a story', story, 'Story: Harbour works'],
      ['a list', list, 'ListView: News'],
      ['a menu', subMenu, 'Menu: Sport'],
    ])('opening %s reports %s', async (_, component, screenName) => {
      const { analytics, harness } = await openAddress('/', { platform: 'ios', tracking: true });
      // Starting at "/" has already reported the root menu; clearing that leaves only the report
      // of the navigation under test.
      analytics.screens.length = 0;

      TestBed.inject(NavigationService).navigateTo(component, undefined, { parentMenuId: 'm-stories' });
      // Navigation finishes after navigateTo returns, so the report is polled for.
      await vi.waitFor(() => expect(analytics.screens).toHaveLength(1));
      // Lets the screen settle before the exact comparison, so that a second report arriving
      // meanwhile would fail the test.
      await harness.fixture.whenStable();

      // The route's analytics name and the component's name are joined by a colon: Story and
      // "Harbour works" give "Story: Harbour works", sent as both name and class.
      expect(analytics.screens).toEqual([{ screenName, screenClass: screenName }]);
    });

    it('the first screen reports the root menu', async () => {
      const { analytics } = await openAddress('/', { platform: 'android', tracking: true });

      // No component was tapped here, so the name after the colon is the fixed RootMenu.
      expect(analytics.screens).toEqual([{ screenName: 'Menu: RootMenu', screenClass: 'Menu: RootMenu' }]);
    });
  });
});
