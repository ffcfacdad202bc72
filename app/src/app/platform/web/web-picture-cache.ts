import { Injectable } from '@angular/core';
import { PictureCache } from '../picture-cache';

/** In the browser the service worker keeps the pictures the page loads: the address stays as it is. */
@Injectable()
export class WebPictureCache extends PictureCache {
  show(url: string): Promise<string> {
    return Promise.resolve(url);
  }

  shownNow(url: string): string {
    return url;
  }
}
