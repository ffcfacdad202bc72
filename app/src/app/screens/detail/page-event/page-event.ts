import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { ItemKind } from '../../../data/content-types';
import type { EventRecord } from '../../../data/content-model';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { DateTexts } from '../../../data/date-texts.service';
import { UtilService } from '../../../data/util.service';
import { actionButtonOptions } from '../../../widgets/action-buttons/action-button-options';
import { ActionButtons } from '../../../widgets/action-buttons/action-buttons';
import { ExpandOnClick } from '../../../widgets/rich-text/expand-on-click';
import { DetailBar } from '../detail-bar/detail-bar';
import { DetailMapArea } from '../detail-map-area/detail-map-area';
import { markedPlace, widePhoto } from '../detail-map';
import { EmptyNotice } from '../../../widgets/empty-notice/empty-notice';
import { PULL_TO_REFRESH_IMPORTS, pullToRefresh } from '../../shared/pull-to-refresh';
import { loadDetailRecord, textOf } from '../detail-record';
import { detailShareOptions } from '../detail-share';
import { RichTextBlock } from '../../shared/rich-text-block/rich-text-block';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

const EVENT_KIND = 'KivoEvent' satisfies ItemKind;

/** An event with the date range it shows, worked out when its copy arrived. */
export interface ShownEvent {
  event: EventRecord;
  displayDateRange: string;
}

/**
 * One event: its photo, name and dates, the place, action buttons (with "Save" when the
 * publisher gave a calendar entry), the description and a map of the place.
 */
@Component({
  selector: 'page-event',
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
  ],
  templateUrl: './page-event.html',
  styleUrls: ['../detail-page.scss', './page-event.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageEvent {
  protected readonly util = inject(UtilService);
  private readonly dates = inject(DateTexts);
  protected readonly fontSize = inject(UserFontSizeProvider);

  private readonly route = inject(ActivatedRoute).snapshot;
  readonly pageId = this.route.paramMap.get('id') ?? '';
  protected readonly title = this.route.queryParamMap.get('title') ?? undefined;

  private readonly loaded = loadDetailRecord(
    (vensa, reads) => reads.getById(vensa._id, EVENT_KIND, this.pageId),
    undefined,
    this.pageId,
  );
  protected readonly vensa = this.loaded.vensa;
  protected readonly emptyBecause = this.loaded.emptyBecause;
  protected readonly savedAt = this.loaded.savedAt;
  private readonly pull = pullToRefresh();

  /**
   * The event and its date text. Worked out once per delivered copy: the text of an event under
   * way says today's date, and it stays as it was when the screen is shown again.
   */
  protected readonly shown = computed<ShownEvent | undefined>(() => {
    const event = this.loaded.record();
    if (!event) return undefined;
    const frequency = event.recurring === true ? textOf(event.recurringFrequency) || undefined : undefined;
    return {
      event,
      displayDateRange: this.dates.getEventDateRange(
        textOf(event.start_date) || undefined,
        textOf(event.end_date) || undefined,
        frequency,
      ),
    };
  });
  protected readonly kivoEvent = computed(() => this.shown()?.event);

  readonly mapPlace = computed(() => markedPlace(this.kivoEvent(), this.util));
  readonly showMap = computed(() => this.mapPlace() !== undefined);

  readonly actionButtonOptions = computed(() => {
    const event = this.kivoEvent();
    return event ? actionButtonOptions(event, { withLocation: true }) : undefined;
  });
  readonly showActionButtons = computed(() => this.actionButtonOptions() !== undefined);

  readonly shareButtonOptions = computed(() => {
    const event = this.kivoEvent();
    if (!event) return undefined;
    return detailShareOptions(this.vensa(), event, {
      pathWord: 'events/',
      pageId: this.pageId,
      imageUrl: this.util.getPhotoUrl(event.header_images, 'facebook'),
    });
  });

  protected readonly photoUrl = computed(() => widePhoto(this.kivoEvent(), this.util));
  protected readonly placeText = computed(() => textOf(this.kivoEvent()?.location?.description));
  protected readonly detailHtml = computed(() => textOf(this.kivoEvent()?.detailHtml));

  /** The empty notice's Retry. */
  retry(): void {
    this.loaded.retry();
  }

  /** A pull on the screen: the server's copy of the record, or a toast saying it could not be had. */
  refresh(event: Event): Promise<void> {
    return this.pull(event, () => this.loaded.refresh());
  }
}
