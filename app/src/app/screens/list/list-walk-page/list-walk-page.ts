import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { mapOutline } from 'ionicons/icons';
import type { KivoComponent, WalkRecord } from '../../../data/content-model';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';
import { htmlPreview } from './html-preview';

interface WalkRow {
  walk: KivoComponent;
  startPointPreview: string;
  detailHtmlPreview: string;
}

/** Walks: the name and duration, then text previews of the start point and the description. */
@Component({
  selector: 'list-walk-page',
  imports: [IonIcon, IonItem, IonList, ListFooter],
  templateUrl: './list-walk-page.html',
  styleUrls: ['../list-rows.scss', './list-walk-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListWalkPage extends ListBase {
  protected override readonly hasAdvertSlots = false;

  /** Previews are made once per row record, so rows of a later page get theirs and earlier ones keep theirs. */
  private readonly previews = new WeakMap<KivoComponent, WalkRow>();

  protected readonly rows = computed<readonly WalkRow[]>(() =>
    this.listItems().map((walk: WalkRecord) => {
      let row = this.previews.get(walk);
      if (!row) {
        row = {
          walk,
          startPointPreview: htmlPreview(walk.start_point),
          detailHtmlPreview: htmlPreview(walk.detailHtml),
        };
        this.previews.set(walk, row);
      }
      return row;
    }),
  );

  constructor() {
    super();
    addIcons({ mapOutline });
  }
}
