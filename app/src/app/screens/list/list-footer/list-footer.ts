import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/** The infinite-scroll control as the list screen completes and disables it. */
export interface InfiniteScrollEvent {
  complete(): unknown;
  disabled: boolean;
}

/** The end of a list: asks for more rows when scrolled near, with a spinner while they load. */
@Component({
  selector: 'list-footer',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-infinite-scroll (ionInfinite)="infinite.emit($any($event.target))">
      <ion-infinite-scroll-content
        loadingSpinner="bubbles"
        loadingText="Loading more data..."
        i18n-loadingText="@@list.loadingMore"
      >
      </ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFooter {
  /** The control itself, unchanged: the embedding screen completes or disables it. */
  readonly infinite = output<InfiniteScrollEvent>();
}
