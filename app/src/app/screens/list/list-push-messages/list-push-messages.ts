/*
 * Shows received push messages as rows and opens the component a tapped one points to. The rows
 * come from the inherited list items, read as messages. A tap goes through messageTarget first, so
 * a message without a usable target does nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { KivoComponent } from '../../../data/content-model';
import type { PushMessage } from '../../../data/push-message.service';
import { SHORT_DATE_AND_TIME } from '../../shared/list-dates';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/** The component a message opens, when it names one by id. */
export function messageTarget(message: PushMessage): KivoComponent | undefined {
  const target = message.navTo;
  // An empty id counts as none: { _id: '' } and a missing navTo both give undefined.
  return typeof target?._id === 'string' && target._id ? (target as KivoComponent) : undefined;
}

/** Push messages: the target's picture (else the app's logo), the heading, the text and when it was sent. */
@Component({
  selector: 'list-push-messages',
  imports: [KeptPicture, IonItem, IonList, ListFooter],
  templateUrl: './list-push-messages.html',
  styleUrls: ['../list-rows.scss', './list-push-messages.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPushMessages extends ListBase {
  protected override readonly hasAdvertSlots = false;

  protected messages(): readonly PushMessage[] {
    // The cast changes only the type; no row is checked or converted here.
    return this.listItems() as readonly PushMessage[];
  }

  protected messagePicture(message: PushMessage): string | undefined {
    const url = message.navTo?.imageUrl;
    // With an empty photo list there is no picture to choose, which leaves getPhotoUrl its
    // fallback, the logo.
    return typeof url === 'string' && url ? url : this.util.getPhotoUrl([], 'header');
  }

  protected sent(message: PushMessage): string {
    return this.dates.writeDate(message.created_at, SHORT_DATE_AND_TIME);
  }

  protected viewMessage(message: PushMessage): void {
    const target = messageTarget(message);
    if (target) this.navigation.navigateTo(target, this.util);
  }
}
