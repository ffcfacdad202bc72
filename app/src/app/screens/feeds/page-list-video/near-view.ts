import { DestroyRef, Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';

/** How far below the visible part of the list a row counts as near: about one row. */
const NEAR_MARGIN = '0px 0px 200px 0px';

/**
 * Reports once when its element comes near the visible part of the screen's scrolling content.
 * Chrome's own lazy loading of frames starts more than a screen ahead, which for a list of
 * players means loading a whole page of them at once.
 */
@Directive({ selector: '[appNearView]' })
export class NearView {
  readonly appNearView = output<void>();

  private observer?: IntersectionObserver;

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
    afterNextRender(() => void this.watch(element));
  }

  private async watch(element: HTMLElement): Promise<void> {
    if (typeof IntersectionObserver === 'undefined') {
      this.appNearView.emit();
      return;
    }
    const content = element.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const root = (await content?.getScrollElement?.().catch(() => null)) ?? null;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.observer?.disconnect();
        this.appNearView.emit();
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    this.observer.observe(element);
  }
}
