import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SharedScreen, ShareOutcome, Sharing } from '../sharing';

/**
 * Shares the page's own address, the screen shown, through the Web Share API; where the browser
 * has none (most desktop browsers), or refuses it, the address is copied to the clipboard instead.
 */
@Injectable()
export class WebSharing extends Sharing {
  private readonly document = inject(DOCUMENT);

  async share({ text }: SharedScreen): Promise<ShareOutcome> {
    const address = this.document.location.href;
    const navigator = this.document.defaultView?.navigator;
    const data: ShareData = text ? { url: address, title: text, text } : { url: address };
    if (typeof navigator?.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no permission in this frame, a share already open): the clipboard still serves.
        console.log('The share sheet refused the address; copying it instead', error);
      }
    }
    if (typeof navigator?.clipboard?.writeText !== 'function') {
      throw new Error('This browser can neither share nor copy the address');
    }
    await navigator.clipboard.writeText(address);
    return 'copied';
  }
}
