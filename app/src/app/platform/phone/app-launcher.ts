import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher, AppLauncherPlugin } from '@capacitor/app-launcher';
import { AppAvailability } from '../app-availability';
import { DevicePlatform } from '../device-platform';
import { NavigationApp } from '../navigation-app';
import { SystemBrowser } from '../system-browser';
import { pluginCalls } from './plugin-calls';

export const APP_LAUNCHER_PLUGIN = new InjectionToken<Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>>(
  'App launcher plugin',
  { providedIn: 'root', factory: () => pluginCalls(AppLauncher, 'canOpenUrl', 'openUrl') },
);

/** Opens an address with the app that the system has for it; a refusal is a failure. */
async function launch(
  launcher: Pick<AppLauncherPlugin, 'openUrl'>,
  url: string,
  failure: string,
): Promise<void> {
  const { completed } = await launcher.openUrl({ url });
  if (!completed) throw new Error(failure);
}

/** Asks the system whether an app is installed (by its scheme on iOS, its package on Android) and opens it. */
@Injectable()
export class CapacitorAppAvailability extends AppAvailability {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);

  async check(appIdOrScheme: string): Promise<boolean> {
    try {
      return (await this.launcher.canOpenUrl({ url: appIdOrScheme })).value === true;
    } catch (error) {
      console.log('Could not ask for the app', appIdOrScheme, error);
      return false;
    }
  }

  /** Hands the app's own address to it; the system's refusal is a failure. */
  openApp(address: string): Promise<void> {
    return launch(this.launcher, address, `Error opening the app for ${address}`);
  }
}

/**
 * The real system browser, outside the app. An in-app browser view is not used: on iOS it fails
 * on an address that is not a web page.
 */
@Injectable()
export class CapacitorSystemBrowser extends SystemBrowser {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);

  open(url: string): Promise<void> {
    return launch(this.launcher, url, `Error opening ${url}`);
  }
}

/** Hands a destination to the phone's maps app: Apple Maps on iOS, the chosen geo app on Android. */
@Injectable()
export class CapacitorNavigationApp extends NavigationApp {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);
  private readonly platform = inject(DevicePlatform);

  navigate(lat: number, lng: number): Promise<void> {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      return Promise.reject(new Error('Error launching navigator: no valid destination'));
    }
    const url = this.platform.isIos() ? `maps://?daddr=${lat},${lng}` : `geo:${lat},${lng}?q=${lat},${lng}`;
    return launch(this.launcher, url, 'Error launching navigator');
  }
}
