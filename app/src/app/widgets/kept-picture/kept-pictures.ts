import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { PictureCache } from '../../platform/picture-cache';
import { PICTURE_ADDRESS_ATTRIBUTE } from './kept-picture';

/**
 * On a block of rich text: shows its pictures from the phone's kept copies, as `appKeptPicture`
 * does for a template's picture. The markup arrives with its pictures' own addresses, so each
 * picture is given its kept copy's address once the block has it; in the browser every address
 * stays as it is. A picture with a `srcset` keeps it, and its address, since the browser would
 * choose from the set anyway.
 */
@Directive({ selector: '[appKeptPictures]' })
export class KeptPictures {
  private readonly pictures = inject(PictureCache);
  private readonly block = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // New markup replaces the block's children; the pictures it brings are looked at then.
    const observer = new MutationObserver(() => this.keepAll());
    afterNextRender(() => {
      this.keepAll();
      observer.observe(this.block, { childList: true, subtree: true });
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  private keepAll(): void {
    for (const picture of this.block.querySelectorAll('img')) this.keep(picture);
  }

  private keep(picture: HTMLImageElement): void {
    const url = picture.getAttribute('src');
    if (!url || picture.hasAttribute('srcset') || picture.hasAttribute(PICTURE_ADDRESS_ATTRIBUTE)) return;
    const now = this.pictures.shownNow(url);
    if (now === url) return;
    picture.setAttribute(PICTURE_ADDRESS_ATTRIBUTE, url);
    if (now !== undefined) {
      picture.src = now;
      return;
    }
    void this.pictures.show(url).then((address) => {
      if (address !== url && picture.getAttribute(PICTURE_ADDRESS_ATTRIBUTE) === url) picture.src = address;
    });
  }
}
