import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Meta } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** How a shared screen previews where its link is pasted. */
export interface ScreenPreview {
  title: string;
  /** The preview picture's address. */
  image?: string;
}

const PREVIEW_TAGS = ['og:title', 'og:image', 'og:url', 'og:type'] as const;

/**
 * The page's Open Graph tags, for a crawler that runs the page at a shared address: the title
 * and picture of the shared screen shown, and its address. Screens stay alive behind the one on
 * top, so each preview is kept by its screen's address and put back when that screen shows
 * again; a screen without one leaves the page without preview tags.
 */
@Injectable({ providedIn: 'root' })
export class OpenGraphTags {
  private readonly meta = inject(Meta);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly previews = new Map<string, ScreenPreview>();

  constructor() {
    const navigations = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.show(this.previews.get(event.urlAfterRedirects)));
    inject(DestroyRef).onDestroy(() => navigations.unsubscribe());
  }

  /**
   * Keeps `preview` for the screen at `screenUrl` (the router's address of the screen), shown at
   * once when that screen is the one shown. Answers the way to drop it, for the screen's end.
   */
  keep(screenUrl: string, preview: ScreenPreview): () => void {
    this.previews.set(screenUrl, preview);
    if (this.router.url === screenUrl) this.show(preview);
    return () => {
      if (this.previews.get(screenUrl) !== preview) return;
      this.previews.delete(screenUrl);
      if (this.router.url === screenUrl) this.show(undefined);
    };
  }

  private show(preview: ScreenPreview | undefined): void {
    if (!preview) {
      for (const property of PREVIEW_TAGS) this.meta.removeTag(`property="${property}"`);
      return;
    }
    this.meta.updateTag({ property: 'og:type', content: 'website' });
    this.meta.updateTag({ property: 'og:title', content: preview.title });
    this.meta.updateTag({ property: 'og:url', content: this.document.location.href });
    if (preview.image) this.meta.updateTag({ property: 'og:image', content: preview.image });
    else this.meta.removeTag('property="og:image"');
  }
}
