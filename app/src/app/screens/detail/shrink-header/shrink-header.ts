import { Directive, inject, input } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';

/** Full height of the shrinking header. */
export const TOOLBAR_HEIGHT = 220;
/** What stays of it once the body has scrolled far enough. */
export const MIN_HEIGHT = 84;
const TRAVEL = TOOLBAR_HEIGHT - MIN_HEIGHT;

/** Where the header sits and how visible its photo is, for a scroll offset in pixels. */
export function shrinkState(scrollTop: number): { top: number; opacity: number } {
  const top = -Math.min(TRAVEL, Math.max(0, scrollTop));
  return { top: top || 0, opacity: 1 + top / TRAVEL };
}

interface ScrollDetail {
  scrollTop: number;
}

/**
 * On a scrolling body (an `ion-content` with `scrollEvents` on): moves the header bar up by the
 * scroll offset, by at most 136 pixels, and fades its photo (`.header-image`) with it. The photo
 * is looked for until it is found; the styles are written in the next DOM write phase.
 */
@Directive({
  selector: '[appShrinkHeader]',
  host: { '(ionScroll)': 'onContentScroll($event)' },
})
export class ShrinkHeader {
  private readonly dom = inject(DomController);

  /** The header bar. */
  readonly toolbar = input<HTMLElement>();

  private backgroundImage?: HTMLElement;

  onContentScroll(event: Event): void {
    const toolbar = this.toolbar();
    if (!toolbar) return;
    this.backgroundImage ??= this.findBackgroundImage(toolbar);
    const { top, opacity } = shrinkState((event as CustomEvent<ScrollDetail>).detail?.scrollTop ?? 0);
    const image = this.backgroundImage;
    this.dom.write(() => {
      toolbar.style.top = `${top}px`;
      if (image) image.style.opacity = String(opacity);
    });
  }

  private findBackgroundImage(toolbar: HTMLElement): HTMLElement | undefined {
    return toolbar.querySelector<HTMLElement>('.header-image') ?? undefined;
  }
}
