/*
 * Sets up the navigation service on a real Angular router with blank screens, a mocked location
 * and fakes for the platform services. The route table is built from the app's own screen paths
 * and analytics names, with extra routes for nested and unnamed screens. `setUp` returns the
 * service along with the spy and the fakes, and `menu` and `item` make the records to pass to it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, Routes, provideRouter } from '@angular/router';
import { expect, vi } from 'vitest';
import { KivoComponent } from '../../data/content-model';
import type { ComponentKind, MenuKind } from '../../data/content-types';
import { Analytics } from '../../platform/analytics';
import { DevicePlatform } from '../../platform/device-platform';
import { NavigationApp } from '../../platform/navigation-app';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeDevicePlatform, FakePlatformKind } from '../../platform/testing/fake-device-platform';
import { FakeNavigationApp, FakeSystemBrowser } from '../../platform/testing/fake-outside-apps';
import { NavigationService } from '../navigation.service';
import { ScreenTracker } from '../screen-tracker';
import { ANALYTICS_NAMES, SCREEN_PATHS, UNAVAILABLE_PATH } from '../screen-names';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TestScreen {}

/**
 * Has an outlet of its own, so a child route is shown inside it. The tracker then counts the child
 * as the screen, not this frame.
 */
@Component({
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FramingScreen {}

/**
 * Screens whose path value is called `menuId`. The tracker reads only `id`, so its `currentId`
 * stays unset on them.
 */
const KEYED_BY_MENU: ReadonlySet<string> = new Set(['landing', 'list', 'contact']);

/**
 * There is no catch-all route, so an unknown path makes the router reject. `group` has no
 * component while `framed` has one, which gives the tracker both sorts of parent, and `unlabelled`
 * carries no analytics name.
 */
export const testRoutes: Routes = [
  { path: '', component: TestScreen, data: { analyticsName: ANALYTICS_NAMES.landing } },
  ...Object.entries(SCREEN_PATHS).map(([screen, path]) => ({
    path: `${path}/:${KEYED_BY_MENU.has(screen) ? 'menuId' : 'id'}`,
    component: TestScreen,
    data: { analyticsName: ANALYTICS_NAMES[screen as keyof typeof ANALYTICS_NAMES] },
  })),
  { path: 'group', children: [{ path: ':id', component: TestScreen, data: { analyticsName: 'Grouped' } }] },
  {
    path: 'framed',
    component: FramingScreen,
    data: { analyticsName: 'Frame' },
    children: [{ path: ':id', component: TestScreen, data: { analyticsName: 'Framed' } }],
  },
  { path: 'unlabelled/:id', component: TestScreen },
  { path: UNAVAILABLE_PATH, component: TestScreen },
];

/** The navigation service over the test routes and fakes; `tracking` also starts the screen tracker. */
export function setUp(platform: FakePlatformKind = 'web', tracking = false) {
  const analytics = new FakeAnalytics();
  const browser = new FakeSystemBrowser();
  const navigationApp = new FakeNavigationApp();
  // Must come before the first `inject`, after which the test bed accepts no more providers.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(testRoutes),
      provideLocationMocks(),
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(platform) },
      { provide: Analytics, useValue: analytics },
      { provide: SystemBrowser, useValue: browser },
      { provide: NavigationApp, useValue: navigationApp },
    ],
  });
  const router = TestBed.inject(Router);
  // The spy still calls the real method, so navigations do take place.
  const navigate = vi.spyOn(router, 'navigate');
  const service = TestBed.inject(NavigationService);
  const tracker = TestBed.inject(ScreenTracker);
  // Router events are not replayed, so the tracker has to be listening before a test navigates.
  if (tracking) tracker.start();

  /** Resolves once the router has finished the navigation that `navigateTo` started. */
  async function navigated(): Promise<void> {
    expect(navigate).toHaveBeenCalledTimes(1);
    // This is the promise `router.navigate` returned. Clearing the spy afterwards lets a test
    // navigate again and call `navigated` once more.
    await navigate.mock.results[0].value;
    navigate.mockClear();
  }

  return { analytics, browser, navigationApp, router, navigate, service, tracker, navigated };
}

/**
 * `fields` is spread last, so it can replace a default, as `{ _id: 'a/b' }` does with `m1`.
 */
export function menu(contentType: MenuKind | undefined, fields: Partial<KivoComponent> = {}): KivoComponent {
  return { _id: 'm1', __t: 'Menu', name: 'Sub menu', contentType, ...fields };
}

/**
 * Has no parents and no link unless `fields` supplies them.
 */
export function item(kind: ComponentKind, fields: Partial<KivoComponent> = {}): KivoComponent {
  return { _id: 'c1', __t: kind, name: 'Own name', ...fields };
}
