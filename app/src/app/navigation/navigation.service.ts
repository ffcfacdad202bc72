import { Injectable, inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { KivoComponent } from '../data/content-model';
import type { UtilService } from '../data/util.service';
import { NavigationApp } from '../platform/navigation-app';
import { SystemBrowser } from '../platform/system-browser';
import { destinationOf, type NavigationContext, type QueryValue } from './destinations';
import { openableUrl } from './openable-url';
import { SCREEN_PATHS } from './screen-names';
import { ScreenTracker } from './screen-tracker';

export type { NavigationContext } from './destinations';

/** Query values travel as text; an absent one is left out rather than sent as "undefined". */
function presentValues(query: Record<string, QueryValue>): Record<string, string | boolean> {
  const present: Record<string, string | boolean> = {};
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) present[name] = value;
  }
  return present;
}

/**
 * Opens what a component leads to (a screen route or the system browser), and answers the ids of
 * the last two screens shown, which the screen tracker keeps.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly navigationApp = inject(NavigationApp);
  private readonly tracker = inject(ScreenTracker);

  /** The path value `id` of the screen now shown; unset for screens keyed by `menuId`. */
  get currentId(): string | undefined {
    return this.tracker.screens().currentId;
  }

  get previousId(): string | undefined {
    return this.tracker.screens().previousId;
  }

  /** The query value `parentComponentId` of the screen now shown. */
  get currentParentComponentId(): string | undefined {
    return this.tracker.screens().currentParentComponentId;
  }

  get previousParentComponentId(): string | undefined {
    return this.tracker.screens().previousParentComponentId;
  }

  /**
   * Opens what `component` leads to. `_util` is handed over by every caller and not needed here.
   * A kind without a screen, or a record lacking the id its route needs, opens nothing.
   */
  navigateTo(component: KivoComponent, _util?: UtilService, context?: NavigationContext): void {
    const destination = destinationOf(component, context);
    if (!destination) {
      console.log(`Nothing to open for a component of kind ${component.__t}`, component._id);
      return;
    }
    if ('url' in destination) {
      this.openUrl(destination.url);
      return;
    }
    const { screen, pathValue, query } = destination;
    if (typeof pathValue !== 'string' || !pathValue) {
      console.log(`Cannot open ${SCREEN_PATHS[screen]}: the component has no id for it`, component._id);
      return;
    }
    void this.routerNavigate(['/' + SCREEN_PATHS[screen], pathValue], { queryParams: presentValues(query) });
  }

  /** Navigates to `commands`; answers false, rather than failing, when the navigation did not happen. */
  async routerNavigate(commands: unknown[], extras?: NavigationExtras): Promise<boolean> {
    try {
      return await this.router.navigate(commands, extras);
    } catch (error) {
      console.log('Navigation failed', commands, error);
      return false;
    }
  }

  /** Opens `url` in the system browser, outside the app, when its scheme is one content may use. */
  openUrl(url: unknown): void {
    const address = openableUrl(url);
    if (!address) {
      console.log('Refused to open the address', url);
      return;
    }
    this.systemBrowser.open(address).catch((error: unknown) => {
      console.log('Could not open the address', address, error);
    });
  }

  /** Hands the destination, in degrees, to the phone's navigation app. */
  launchNavigation(lat: number, lng: number): void {
    this.navigationApp.navigate(lat, lng).then(
      () => console.log('Launched navigator'),
      (error: unknown) => console.log('Error launching navigator', error),
    );
  }
}
