/*
 * Checks what the screen tracker does with the router's activations. The tracker is started by the
 * test bed, real navigations are made through the service or the routing harness, and the results
 * are read back as ids from the navigation service or as names from the fake analytics. The
 * harness supplies the outlet that the screens are shown in. Tracking is started before the first
 * navigation, because activations that happen earlier are not replayed.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { filter, firstValueFrom } from 'rxjs';
import { NavigationService } from './navigation.service';
import { item, menu, setUp } from './testing/navigation-test-bed';

describe('ScreenTracker', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('previous and current ids', () => {
    /** What the list screen reads through the navigation service. */
    function tracked(service: NavigationService) {
      // Absent ids are kept as undefined, which toEqual treats like a key that is not there. An
      // expected {} therefore means that all four are unset.
      const { currentId, previousId, currentParentComponentId, previousParentComponentId } = service;
      return { currentId, previousId, currentParentComponentId, previousParentComponentId };
    }

    // Call this before triggering the navigation: firstValueFrom subscribes at once, and the
    // router's events are not replayed to late subscribers.
    function nextNavigationEnd(router: Router): Promise<unknown> {
      return firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));
    }

    it('keeps the last two screens over a list, one of its events and the way back', async () => {
      const { service, router, navigated } = setUp('web', true);
      await RouterTestingHarness.create();
      // The start-up navigation is what makes the router follow the history's back steps.
      const started = nextNavigationEnd(router);
      router.initialNavigation();
      await started;
      // The empty path was tracked, but it has neither an id nor a parent in its address.
      expect(tracked(service)).toEqual({});

      service.navigateTo(menu('KivoEvent', { _id: 'm1', name: 'Events' }));
      await navigated();
      // The list route is keyed by menuId, so m1 does not appear as the current id.
      expect(tracked(service)).toEqual({});

      service.navigateTo(item('KivoEvent', { _id: 'e1', parentComponents: ['m1'] }), undefined, {
        name: 'Events',
      });
      await navigated();
      // There is still no previousId, because the screen before this one was the list, which has
      // no id.
      expect(tracked(service)).toEqual({ currentId: 'e1', currentParentComponentId: 'm1' });

      const back = nextNavigationEnd(router);
      TestBed.inject(Location).back();
      await back;
      expect(router.url).toBe('/listpage/m1?pageName=Events');
      // Going back shifts e1 and m1 into the previous pair and leaves the current pair unset, as
      // the list has no id of its own. This combination shows that the user returned from the row
      // e1.
      expect(tracked(service)).toEqual({ previousId: 'e1', previousParentComponentId: 'm1' });
    });

    // The router reports an activation for the upper route as well as for g2. The first parent has
    // no component, and the second has one but holds a screen below it, so neither counts.
    // Tracking the frame too would shift the ids twice and push s1 out of previousId.
    it.each([
      ['under a parent without a screen', '/group/g2'],
      ['inside a framing screen', '/framed/g2'],
    ])('tracks the screen shown, not the route above it, for a screen %s', async (_, url) => {
      const { service, router } = setUp('web', true);
      const harness = await RouterTestingHarness.create('/detailpage/s1');

      await harness.navigateByUrl(url);

      expect(router.url).toBe(url);
      expect(tracked(service)).toEqual({ currentId: 'g2', previousId: 's1' });
    });
  });

  describe('screen names', () => {
    // The root menu keeps its fixed name even when the address says pageName=Home. Other screens
    // use their pageName, or Untitled when there is none.
    it.each<[string, string, string]>([
      ['the empty path', '/', 'Menu: RootMenu'],
      ['the root landing screen', '/landing/root?pageName=Home', 'Menu: RootMenu'],
      ['a sub-menu landing screen', '/landing/m2?pageName=Sport', 'Menu: Sport'],
      ['a list', '/listpage/m3?pageName=Jobs&selectedTab=t1', 'ListView: Jobs'],
      ['a story', '/detailpage/s1?pageName=Harbour%20works', 'Story: Harbour works'],
      ['the video feed', '/listvideopage/v1?pageName=Videos', 'VideoFeed: Videos'],
      ['the RSS feed', '/listrsspage/r1?pageName=Headlines', 'RssFeed: Headlines'],
      ['a screen opened without a page name', '/eventpage/e1', 'Event: Untitled'],
    ])('on a phone, %s reports its screen name', async (_, url, screenName) => {
      const { analytics } = setUp('android', true);
      const harness = await RouterTestingHarness.create();

      await harness.navigateByUrl(url);

      // Creating the harness without an address navigates nowhere, so exactly one report is
      // expected. The same text is passed as name and class.
      expect(analytics.screens).toEqual([{ screenName, screenClass: screenName }]);
    });

    it('reports a story opened through navigateTo under its own name, on iOS too', async () => {
      const { service, analytics, navigated } = setUp('ios', true);
      await RouterTestingHarness.create();

      // The story's own name should win over the context name News.
      service.navigateTo(item('KivoPageDetail', { name: 'New pier opens' }), undefined, { name: 'News' });
      await navigated();

      expect(analytics.screens).toEqual([
        { screenName: 'Story: New pier opens', screenClass: 'Story: New pier opens' },
      ]);
    });

    it('reports nothing for a screen route without an analytics name, and still tracks it', async () => {
      const { service, analytics } = setUp('android', true);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const harness = await RouterTestingHarness.create();

      await harness.navigateByUrl('/unlabelled/u1?pageName=Odd');

      expect(analytics.screens).toEqual([]);
      // The ids are updated before the name is reported, so a route without a name still counts as
      // the current screen.
      expect(service.currentId).toBe('u1');
    });

    // Three screens are shown here, counting the one the harness opens; the platform check skips
    // the report but not the tracking.
    it('reports nothing in a browser', async () => {
      const { analytics } = setUp('web', true);
      const harness = await RouterTestingHarness.create('/');

      await harness.navigateByUrl('/landing/root');
      await harness.navigateByUrl('/detailpage/s1?pageName=Harbour');

      expect(analytics.screens).toEqual([]);
    });
  });
});
