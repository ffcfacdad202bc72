import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import type { InfoPageRecord } from '../../../data/content-model';
import { ListAdvertSlot } from '../list-advert-slot/list-advert-slot';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';
import { textField } from '../list-info-page/list-info-page';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/** The call link's address: the home number, else the mobile number; none without a number. */
export function callAddress(contact: InfoPageRecord): string | undefined {
  const number = textField(contact.homeNumber) || textField(contact.mobileNumber);
  return number ? `tel:${number}` : undefined;
}

/** Contacts: a round picture, the name, the role, both numbers and a call link. */
@Component({
  selector: 'list-contact-page',
  imports: [KeptPicture, IonIcon, IonItem, IonList, ListAdvertSlot, ListFooter],
  templateUrl: './list-contact-page.html',
  styleUrls: ['../list-rows.scss', './list-contact-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListContactPage extends ListBase {
  protected readonly callAddress = callAddress;
  protected readonly text = textField;

  protected callLabel(name: string | undefined): string {
    const who = name ?? '';
    return $localize`:@@contacts.call:Call ${who}:name:`;
  }

  constructor() {
    super();
    addIcons({ call });
  }

  /** The call link dials; the tap must not also open the contact's page. */
  protected dial(event: Event): void {
    event.stopPropagation();
  }
}
