import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  createEnvironmentInjector,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FontSizePopover } from './font-size-popover';

/** The header's "Aa" button: opens the choice of text sizes next to itself. */
@Component({
  selector: 'font-size-selector',
  imports: [IonButton],
  template: `
    <ion-button
      fill="clear"
      size="small"
      [style.color]="textColor()"
      aria-label="Text size"
      i18n-aria-label="@@textSize.label"
      (click)="openSizes($event)"
    >
      <span class="aa" aria-hidden="true" i18n="@@textSize.symbol">Aa</span>
    </ion-button>
  `,
  styles: `
    ion-button {
      --color: currentColor;
      margin: 0;
      text-transform: none;
    }

    .aa {
      font-size: 16px;
      font-weight: bold;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FontSizeSelector {
  // The app provides no popover controller of its own (it would bring the popover element into
  // the start's bytes); a screen with this button makes one, which its popover also finds.
  private readonly popovers =
    inject(PopoverController, { optional: true }) ??
    createEnvironmentInjector([PopoverController], inject(EnvironmentInjector)).get(PopoverController);

  readonly textColor = input<string>();

  protected async openSizes(event: Event): Promise<void> {
    try {
      const popover = await this.popovers.create({
        component: FontSizePopover,
        event,
        // The overlay is modal; say what it is, as Ionic leaves its host without a role.
        htmlAttributes: { role: 'dialog', 'aria-label': $localize`:@@textSize.label:Text size` },
      });
      await popover.present();
    } catch (error) {
      console.log('Could not open the text sizes', error);
    }
  }
}
