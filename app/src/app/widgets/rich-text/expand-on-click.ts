import { Directive, ElementRef, inject } from '@angular/core';
import { PhotoViewer } from '../../platform/photo-viewer';
import { PICTURE_ADDRESS_ATTRIBUTE } from '../kept-picture/kept-picture';
import { FULL_SCREEN_PICTURE, decodePictureAddress } from './picture-address';

/** The address inside the first CSS `url(...)` reference, without its quotes; undefined when there is none. */
export function backgroundAddress(backgroundImage: string): string | undefined {
  const match = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)/.exec(backgroundImage);
  return (match?.[1] ?? match?.[2] ?? match?.[3])?.trim() || undefined;
}

/** A header picture, drawn as a background or as a picture, opens full screen when tapped. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[expand-on-click]',
  host: { '(click)': 'expand()' },
})
export class ExpandOnClick {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly photoViewer = inject(PhotoViewer);

  protected expand(): void {
    const element = this.element.nativeElement;
    // A picture shown from the phone's kept copy opens at its own address: the viewer runs
    // outside the web view, which alone can read the kept copy's address.
    const address =
      element.getAttribute(PICTURE_ADDRESS_ATTRIBUTE) ||
      backgroundAddress(element.style.backgroundImage) ||
      element.getAttribute('src') ||
      undefined;
    console.log('Expanding picture', address);
    if (!address) return;
    const picture = decodePictureAddress(address.replace(/"/g, ''));
    this.photoViewer
      .show(picture, '', FULL_SCREEN_PICTURE)
      .catch((error: unknown) => console.log('Could not show the picture', picture, error));
  }
}
