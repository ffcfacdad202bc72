import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { CachedComponentService } from '../../data/cached-component.service';
import type { UtilService } from '../../data/util.service';
import { NavigationService } from '../../navigation/navigation.service';
import { PhotoViewer } from '../../platform/photo-viewer';
import { PICTURE_ADDRESS_ATTRIBUTE } from '../kept-picture/kept-picture';
import { isInternalLink, parseInternalLink } from './internal-link';
import { FULL_SCREEN_PICTURE, decodePictureAddress } from './picture-address';

/**
 * Taps inside a block of the publisher's rich text: a link to app content opens that content in
 * the app, any other link opens outside the app, and a picture that is not a link opens full
 * screen. The block itself never follows a link.
 */
@Directive({
  // The name the screens' templates share with the publisher's documentation.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[follow-inner-html-link]',
  host: { '(click)': 'followTap($event)' },
})
export class FollowInnerHtmlLink {
  private readonly block = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cache = inject(CachedComponentService);
  private readonly navigation = inject(NavigationService);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly destroyRef = inject(DestroyRef);

  /** The app record's `_id`. */
  readonly vensa = input<string>();
  /** Handed on to navigation. */
  readonly util = input<UtilService>();

  protected followTap(event: Event): void {
    const tapped = event.target;
    if (!(tapped instanceof Element)) return;
    const block = this.block.nativeElement;

    // The tap may land on text styled inside the link (<a><b><i>…), so look up to the block.
    const link = tapped.closest('a');
    if (link && block.contains(link)) {
      event.preventDefault();
      const address = link.getAttribute('href')?.trim();
      if (address) this.openAddress(address);
      return;
    }

    if (tapped instanceof HTMLImageElement) {
      // A picture shown from the phone's kept copy opens at its own address, which the viewer,
      // outside the web view, can load.
      const address = tapped.getAttribute(PICTURE_ADDRESS_ATTRIBUTE) || tapped.currentSrc || tapped.src;
      if (!address) return;
      this.photoViewer
        .show(decodePictureAddress(address), '', FULL_SCREEN_PICTURE)
        .catch((error: unknown) => console.log('Could not show the picture', address, error));
    }
  }

  private openAddress(address: string): void {
    if (!isInternalLink(address)) {
      this.navigation.openUrl(address);
      return;
    }
    const link = parseInternalLink(address);
    if (!link) {
      console.error('Incorrectly formatted internal link', address);
      return;
    }
    const vensa = this.vensa();
    if (!vensa) {
      console.log('No app id to open the linked content with', address);
      return;
    }
    this.cache
      .getById(vensa, link.kind, link.id)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (component) => {
          if (!component) return;
          if (link.parent) this.navigation.navigateTo(component, this.util(), link.parent);
          else this.navigation.navigateTo(component, this.util());
        },
        error: (error: unknown) => console.log('Could not open the linked content', address, error),
      });
  }
}
