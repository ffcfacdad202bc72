import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * A neutral picture in place of one that cannot load: a light grey field with a faint picture
 * sign, 4:3 where the picture's box leaves the height open, otherwise drawn into the box the
 * picture would have had.
 */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 90" preserveAspectRatio="xMidYMid slice">' +
      '<rect width="120" height="90" fill="#e3e6ea"/>' +
      '<path d="M46 56l10-12 8 9 6-6 10 9z" fill="#c4c9d0"/>' +
      '<circle cx="52" cy="38" r="4" fill="#c4c9d0"/>' +
      '</svg>',
  );

/** Marks a picture shown as the placeholder, for styles and tests. */
export const MISSING_PICTURE_ATTRIBUTE = 'data-picture-missing';

/**
 * Puts the neutral placeholder in every picture of the page that fails to load, wherever it
 * came from (a screen's template, a story's rich text, an advert), so that the reader never sees
 * the browser's broken-picture sign. Picture errors do not bubble, so one listener in the
 * capture phase sees them all.
 */
@Injectable({ providedIn: 'root' })
export class PicturePlaceholders {
  private readonly document = inject(DOCUMENT);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.document.addEventListener('error', (event) => this.replace(event.target), true);
    // A picture given a new address that loads is itself again.
    this.document.addEventListener(
      'load',
      (event) => {
        const target = event.target;
        if (target instanceof HTMLImageElement && target.src !== PICTURE_PLACEHOLDER) {
          target.removeAttribute(MISSING_PICTURE_ATTRIBUTE);
        }
      },
      true,
    );
  }

  private replace(target: EventTarget | null): void {
    if (!(target instanceof HTMLImageElement) || target.src === PICTURE_PLACEHOLDER) return;
    // Nothing to show at all (no address given) is not a failed picture: leave it to its styles.
    if (!target.getAttribute('src')) return;
    target.setAttribute(MISSING_PICTURE_ATTRIBUTE, '');
    target.removeAttribute('srcset');
    target.src = PICTURE_PLACEHOLDER;
  }
}
