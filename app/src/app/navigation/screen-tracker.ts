import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRouteSnapshot, ActivationEnd, PRIMARY_OUTLET, Router } from '@angular/router';
import { filter, map } from 'rxjs';
import { Analytics } from '../platform/analytics';
import { DevicePlatform } from '../platform/device-platform';
import { ROOT_MENU_PAGE_NAME, UNTITLED_PAGE_NAME } from './screen-names';

export interface TrackedScreens {
  /** The path value `id` of the screen now shown; unset for screens keyed by `menuId`. */
  currentId?: string;
  previousId?: string;
  /** The query value `parentComponentId` of the screen now shown. */
  currentParentComponentId?: string;
  previousParentComponentId?: string;
}

/** True for a route in the primary outlet that shows a screen and has no screen shown below it. */
function showsScreen(route: ActivatedRouteSnapshot): boolean {
  const inPrimaryOutlet = route.pathFromRoot.every((step) => step.outlet === PRIMARY_OUTLET);
  return inPrimaryOutlet && route.component !== null && !route.children.some(holdsScreen);
}

function holdsScreen(route: ActivatedRouteSnapshot): boolean {
  return route.outlet === PRIMARY_OUTLET && (route.component !== null || route.children.some(holdsScreen));
}

function textParam(value: string | null): string | undefined {
  return value ?? undefined;
}

/**
 * Follows the screens shown: keeps the ids of the last two, which tell the list screen that the
 * user came back from one of its rows, and on the phone reports each screen's analytics name.
 */
@Injectable({ providedIn: 'root' })
export class ScreenTracker {
  private readonly router = inject(Router);
  private readonly devicePlatform = inject(DevicePlatform);
  private readonly analytics = inject(Analytics);
  private readonly destroyRef = inject(DestroyRef);

  private readonly tracked = signal<TrackedScreens>({});
  private started = false;

  /** The ids of the screen shown now and of the one before it. */
  readonly screens = this.tracked.asReadonly();

  /** Starts following route activations; the app's start-up calls it before the first navigation. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.router.events
      .pipe(
        filter((event): event is ActivationEnd => event instanceof ActivationEnd),
        map((event) => event.snapshot),
        filter(showsScreen),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((route) => this.trackScreen(route));
  }

  private trackScreen(route: ActivatedRouteSnapshot): void {
    this.tracked.update((last) => ({
      previousId: last.currentId,
      currentId: textParam(route.paramMap.get('id')),
      previousParentComponentId: last.currentParentComponentId,
      currentParentComponentId: textParam(route.queryParamMap.get('parentComponentId')),
    }));
    if (this.devicePlatform.isNativeApp()) this.reportScreen(route);
  }

  private reportScreen(route: ActivatedRouteSnapshot): void {
    const analyticsName: unknown = route.data['analyticsName'];
    if (typeof analyticsName !== 'string' || !analyticsName) {
      console.log(
        'No analytics name for the screen at',
        route.pathFromRoot.flatMap((step) => step.url).join('/'),
      );
      return;
    }
    const screenName = `${analyticsName}: ${pageNameOf(route)}`;
    void this.analytics.setScreenName(screenName, screenName);
  }
}

function pageNameOf(route: ActivatedRouteSnapshot): string {
  const menuId = route.paramMap.get('menuId');
  const atEmptyPath = route.pathFromRoot.every((step) => step.url.length === 0);
  if (menuId === 'root' || (menuId === null && atEmptyPath)) return ROOT_MENU_PAGE_NAME;
  return route.queryParamMap.get('pageName') || UNTITLED_PAGE_NAME;
}
