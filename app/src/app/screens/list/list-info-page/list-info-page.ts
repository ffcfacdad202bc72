import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { InfoPageRecord, KivoComponent } from '../../../data/content-model';
import { ListAdvertSlot } from '../list-advert-slot/list-advert-slot';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/** The number an information page's row shows: the home number, else the mobile number. */
export function infoPageNumber(page: InfoPageRecord): string | undefined {
  const home = textField(page.homeNumber);
  return home || textField(page.mobileNumber) || undefined;
}

export function textField(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Information pages: a small picture, the name, the place and one telephone number. */
@Component({
  selector: 'list-info-page',
  imports: [KeptPicture, IonItem, IonList, ListAdvertSlot, ListFooter],
  templateUrl: './list-info-page.html',
  styleUrls: ['../list-rows.scss', './list-info-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListInfoPage extends ListBase {
  protected readonly number = infoPageNumber;

  protected placeOf(page: KivoComponent): string {
    return textField(page.location?.description);
  }
}
