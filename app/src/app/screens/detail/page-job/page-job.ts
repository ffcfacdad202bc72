import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { DateTexts } from '../../../data/date-texts.service';
import type { ItemKind } from '../../../data/content-types';
import { UtilService } from '../../../data/util.service';
import { actionButtonOptions } from '../../../widgets/action-buttons/action-button-options';
import { ActionButtons } from '../../../widgets/action-buttons/action-buttons';
import { formatListDate } from '../../shared/list-dates';
import { DetailBar } from '../detail-bar/detail-bar';
import { sizeStep } from '../detail-header';
import { EmptyNotice } from '../../../widgets/empty-notice/empty-notice';
import { PULL_TO_REFRESH_IMPORTS, pullToRefresh } from '../../shared/pull-to-refresh';
import { loadDetailRecord, textOf } from '../detail-record';
import { detailShareOptions } from '../detail-share';
import { RichTextBlock } from '../../shared/rich-text-block/rich-text-block';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';
import { OnPagePipe } from '../../shared/readable-colour.pipe';

const JOB_KIND = 'KivoJobPage' satisfies ItemKind;

/**
 * One job advertisement: the position and the employer's logo, when it was listed, the
 * company and its address, a summary, action buttons and the full description.
 */
@Component({
  selector: 'page-job',
  imports: [
    KeptPicture,
    EmptyNotice,
    ...PULL_TO_REFRESH_IMPORTS,
    ActionButtons,
    DetailBar,
    IonContent,
    RichTextBlock,
    OnPagePipe,
  ],
  templateUrl: './page-job.html',
  styleUrls: ['../detail-page.scss', './page-job.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageJob {
  protected readonly util = inject(UtilService);
  private readonly dates = inject(DateTexts);
  protected readonly fontSize = inject(UserFontSizeProvider);

  private readonly route = inject(ActivatedRoute).snapshot;
  readonly page_id = this.route.paramMap.get('id') ?? '';
  /** The bar's title from the route; an address typed by hand may carry none, or an empty one. */
  private readonly routeTitle = this.route.queryParamMap.get('title') || undefined;

  private readonly loaded = loadDetailRecord(
    (vensa, reads) => reads.getById(vensa._id, JOB_KIND, this.page_id),
    { kind: JOB_KIND, id: this.page_id },
    this.page_id,
  );
  protected readonly vensa = this.loaded.vensa;
  protected readonly emptyBecause = this.loaded.emptyBecause;
  protected readonly savedAt = this.loaded.savedAt;
  private readonly pull = pullToRefresh();
  protected readonly job_page = this.loaded.record;

  protected readonly title = computed(() => this.routeTitle ?? this.job_page()?.name);

  /** The employer's logo; the app logo for a job without pictures. */
  protected readonly logo_url = computed(() => this.util.getPhotoUrl(this.job_page()?.header_images, 'logo'));

  /** The job's buttons never carry its place, even when it has one. */
  readonly actionButtonOptions = computed(() => {
    const job = this.job_page();
    return job ? actionButtonOptions(job, { withLocation: false }) : undefined;
  });
  readonly showActionButtons = computed(() => this.actionButtonOptions() !== undefined);

  readonly shareButtonOptions = computed(() => {
    const job = this.job_page();
    if (!job) return undefined;
    return detailShareOptions(this.vensa(), job, {
      pathWord: 'jobpages/',
      pageId: this.page_id,
      imageUrl: this.util.getPhotoUrl(job.header_images, 'facebook'),
    });
  });

  /** "Listed: 1 Dec 2026"; the empty text, and no line, for a job without a readable `list_date`. */
  formatListDate(): string {
    return formatListDate(this.job_page()?.list_date, this.dates);
  }

  protected readonly listed = computed(() => this.formatListDate());
  protected readonly position = computed(() => textOf(this.job_page()?.position));
  protected readonly company = computed(() => textOf(this.job_page()?.company));
  protected readonly address = computed(() => textOf(this.job_page()?.address));
  protected readonly companySize = computed(() => sizeStep(this.fontSize.selectedSize, [12, 15, 18]));
  protected readonly summaryHtml = computed(() => textOf(this.job_page()?.summaryHtml));
  protected readonly detailHtml = computed(() => textOf(this.job_page()?.detailHtml));

  /** The empty notice's Retry. */
  retry(): void {
    this.loaded.retry();
  }

  /** A pull on the screen: the server's copy of the record, or a toast saying it could not be had. */
  refresh(event: Event): Promise<void> {
    return this.pull(event, () => this.loaded.refresh());
  }
}
