import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** What a screen with nothing stored says while offline. */
export const OFFLINE_NOTHING_STORED = $localize`:@@emptyNotice.offline:You're offline. This will show once you're back online.`;

/** What a screen says when its content could not be loaded for another reason. */
export const COULD_NOT_LOAD = $localize`:@@emptyNotice.couldNotLoad:This could not be loaded.`;

/**
 * What a screen with nothing to show says instead of a blank area: why, in words, and a Retry
 * that asks again. The words are a status region, so a screen reader hears them when they come.
 */
@Component({
  selector: 'empty-notice',
  imports: [IonButton],
  template: `
    <p class="why" role="status">{{ message() }}</p>
    @if (retryable()) {
      <ion-button fill="outline" (click)="retry.emit()" i18n="@@emptyNotice.retry">Retry</ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 48px 24px;
      text-align: center;
    }

    .why {
      margin: 0;
      max-width: 28em;
      font-size: 16px;
      line-height: 22px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyNotice {
  readonly message = input.required<string>();
  /** Whether to offer Retry; on unless turned off. */
  readonly retryable = input(true, { transform: booleanAttribute });
  readonly retry = output<void>();
}
