import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SystemBrowser } from '../system-browser';

/**
 * Schemes that would run code rather than show a page. A new tab opened on them inherits the
 * app's origin, so an address from content must never reach `window.open` with one of them.
 */
const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:']);

/** Opens addresses in a new browser tab that has no hold on the app's window. */
@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  private readonly document = inject(DOCUMENT);

  open(url: string): Promise<void> {
    let address: URL;
    try {
      address = new URL(url.trim(), this.document.baseURI);
    } catch {
      return Promise.reject(new Error(`Not an address: ${url}`));
    }
    if (!url.trim() || SCRIPT_SCHEMES.has(address.protocol)) {
      return Promise.reject(new Error(`Refused to open the address: ${url}`));
    }
    this.document.defaultView?.open(address.href, '_blank', 'noopener');
    return Promise.resolve();
  }
}
