/*
 * Lists the sizes offered by UserFontSizeProvider as buttons inside a popover. A click runs
 * choose, which waits for the provider to store the size and then dismisses the popover with the
 * provider's result, so whoever opened it can receive the choice.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FontSizeOption, UserFontSizeProvider } from '../../data/user-font-size.provider';

/** The three text sizes, each label drawn in its own size; a choice is stored, then the popover closes. */
@Component({
  selector: 'font-size-popover',
  template: `
    <div class="sizes">
      @for (option of sizeOptions; track option.name) {
        <button type="button" class="size" [style.font-size]="option.px" (click)="choose(option)">
          {{ sizeLabels[option.name] ?? option.name }}
        </button>
      }
    </div>
  `,
  styles: `
    .sizes {
      display: flex;
      flex-direction: column;
      padding: 4px 0;
    }

    .size {
      border: 0;
      background: transparent;
      color: var(--ion-text-color, #000);
      padding: 8px 16px;
      text-align: left;
      line-height: 1.3;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FontSizePopover {
  private readonly fontSizes = inject(UserFontSizeProvider);
  private readonly overlay = inject(PopoverController);

  protected readonly sizeOptions = this.fontSizes.sizeOptions;
  /** The sizes' names as shown; the stored choice keeps its own name. */
  protected readonly sizeLabels: Readonly<Partial<Record<string, string>>> = {
    Small: $localize`:@@textSize.small:Small`,
    Medium: $localize`:@@textSize.medium:Medium`,
    Large: $localize`:@@textSize.large:Large`,
  };

  protected async choose(option: FontSizeOption): Promise<void> {
    // Remains undefined when storing fails, so the popover is then dismissed without a choice.
    let stored: FontSizeOption | undefined;
    try {
      stored = await this.fontSizes.setFont(option);
    } catch (error) {
      console.log('Could not store the text size', error);
    }
    // Stands outside the try block so that the popover closes after a failure too. Waiting for
    // setFont first means the opener hears of the choice only once it is stored.
    await this.overlay.dismiss(stored);
  }
}
