import { Injectable, InjectionToken, inject } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';
import { AppExit } from '../app-exit';
import { AppInfo, InstalledAppInfo } from '../app-info';
import { pluginCalls } from './plugin-calls';

export const APP_PLUGIN = new InjectionToken<Pick<AppPlugin, 'exitApp' | 'getInfo'>>('App plugin', {
  providedIn: 'root',
  factory: () => pluginCalls(App, 'exitApp', 'getInfo'),
});

/** Ends the installed app, as the back button on the first screen does on Android. */
@Injectable()
export class CapacitorAppExit extends AppExit {
  private readonly app = inject(APP_PLUGIN);

  exitApp(): Promise<void> {
    return this.app.exitApp();
  }
}

/** The installed app's name and its store version, from the app's own package. */
@Injectable()
export class CapacitorAppInfo extends AppInfo {
  private readonly app = inject(APP_PLUGIN);

  async getInfo(): Promise<InstalledAppInfo> {
    const { name, version } = await this.app.getInfo();
    return { name, version };
  }
}
