import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { bookmarkOutline } from 'ionicons/icons';
import type { Vensa } from '../../../data/content-model';
import { SAVED_PATH } from '../../../navigation/screen-names';
import { HeaderTextPipe } from '../../shared/readable-colour.pipe';

/** The header button's label. */
export const SAVED_BUTTON_LABEL = $localize`:@@saved.button:Saved`;

/**
 * The header's way to the records saved for later: a square button beside the search button, in
 * its colours (the app's main colour on its text colour).
 */
@Component({
  selector: 'saved-button',
  imports: [IonIcon, HeaderTextPipe],
  template: `
    <button
      type="button"
      class="square-button"
      [style.color]="vensa()?.primaryColor"
      [style.background-color]="vensa() | headerText"
      (click)="openSaved()"
    >
      <ion-icon name="bookmark-outline" aria-hidden="true"></ion-icon>
      <span class="square-label">{{ label }}</span>
    </button>
  `,
  styles: `
    @use '../../header-buttons';

    :host {
      display: block;
    }

    @include header-buttons.square-button-rules;
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedButton {
  private readonly navController = inject(NavController);
  readonly vensa = input<Vensa>();
  protected readonly label = SAVED_BUTTON_LABEL;

  constructor() {
    addIcons({ bookmarkOutline });
  }

  protected openSaved(): void {
    void this.navController.navigateForward(['/', SAVED_PATH]);
  }
}
