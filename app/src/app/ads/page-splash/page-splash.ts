import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A menu's splash picture, covering the whole screen, centred and not repeated. */
@Component({
  selector: 'page-splash',
  template: `@if (url(); as picture) {
    <img class="splash-picture" [src]="picture" alt="" />
  }`,
  styleUrl: './page-splash.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageSplash {
  /** The picture's address. */
  readonly url = input<string | undefined>(undefined);
}
