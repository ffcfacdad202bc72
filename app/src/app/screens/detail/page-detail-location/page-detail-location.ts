import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { map } from 'rxjs';
import { NO_DATA } from '../../../data/cached-component.service';
import type { ItemKind } from '../../../data/content-types';
import type { InfoPageRecord, PhotoList, Vensa } from '../../../data/content-model';
import { CLIENT_KIND_MARKER } from '../../../data/kivo-component.service';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { UtilService } from '../../../data/util.service';
import { actionButtonOptions } from '../../../widgets/action-buttons/action-button-options';
import { ActionButtons } from '../../../widgets/action-buttons/action-buttons';
import { FontSizeSelector } from '../../../widgets/font-size-selector/font-size-selector';
import { KivoMap } from '../../../widgets/kivo-map/kivo-map';
import type { MapPlace } from '../../../widgets/kivo-map/static-map';
import { SaveButton } from '../../../widgets/save-button/save-button';
import { ShareButton } from '../../../widgets/share-button/share-button';
import { RichTextBlock } from '../../shared/rich-text-block/rich-text-block';
import { headerGradient } from '../../shared/header-gradient';
import { headerBand } from '../detail-header';
import { markedPlace } from '../detail-map';
import { EmptyNotice } from '../../../widgets/empty-notice/empty-notice';
import { OfflineIndicator } from '../../../widgets/offline-indicator/offline-indicator';
import { PULL_TO_REFRESH_IMPORTS, pullToRefresh } from '../../shared/pull-to-refresh';
import { type RecordReads, loadDetailRecord, textOf } from '../detail-record';
import { detailShareOptions } from '../detail-share';
import { SlideView } from '../slide-view/slide-view';
import { BackButtonLabel } from '../../shared/back-button-label';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';
import { HeaderTextPipe } from '../../shared/readable-colour.pipe';

const INFO_PAGE_KIND = 'KivoInfoPage' satisfies ItemKind;

/** The header's height: 220 pixels over photos, 270 for a people directory's page, else the bar's own. */
export function infoHeaderHeight(
  page: InfoPageRecord | undefined,
  parent: string | undefined,
): number | undefined {
  if (photosOf(page?.slider_images).length > 0) return 220;
  return parent === 'contact' ? 270 : undefined;
}

/** The photos of a page's slide view: its slider photos of the "slider" size. */
export function sliderPhotos(page: InfoPageRecord | undefined): PhotoList {
  return photosOf(page?.slider_images).filter((photo) => photo?.size === 'slider');
}

function photosOf(value: unknown): PhotoList {
  return Array.isArray(value) ? (value as PhotoList) : [];
}

/**
 * One information page: photos sliding by in the header, the name and the page's logo, its
 * descriptions, action buttons and a map of the place. Opened from a "KivoInfoPage" menu
 * (standalone), it shows the first page under that menu.
 */
