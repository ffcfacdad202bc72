import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import type { KivoComponent } from '../../data/content-model';
import { SavedItems } from '../../data/saved-items';

/** The texts the save button shows and says. */
export const SAVE_BUTTON_TEXTS = {
  /** The button's name while the record is not saved. */
  save: $localize`:@@saveButton.save:Save for later`,
  /** Its name while it is. */
  saved: $localize`:@@saveButton.saved:Saved`,
  /** Told once the record is saved. */
  savedToast: $localize`:@@saveButton.savedToast:Saved for later. Find it under Saved on the first screen.`,
  /** Told once it is removed. */
  removedToast: $localize`:@@saveButton.removedToast:Removed from Saved`,
  /** Told when the device refused the change. */
  failedToast: $localize`:@@saveButton.failedToast:This could not be kept on this device`,
} as const;

/**
 * The header's bookmark: saves the screen's record for later, or removes it once saved. It is a
 * toggle button (pressed while saved) named for what it is now, and shows only once the screen has
 * its record.
 */
@Component({
  selector: 'save-button',
  imports: [IonButton, IonIcon],
  template: `
    @if (record(); as shown) {
      <ion-button
        fill="clear"
        size="small"
        [style.color]="textColor()"
        [attr.aria-pressed]="saved() ? 'true' : 'false'"
        [attr.aria-label]="saved() ? texts.saved : texts.save"
        [disabled]="!items.loaded() || busy()"
        (click)="toggle(shown)"
      >
        <ion-icon slot="icon-only" [name]="saved() ? 'bookmark' : 'bookmark-outline'" aria-hidden="true" />
      </ion-button>
    }
  `,
  styles: `
    ion-button {
      --color: currentColor;
      margin: 0;
    }

    ion-icon {
      font-size: 22px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveButton {
  protected readonly items = inject(SavedItems);
  private readonly toasts = inject(ToastController);
  protected readonly texts = SAVE_BUTTON_TEXTS;

  /** The record the screen shows; no button while it has none. */
  readonly record = input<KivoComponent>();
  readonly textColor = input<string>();

  protected readonly saved = computed(() => this.items.isSaved(this.record()?._id));
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ bookmark, bookmarkOutline });
    void this.items.load();
    // A saved record shown afresh keeps its newer copy for offline.
    effect(() => {
      const record = this.record();
      if (record && this.items.loaded()) untracked(() => this.items.keepFresh(record));
    });
  }

  protected async toggle(record: KivoComponent): Promise<void> {
    const wasSaved = this.saved();
    this.busy.set(true);
    try {
      await (wasSaved ? this.items.remove(record._id) : this.items.save(record));
      this.tell(wasSaved ? this.texts.removedToast : this.texts.savedToast);
    } catch (error) {
      console.log('Could not change the saved records', error);
      this.tell(this.texts.failedToast);
    } finally {
      this.busy.set(false);
    }
  }

  private tell(message: string): void {
    this.toasts
      .create({ message, duration: 2000, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.log('Could not show the saved confirmation', error));
  }
}
