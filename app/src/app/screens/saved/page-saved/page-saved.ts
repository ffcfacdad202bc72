/*
 * Lists the records kept on the device and lets the reader open, remove or restore them. The
 * constructor starts the load, and the rows are derived from the saved items, so a removal or an
 * Undo shows up without the list being touched here. Removing waits for the store to answer before
 * a toast reports the outcome, and only a successful removal offers Undo. All wording, including
 * the date pattern, goes through $localize.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { bookmarkOutline, trashOutline } from 'ionicons/icons';
import type { ComponentKind } from '../../../data/content-types';
import { DateTexts } from '../../../data/date-texts.service';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { type SavedItem, SavedItems } from '../../../data/saved-items';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { headerGradient } from '../../shared/header-gradient';

/** Every text the Saved screen shows. */
export const SAVED_SCREEN_TEXTS = {
  title: $localize`:@@saved.title:Saved`,
  emptyHeading: $localize`:@@saved.emptyHeading:Nothing saved yet`,
  emptyExplanation: $localize`:@@saved.emptyExplanation:Tap the bookmark at the top of a story, event, job or page to save it here. What you save stays on this device, so it opens without a connection too.`,
  goToStart: $localize`:@@saved.goToStart:Go to the start`,
  // The name between colons after an expression labels the placeholder for translators and is not
  // shown: '2 Jan 2027' gives 'Saved 2 Jan 2027'.
  savedOn: (date: string) => $localize`:@@saved.savedOn:Saved ${date}:date:`,
  /** The line under a row's name: its kind, when known, and the day it was saved. */
  rowDetails: (kind: string | undefined, savedOn: string) =>
    kind ? $localize`:@@saved.rowDetails:${kind}:kind: · ${savedOn}:savedOn:` : savedOn,
  remove: (name: string) => $localize`:@@saved.remove:Remove ${name}:name: from Saved`,
  removed: $localize`:@@saved.removed:Removed from Saved`,
  undo: $localize`:@@saved.undo:Undo`,
  removeFailed: $localize`:@@saved.removeFailed:This could not be removed on this device`,
  untitled: $localize`:@@saved.untitled:Untitled`,
  kinds: {
    KivoPageDetail: $localize`:@@saved.kindStory:Story`,
    KivoInfoPage: $localize`:@@saved.kindPage:Page`,
    KivoEvent: $localize`:@@saved.kindEvent:Event`,
    KivoJobPage: $localize`:@@saved.kindJob:Job`,
  } as Partial<Record<ComponentKind, string>>,
} as const;

/** How a saved record's date shows: 2 Jan 2027. */
const SAVED_DATE = $localize`:@@datePattern.savedDay:d MMM yyyy`;

/** One row as the screen shows it. */
interface SavedRow {
  /**
   * Kept whole, since opening needs the record and Undo needs the time it was saved.
   */
  item: SavedItem;
  /**
   * The record's name, or the untitled text when that is missing or empty.
   */
  name: string;
  /** Its kind and the day it was saved. */
  details: string;
  /**
   * Undefined when the record has no header images.
   */
  picture: string | undefined;
}

/**
 * The records the reader saved for later, the one saved last first, each opening its own screen
 * (from the saved copy when the network is gone) and each with its remove button. With nothing
 * saved it says how the bookmark works.
 */
@Component({
  selector: 'page-saved',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './page-saved.html',
  styleUrl: './page-saved.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageSaved {
  private readonly navigation = inject(NavigationService);
  private readonly navController = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly util = inject(UtilService);
  private readonly dates = inject(DateTexts);
  protected readonly saved = inject(SavedItems);
  protected readonly texts = SAVED_SCREEN_TEXTS;

  /**
   * Undefined until the provider's first value arrives, so whatever reads it has to cope with
   * that.
   */
  protected readonly vensa = toSignal(inject(KivoServiceProvider).currentVensa);
  protected readonly headerBackground = computed(() => headerGradient(this.vensa()));

  /**
   * Nothing is sorted here: the rows keep the order items() gives. An event saved on 2 January
   * 2027 gets the details 'Event · Saved 2 Jan 2027', while a kind absent from the kinds table
   * gets 'Saved 2 Jan 2027' alone.
   */
  protected readonly rows = computed<SavedRow[]>(() =>
    this.saved.items().map((item) => {
      // May be absent or empty, so it is checked below before a thumbnail is asked for.
      const photos = item.record.header_images;
      return {
        item,
        name: item.record.name || this.texts.untitled,
        details: this.texts.rowDetails(
          this.texts.kinds[item.record.__t],
          this.texts.savedOn(this.dates.writeDate(new Date(item.savedAt), SAVED_DATE)),
        ),
        picture:
          Array.isArray(photos) && photos.length > 0 ? this.util.getPhotoUrl(photos, 'thumbnail') : undefined,
      };
    }),
  );

  constructor() {
    // Registers the two icons so that ion-icon can find them by name.
    addIcons({ bookmarkOutline, trashOutline });
    // Not awaited: the screen can draw at once, and the rows recompute when the items change.
    void this.saved.load();
  }

  /** Opens the record's own screen, as a tap on its row in a list would. */
  protected open(row: SavedRow): void {
    this.navigation.navigateTo(row.item.record, this.util);
  }

  /** Removes the record, and offers to put it back. */
  protected async remove(row: SavedRow): Promise<void> {
    // Taken out before the removal, so the Undo handler still holds both values after the row is
    // gone.
    const { record, savedAt } = row.item;
    try {
      // Awaited so that neither message appears before the outcome is known.
      await this.saved.remove(record._id);
    } catch (error) {
      console.log('Could not remove a saved record', error);
      this.tell(this.texts.removeFailed);
      // Stops here, since a record that was not removed needs no Undo.
      return;
    }
    this.tell(this.texts.removed, () => {
      // Passing the old savedAt puts the record back in its former place instead of counting it as
      // newly saved. The toast's handler does not wait for this, so a failure is caught and logged
      // here.
      this.saved.save(record, savedAt).catch((error: unknown) => console.log('Could not put it back', error));
    });
  }

  protected goToStart(): void {
    // Makes the start the new root of the navigation stack instead of pushing it on top of this
    // screen.
    void this.navController.navigateRoot('/');
  }

  /**
   * With an undo step the toast stays 4 seconds, leaving time to reach the button; without one it
   * has no button and stays 2. Callers do not wait for it, and a toast that cannot be shown is
   * only logged, so it never undoes or blocks the action it reports.
   */
  private tell(message: string, undo?: () => void): void {
    this.toasts
      .create({
        message,
        duration: undo ? 4000 : 2000,
        position: 'bottom',
        buttons: undo ? [{ text: this.texts.undo, handler: undo }] : undefined,
      })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.log('Could not show the saved confirmation', error));
  }
}
