import { DestroyRef, Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';

/** How far below the visible part of the list a row counts as near: about half a row. */
const NEAR_MARGIN = '0px 0px 100px 0px';

/**
 * How long a row must stay near before it counts. While the screen's pictures and adverts are
 * still arriving the rows move down; rows that were near only before that do not count.
 */
const DWELL_MS = 200;

/**
 * Reports once when its element comes near the visible part of the screen's scrolling content.
 * Chrome's own lazy loading of frames starts more than a screen ahead, which for a list of
 * players means loading a whole page of them at once.
 */
@Directive({ selector: '[appNearView]' })
export class NearView {
  readonly appNearView = output<void>();

  private observer?: IntersectionObserver;
  private dwell?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
      clearTimeout(this.dwell);
    });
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
    if (this.destroyed) return;
    this.observer = new IntersectionObserver(
      (entries) => {
        const near = entries.at(-1)?.isIntersecting ?? false;
        clearTimeout(this.dwell);
        if (!near) return;
        this.dwell = setTimeout(() => {
          this.observer?.disconnect();
          this.appNearView.emit();
        }, DWELL_MS);
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    this.observer.observe(element);
  }
}
