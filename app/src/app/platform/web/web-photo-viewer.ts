/*
 * Builds a picture layer by hand and appends it to the document's body, one at a time. Each layer
 * gets its own close function, shared by the button, the backdrop and the Escape key. Between
 * calls the service keeps just that function, and calls it before it builds the next layer.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PhotoViewer, PhotoViewerOptions } from '../photo-viewer';

/**
 * A full-screen layer over the app with the picture fitted inside it. A tap on the backdrop, the
 * close button or the Escape key closes it; a new picture replaces the one shown.
 */
@Injectable()
export class WebPhotoViewer extends PhotoViewer {
  private readonly document = inject(DOCUMENT);
  /**
   * Closes the layer on show; unset while there is none.
   */
  private closeShown?: () => void;

  show(url: string, title?: string, options: PhotoViewerOptions = {}): Promise<void> {
    // Tested before the old layer is closed, so a blank address leaves the picture on show in
    // place.
    if (!url.trim()) return Promise.reject(new Error('No picture to show'));
    this.closeShown?.();

    const doc = this.document;
    const layer = doc.createElement('div');
    layer.className = 'photo-viewer';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', title || 'Picture');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.92)',
    });

    const picture = doc.createElement('img');
    picture.src = url;
    picture.alt = title ?? '';
    Object.assign(picture.style, { maxWidth: '100%', maxHeight: '90%', objectFit: 'contain' });
    layer.appendChild(picture);

    if (title) {
      const caption = doc.createElement('p');
      // Set as text content, so markup in a title is shown as written.
      caption.textContent = title;
      Object.assign(caption.style, { color: '#fff', margin: '12px', textAlign: 'center' });
      layer.appendChild(caption);
    }

    const close = () => {
      layer.remove();
      // The listener sits on the document and would outlive the layer, one more for each picture
      // shown.
      doc.removeEventListener('keydown', closeOnEscape);
      // Cleared only if it is still this layer's function, so a late call for an old layer cannot
      // forget a newer one.
      if (this.closeShown === close) this.closeShown = undefined;
    };
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };

    // Only an explicit false leaves the button out; a missing option keeps it.
    if (options.closeButton !== false) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = '\u00d7';
      button.setAttribute('aria-label', 'Close');
      Object.assign(button.style, {
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        right: '8px',
        font: '32px/1 sans-serif',
        color: '#fff',
        background: 'transparent',
        border: '0',
        padding: '8px 12px',
        cursor: 'pointer',
      });
      button.addEventListener('click', close);
      layer.appendChild(button);
    }

    layer.addEventListener('click', (event) => {
      // Clicks on the picture or caption bubble up to here with another target and must not close
      // the layer.
      if (event.target === layer) close();
    });
    doc.addEventListener('keydown', closeOnEscape);
    doc.body.appendChild(layer);
    this.closeShown = close;
    return Promise.resolve();
  }
}
