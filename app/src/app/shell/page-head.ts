import { Injectable, inject } from '@angular/core';
import { Meta, Title } from '@angular/platform-browser';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { DevicePlatform } from '../platform/device-platform';

/**
 * The installed phone app keeps its screens at their own scale. In a browser the page
 * keeps the zoomable viewport that index.html declares, so that text can be enlarged.
 */
export const PHONE_APP_VIEWPORT =
  'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

/**
 * The document's head as the app record describes it: the app's name as the title and its
 * primary colour as the browser's theme colour, following every reload of the record.
 */
@Injectable({ providedIn: 'root' })
export class PageHead {
  private readonly baseData = inject(KivoServiceProvider);
  private readonly title = inject(Title);
  private readonly meta = inject(Meta);
  private readonly platform = inject(DevicePlatform);

  private started = false;

  /** Lives as long as the app; later calls change nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.platform.isNativeApp()) {
      this.meta.updateTag({ name: 'viewport', content: PHONE_APP_VIEWPORT });
    }
    this.baseData.currentVensa.subscribe((vensa) => {
      if (vensa.name) this.title.setTitle(vensa.name);
      if (vensa.primaryColor) this.meta.updateTag({ name: 'theme-color', content: vensa.primaryColor });
    });
  }
}
