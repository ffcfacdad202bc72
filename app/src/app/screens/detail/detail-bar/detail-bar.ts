import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { KivoComponent, Vensa } from '../../../data/content-model';
import { OfflineIndicator } from '../../../widgets/offline-indicator/offline-indicator';
import { FontSizeSelector } from '../../../widgets/font-size-selector/font-size-selector';
import { SaveButton } from '../../../widgets/save-button/save-button';
import { type ShareButtonOptions, ShareButton } from '../../../widgets/share-button/share-button';
import { headerGradient } from '../../shared/header-gradient';
import { BackButtonLabel } from '../../shared/back-button-label';
import { HeaderTextPipe } from '../../shared/readable-colour.pipe';

/**
 * The header bar of a detail screen: the app's gradient from its secondary to its primary
 * colour, the back button, the title, and at the right the text-size selector, the bookmark (on
 * the screens that give a record to save) and the share button, all in the app's text colour; under it, the offline bar.
 */
@Component({
  selector: 'detail-bar',
  imports: [
    FontSizeSelector,
    IonBackButton,
    BackButtonLabel,
    IonButtons,
    IonHeader,
    IonTitle,
    IonToolbar,
    OfflineIndicator,
    SaveButton,
    ShareButton,
    HeaderTextPipe,
  ],
  template: `
    <ion-header class="detail-header">
      <ion-toolbar [style.--background]="background()" [style.--color]="vensa() | headerText">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/" text="" [style.--color]="vensa() | headerText"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ title() ?? '' }}</ion-title>
        <ion-buttons slot="end">
          <font-size-selector
            [textColor]="shareButtonOptions()?.textColor ?? (vensa() | headerText)"
          ></font-size-selector>
          @if (saveRecord(); as record) {
            <save-button [record]="record" [textColor]="vensa()?.textPrimaryColor"></save-button>
          }
          <share-button [options]="shareButtonOptions()"></share-button>
        </ion-buttons>
      </ion-toolbar>
      <offline-indicator [savedAt]="savedAt()"></offline-indicator>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 10;
    }

    ion-toolbar {
      --border-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailBar {
  readonly vensa = input<Vensa>();
  readonly title = input<string>();
  readonly shareButtonOptions = input<ShareButtonOptions>();
  /** When the shown copy was saved, for the offline bar. */
  readonly savedAt = input<number>();
  /** The record the bookmark saves for later; no bookmark without it. */
  readonly saveRecord = input<KivoComponent>();

  /**
   * Also calculated while there is no app record, so `headerGradient` has to accept undefined.
   */
  protected readonly background = computed(() => headerGradient(this.vensa()));
}
