import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { ExpandOnClick } from '../../../widgets/rich-text/expand-on-click';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/** How long each photo shows before the next slides in. */
export const SLIDE_DELAY_MS = 1500;

/**
 * Photos that slide by on their own, one after another, each opening full screen when tapped;
 * page dots only when there is more than one. `stop()` and `start()` pause and resume the
 * sliding, for a screen that is hidden under another.
 */
@Component({
  selector: 'detail-slide-view',
  imports: [KeptPicture, ExpandOnClick],
  template: `
    <div #slides class="swiper detail-slides" [style.height.px]="height()">
      <div class="swiper-wrapper">
        @for (photo of photos(); track $index) {
          <div class="swiper-slide">
            <img class="slide-photo" expand-on-click [appKeptPicture]="photo" [alt]="photoAlt($index + 1)" />
          </div>
        }
      </div>
      @if (showDots()) {
        <div #dots class="swiper-pagination"></div>
      }
    </div>
  `,
  styleUrl: './slide-view.scss',
  // Swiper builds the dots itself, so its styles cannot be scoped to this template.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideView {
  /** Photo addresses, in order. */
  readonly photos = input<readonly string[]>([]);
  readonly height = input(220);

  protected photoAlt(position: number): string {
    return $localize`:@@slides.photoAlt:Photo ${position}:position:, tap to enlarge`;
  }

  protected readonly showDots = computed(() => this.photos().length > 1);

  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private readonly dots = viewChild<ElementRef<HTMLElement>>('dots');
  private swiper?: Swiper;
  private paused = false;

  constructor() {
    // Built anew for each list of photos, once its slides are in the page.
    afterRenderEffect({
      write: () => {
        const photos = this.photos();
        const dots = this.dots()?.nativeElement;
        this.swiper?.destroy(true, true);
        this.swiper = photos.length > 0 ? this.build(dots) : undefined;
      },
    });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, true));
  }

  stop(): void {
    this.paused = true;
    this.swiper?.autoplay?.stop();
  }

  start(): void {
    this.paused = false;
    this.swiper?.autoplay?.start();
  }

  private build(dots: HTMLElement | undefined): Swiper {
    const swiper = new Swiper(this.slides().nativeElement, {
      modules: [Autoplay, Pagination],
      rewind: true,
      autoplay: { delay: SLIDE_DELAY_MS, disableOnInteraction: false },
      pagination: dots ? { el: dots, clickable: true } : false,
    });
    if (this.paused) swiper.autoplay.stop();
    return swiper;
  }
}
