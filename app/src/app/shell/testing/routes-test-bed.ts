import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationEnd, Route, Router, provideRouter } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { RouterTestingHarness } from '@angular/router/testing';
import { linkedContent } from '../../navigation/testing/linked-content';
import { ScreenTracker } from '../../navigation/screen-tracker';
import { Analytics } from '../../platform/analytics';
import { DevicePlatform } from '../../platform/device-platform';
import { NavigationApp } from '../../platform/navigation-app';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeDevicePlatform, type FakePlatformKind } from '../../platform/testing/fake-device-platform';
import { FakeNavigationApp, FakeSystemBrowser } from '../../platform/testing/fake-outside-apps';
import { routes } from '../routes';

/** Stands in for every screen: shows which route it was given. */
@Component({
  template: '{{ analyticsName }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StandInScreen {
  protected readonly analyticsName: unknown = inject(ActivatedRoute).snapshot.data['analyticsName'];
}

/**
 * The app's own route table, each screen replaced by a stand-in so that no screen is loaded:
 * paths, guards and route data are the real ones.
 */
export function standInRoutes(): Route[] {
  return routes.map(({ loadComponent: _screen, ...route }) => ({ ...route, component: StandInScreen }));
}

/** The real routes over the linked-content fixture; `tracking` also starts the screen tracker. */
export async function openAddress(
  url: string,
  options: { platform?: FakePlatformKind; offline?: boolean; tracking?: boolean } = {},
) {
  const content = linkedContent({ offline: options.offline });
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      ...content.providers,
      provideRouter(standInRoutes()),
      provideLocationMocks(),
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(options.platform ?? 'web') },
      { provide: Analytics, useValue: analytics },
      { provide: SystemBrowser, useValue: new FakeSystemBrowser() },
      { provide: NavigationApp, useValue: new FakeNavigationApp() },
    ],
  });
  if (options.tracking) TestBed.inject(ScreenTracker).start();
  const harness = await RouterTestingHarness.create();
  // As in a browser: the address is in place before the app's first navigation reads it.
  const router = TestBed.inject(Router);
  TestBed.inject(Location).replaceState(url);
  const settled = firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));
  router.initialNavigation();
  await settled;
  await harness.fixture.whenStable();
  return {
    harness,
    analytics,
    requests: content.requests,
    router,
    /** The address bar's path, which a redirect that skips the location leaves as it was. */
    address: () => TestBed.inject(Location).path(),
  };
}
