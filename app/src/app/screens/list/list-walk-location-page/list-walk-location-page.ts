import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { WalkLocationRecord } from '../../../data/content-model';
import { SafeHtmlPipe } from '../../../widgets/rich-text/safe-html.pipe';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';

/** The walks a walk location lists, as the server previews them. */
function walksOf(location: WalkLocationRecord): readonly { name?: unknown }[] {
  const walks = location.walksPreview;
  return Array.isArray(walks) ? walks : [];
}

/** The names of a location's walks, joined by ", ". */
export function walkNames(location: WalkLocationRecord): string {
  return walksOf(location)
    .map((walk) => (typeof walk?.name === 'string' ? walk.name : ''))
    .filter((name) => name !== '')
    .join(', ');
}

/** "N Walks", 0 for a location without walks. */
export function walkCount(location: WalkLocationRecord): string {
  return `${walksOf(location).length} Walks`;
}

/** Walk locations: the menu's summary above rows of areas, each with the names and count of its walks. */
@Component({
  selector: 'list-walk-location-page',
  imports: [IonItem, IonList, ListFooter, SafeHtmlPipe],
  templateUrl: './list-walk-location-page.html',
  styleUrls: ['../list-rows.scss', './list-walk-location-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListWalkLocationPage extends ListBase {
  protected override readonly hasAdvertSlots = false;

  /** The listed menu's summary, rich text. */
  readonly summaryHtml = input<string>();

  protected readonly walkNames = walkNames;
  protected readonly walkCount = walkCount;
}