@Component({
  selector: 'page-detail-location',
  imports: [
    KeptPicture,
    EmptyNotice,
    OfflineIndicator,
    ...PULL_TO_REFRESH_IMPORTS,
    ActionButtons,
    FontSizeSelector,
    IonBackButton,
    BackButtonLabel,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    KivoMap,
    RichTextBlock,
    SaveButton,
    ShareButton,
    SlideView,
    HeaderTextPipe,
  ],
  templateUrl: './page-detail-location.html',
  styleUrl: './page-detail-location.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageDetailLocation implements ViewWillEnter, ViewWillLeave {
  private readonly util = inject(UtilService);
  protected readonly fontSize = inject(UserFontSizeProvider);

  /** Route values, read once, before the load that needs them. */
  private readonly route = inject(ActivatedRoute).snapshot;
  /** The route's id: a page's, or in standalone mode the menu's. */
  private readonly routeId = this.route.paramMap.get('id') ?? '';
  protected readonly title = this.route.queryParamMap.get('title') ?? undefined;
  readonly parent = this.route.queryParamMap.get('parent') ?? undefined;
  /** Only the exact text "true" counts. */
  readonly standalone = this.route.queryParamMap.get('standalone') === 'true';

  private readonly loaded = loadDetailRecord(
    (vensa, reads) =>
      this.standalone ? this.loadFromParentId(vensa, reads) : this.loadDetails(vensa, reads),
    this.standalone ? undefined : { kind: INFO_PAGE_KIND, id: this.routeId },
    this.standalone ? undefined : this.routeId,
  );
  protected readonly vensa = this.loaded.vensa;
  protected readonly emptyBecause = this.loaded.emptyBecause;
  protected readonly savedAt = this.loaded.savedAt;
  private readonly pull = pullToRefresh();
  protected readonly pageDetail = this.loaded.record;

  /** The page's own id, which the share link opens. */
  readonly pageId = computed(() => (this.standalone ? this.pageDetail()?._id : undefined) ?? this.routeId);

  readonly slider_images = computed(() => sliderPhotos(this.pageDetail()));
  protected readonly slidePhotos = computed(() => this.slider_images().map((photo) => photo.url));
  readonly headerHeight = computed(() => infoHeaderHeight(this.pageDetail(), this.parent));
  protected readonly slideHeight = computed(() => (this.parent === 'contact' ? 270 : 220));

  /** The marked place, for a page that asks for its map. A new record: the stored page stays as sent. */
  readonly mapPlace = computed<MapPlace | undefined>(() => {
    const page = this.pageDetail();
    return page?.displayLocation === true ? markedPlace(page, this.util) : undefined;
  });
  readonly showMap = computed(() => this.mapPlace() !== undefined);

  readonly actionButtonOptions = computed(() => {
    const page = this.pageDetail();
    return page ? actionButtonOptions(page, { withLocation: true }) : undefined;
  });
  readonly showActionButtons = computed(() => this.actionButtonOptions() !== undefined);

  readonly shareButtonOptions = computed(() => {
    const page = this.pageDetail();
    if (!page) return undefined;
    return detailShareOptions(this.vensa(), page, {
      pathWord: 'infopages/',
      pageId: this.pageId(),
      imageUrl: this.shareImage(page),
    });
  });

  /** The logo box: the page's "header" photo, the app logo before the page has loaded. */
  protected readonly logoUrl = computed(() =>
    this.util.getPhotoUrl(this.pageDetail()?.header_images, 'header'),
  );
  protected readonly subHeader = computed(() => textOf(this.pageDetail()?.subHeader));
  protected readonly locationDescription = computed(() => textOf(this.pageDetail()?.location?.description));
  protected readonly summaryHtml = computed(() => textOf(this.pageDetail()?.summaryHtml));
  protected readonly detailHtml = computed(() => textOf(this.pageDetail()?.detailHtml));
  protected readonly headerBackground = computed(() => headerGradient(this.vensa()));
  protected readonly headerBand = computed(() => headerBand(this.vensa()));

  private readonly slideView = viewChild(SlideView);

  /** Photos of a screen hidden under another stop sliding, and slide again when it shows. */
  ionViewWillEnter(): void {
    this.slideView()?.start();
  }

  ionViewWillLeave(): void {
    this.slideView()?.stop();
  }

  private loadDetails(vensa: Vensa, reads: RecordReads) {
    return reads.getById(vensa._id, INFO_PAGE_KIND, this.routeId);
  }

  /** The first information page under the menu the route names. */
  private loadFromParentId(vensa: Vensa, reads: RecordReads) {
    return reads
      .getByKind({
        vensaId: vensa._id,
        kind: INFO_PAGE_KIND,
        parentComponents: [this.routeId],
        currentPage: 1,
        itemsPerPage: 1,
        side: CLIENT_KIND_MARKER,
      })
      .pipe(
        map((answer) =>
          answer === NO_DATA || !Array.isArray(answer?.kivoComponents) ? undefined : answer.kivoComponents[0],
        ),
      );
  }

  /** The slider photos' "facebook" picture; without slider photos, the header's. */
  private shareImage(page: InfoPageRecord): string | undefined {
    const slides = photosOf(page.slider_images);
    const headers = photosOf(page.header_images);
    if (slides.length === 0 && headers.length > 0) return this.util.getPhotoUrl(headers, 'facebook');
    return this.util.getPhotoUrl(slides, 'facebook');
  }

  /** The empty notice's Retry. */
  retry(): void {
    this.loaded.retry();
  }

  /** A pull on the screen: the server's copy of the record, or a toast saying it could not be had. */
  refresh(event: Event): Promise<void> {
    return this.pull(event, () => this.loaded.refresh());
  }
}
