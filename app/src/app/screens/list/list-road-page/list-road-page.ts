import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { KivoComponent, RoadRecord } from '../../../data/content-model';
import { LONG_DATE_AND_TIME } from '../../shared/list-dates';
import { ListAdvertSlot } from '../list-advert-slot/list-advert-slot';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';
import { roadStatusColour, roadStatusText } from './road-status';

/** The outside address a road report asks to open instead of its own screen, or none. */
export function outsideAddressOf(report: RoadRecord): string | undefined {
  const link = report.external_link;
  return report.use_external_link === true && typeof link === 'string' && link.trim() ? link : undefined;
}

/** Road reports: the road and its status in colour, the summary and when it was updated. */
@Component({
  selector: 'list-road-page',
  imports: [IonItem, IonList, ListAdvertSlot, ListFooter],
  templateUrl: './list-road-page.html',
  styleUrls: ['../list-rows.scss', './list-road-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListRoadPage extends ListBase {
  protected readonly statusColour = roadStatusColour;
  protected readonly statusText = roadStatusText;

  protected updated(report: KivoComponent): string {
    return this.dates.writeDate(report.updated_at, LONG_DATE_AND_TIME);
  }

  protected summary(report: KivoComponent): string | undefined {
    const html = (report as RoadRecord).summaryHtml;
    return typeof html === 'string' && html ? html : undefined;
  }

  override viewItem(report: KivoComponent): void {
    const address = outsideAddressOf(report);
    if (address) this.navigation.openUrl(address);
    else super.viewItem(report);
  }
}
