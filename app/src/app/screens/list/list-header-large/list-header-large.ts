import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { KivoComponent } from '../../../data/content-model';
import { SHORT_DATE_AND_TIME } from '../../shared/list-dates';
import { ListAdvertSlot } from '../list-advert-slot/list-advert-slot';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/** The date a story shows: its pseudo creation date, else its publication start, else its creation. */
export function storyDateOf(story: KivoComponent): unknown {
  return [story.pseudo_creation_date, story.publish_start_date, story.created_at].find(
    (date) => date !== undefined && date !== null && date !== '',
  );
}

/** Stories: a large picture, the name, the preview and the date. */
@Component({
  selector: 'list-header-large',
  imports: [KeptPicture, IonItem, IonList, ListAdvertSlot, ListFooter],
  templateUrl: './list-header-large.html',
  styleUrls: ['../list-rows.scss', './list-header-large.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListHeaderLarge extends ListBase {
  /** The listed menu's id; a story opened with it can go through its siblings and back to this list. */
  readonly parentMenuId = input<string>();

  protected storyDate(story: KivoComponent): string {
    return this.dates.writeDate(storyDateOf(story) as string | undefined, SHORT_DATE_AND_TIME);
  }

  protected override slotTrackingName(_row: KivoComponent, index: number): string {
    return `${this.title() ?? ''}  => Position ${index + 1}`;
  }

  override viewItem(story: KivoComponent): void {
    const parentMenuId = this.parentMenuId();
    this.navigation.navigateTo(
      story,
      this.util,
      parentMenuId ? { parentMenuId, parentName: this.title() } : {},
    );
  }
}
