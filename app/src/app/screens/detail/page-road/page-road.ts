/*
 * Loads one road by the id in its route and derives what the template shows from that single
 * record signal. When a new copy arrives, by the first load, a retry or a pull, the computed
 * values that depend on it are worked out again, so nothing has to be updated by hand. Before the
 * record is there, the map place, button options and share options are `undefined`, and the
 * matching show flags are false. The chosen text size is a second input, used for the headline.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { DateTexts } from '../../../data/date-texts.service';
import type { ItemKind } from '../../../data/content-types';
import { UtilService } from '../../../data/util.service';
import { actionButtonOptions } from '../../../widgets/action-buttons/action-button-options';
import { ActionButtons } from '../../../widgets/action-buttons/action-buttons';
import { ExpandOnClick } from '../../../widgets/rich-text/expand-on-click';
import { roadStatusColour, roadStatusText } from '../../list';
import { DetailBar } from '../detail-bar/detail-bar';
import { DetailMapArea } from '../detail-map-area/detail-map-area';
import { sizeStep } from '../detail-header';
import { markedPlace, widePhoto } from '../detail-map';
import { EmptyNotice } from '../../../widgets/empty-notice/empty-notice';
import { PULL_TO_REFRESH_IMPORTS, pullToRefresh } from '../../shared/pull-to-refresh';
import { loadDetailRecord, textOf } from '../detail-record';
import { detailShareOptions } from '../detail-share';
import { RichTextBlock } from '../../shared/rich-text-block/rich-text-block';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';
import { OnPagePipe } from '../../shared/readable-colour.pipe';

/**
 * `satisfies` checks the word against the known kinds at compile time and keeps its literal type.
 */
const ROAD_KIND = 'KivoRoadPage' satisfies ItemKind;

/** The "Updated" line's date: a two-digit day and 12-hour clock, the full month, no comma. */
export const UPDATED_DATE_AND_TIME = $localize`:@@datePattern.roadUpdated:dd MMMM yyyy hh:mm a`;

/**
 * The state of one road: its photo, a headline saying whether it is open, delayed or closed,
 * when it was last updated, a summary, action buttons, a description and a map. Both texts go
 * through the shared cleaning step with the publisher's profile, as every rich text does.
 */
@Component({
  selector: 'page-road',
  imports: [
    KeptPicture,
    EmptyNotice,
    ...PULL_TO_REFRESH_IMPORTS,
    ActionButtons,
    DetailBar,
    DetailMapArea,
    ExpandOnClick,
    IonContent,
    RichTextBlock,
    OnPagePipe,
  ],
  templateUrl: './page-road.html',
  styleUrls: ['../detail-page.scss', './page-road.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageRoad {
  protected readonly util = inject(UtilService);
  private readonly dates = inject(DateTexts);
  protected readonly fontSize = inject(UserFontSizeProvider);

  /**
   * The snapshot is read once, at creation, and a route without an id gives ''. This field has to
   * stay above `loaded`, whose arguments read it while the fields are being initialised.
   */
  readonly pageId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  private readonly loaded = loadDetailRecord(
    (vensa, reads) => reads.getById(vensa._id, ROAD_KIND, this.pageId),
    { kind: ROAD_KIND, id: this.pageId },
  );
  protected readonly vensa = this.loaded.vensa;
  protected readonly emptyBecause = this.loaded.emptyBecause;
  protected readonly savedAt = this.loaded.savedAt;
  private readonly pull = pullToRefresh();
  /**
   * This is the loader's own signal under another name and not a copy, so a refresh reaches
   * everything computed from it.
   */
  protected readonly roadPage = this.loaded.record;

  readonly mapPlace = computed(() => markedPlace(this.roadPage(), this.util));
  readonly showMap = computed(() => this.mapPlace() !== undefined);

  /**
   * The place goes along with the buttons here, whereas the job screen leaves it out.
   */
  readonly actionButtonOptions = computed(() => {
    const road = this.roadPage();
    return road ? actionButtonOptions(road, { withLocation: true }) : undefined;
  });
  readonly showActionButtons = computed(() => this.actionButtonOptions() !== undefined);

  /**
   * The link path is the path word followed by the id, so road `r1` is shared as `roadpages/r1`.
   */
  readonly shareButtonOptions = computed(() => {
    const road = this.roadPage();
    if (!road) return undefined;
    return detailShareOptions(this.vensa(), road, {
      pathWord: 'roadpages/',
      pageId: this.pageId,
      imageUrl: this.util.getPhotoUrl(road.header_images, 'facebook'),
    });
  });

  protected readonly photoUrl = computed(() => widePhoto(this.roadPage(), this.util));
  /**
   * Text and colour are derived separately from the same raw status: "delays" gives "DELAYS" in
   * orange, while an unknown word is put in capitals and gets no colour.
   */
  protected readonly statusText = computed(() => roadStatusText(this.roadPage()?.road_status));
  protected readonly statusColour = computed(() => roadStatusColour(this.roadPage()?.road_status));
  /**
   * The steps are in pixels, from small to large, and the first also serves when no size has been
   * chosen.
   */
  protected readonly headlineSize = computed(() => sizeStep(this.fontSize.selectedSize, [15, 18.75, 22.5]));
  /**
   * A date such as 2026-03-05T15:07:00 is written as "05 March 2026 03:07 PM". An absent or
   * unreadable one must lead to no line at all.
   */
  protected readonly updated = computed(() =>
    this.dates.writeDate(textOf(this.roadPage()?.updated_at), UPDATED_DATE_AND_TIME),
  );
  /**
   * This text is not empty even without a date, since the word "Updated" remains, so whether there
   * is a date can only be told from `updated`. The space before the word is part of the message,
   * and the named placeholder lets a translation move the date.
   */
  protected readonly updatedLine = computed(() => {
    const date = this.updated();
    return $localize`:@@road.updated: Updated ${date}:date:`;
  });
  protected readonly summaryHtml = computed(() => textOf(this.roadPage()?.summaryHtml));
  protected readonly detailHtml = computed(() => textOf(this.roadPage()?.detailHtml));

  /** The empty notice's Retry. */
  retry(): void {
    this.loaded.retry();
  }

  /** A pull on the screen: the server's copy of the record, or a toast saying it could not be had. */
  refresh(event: Event): Promise<void> {
    // The reload is handed over as a function, so `pull` starts it and ties it to the refresher's
    // event.
    return this.pull(event, () => this.loaded.refresh());
  }
}
