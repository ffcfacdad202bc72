import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppInfo, InstalledAppInfo } from '../app-info';
import { APP_VERSION } from '../app-version';

/** In a browser the page title is the publisher's app name, and the version is the build's own. */
@Injectable()
export class WebAppInfo extends AppInfo {
  private readonly document = inject(DOCUMENT);
  // Read at creation: screens may retitle the page later, the app's name stays.
  private readonly name = this.document.title.trim();

  getInfo(): Promise<InstalledAppInfo> {
    return Promise.resolve({ name: this.name, version: APP_VERSION });
  }
}
