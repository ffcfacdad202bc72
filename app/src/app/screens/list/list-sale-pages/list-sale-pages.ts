import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import type { SaleRecord } from '../../../data/content-model';
import type { DateTexts } from '../../../data/date-texts.service';
import { ListAdvertSlot } from '../list-advert-slot/list-advert-slot';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/** An open-house start: Sat 5 Jun 10:00 AM. */
export const OPEN_HOUSE_START = $localize`:@@datePattern.openHouseStart:EEE d MMM h:mm a`;
export const OPEN_HOUSE_END = $localize`:@@datePattern.openHouseEnd:h:mm a`;

/**
 * The open-house times of a sale, one line each ("Sat 5 Jun 10:00 AM - 11:30 AM"). A time whose
 * start cannot be read is left out; one whose end cannot be read shows its start alone.
 */
export function openHouseLines(sale: SaleRecord, dates: Pick<DateTexts, 'writeDate'>): string[] {
  const openings = sale.open_house_dates;
  if (!Array.isArray(openings)) return [];
  return openings.flatMap((entry) => {
    const start = dates.writeDate(entry?.start_date, OPEN_HOUSE_START);
    if (!start) return [];
    const end = dates.writeDate(entry?.end_date, OPEN_HOUSE_END);
    return [end ? `${start} - ${end}` : start];
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Properties for sale as cards: picture, name, place, price, open-house times and the seller. */
@Component({
  selector: 'list-sale-pages',
  imports: [KeptPicture, IonCard, ListAdvertSlot, ListFooter],
  templateUrl: './list-sale-pages.html',
  styleUrls: ['../list-cards.scss', './list-sale-pages.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListSalePages extends ListBase {
  protected readonly text = text;

  protected openHouse(sale: SaleRecord): string[] {
    return openHouseLines(sale, this.dates);
  }

  /** Sales never open a screen of the app: the card leaves for the sale's outside address. */
  protected viewSale(sale: SaleRecord): void {
    this.navigation.openUrl(sale.external_link);
  }
}
