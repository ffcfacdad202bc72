/*
 * Shows one walk record, chosen by the id in the route. The id is read once at construction and
 * given to loadDetailRecord, which supplies the record, the vensa, the reason for an empty screen
 * and the saved time. The computed values derive from that one record signal, directly or through
 * mapPlace, so a new copy updates photo, texts, map and share options together. Retry and pull to
 * refresh both go back to the same loaded object instead of keeping state here.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import type { ItemKind } from '../../../data/content-types';
import { UtilService } from '../../../data/util.service';
import { DetailBar } from '../detail-bar/detail-bar';
import { DetailMapArea } from '../detail-map-area/detail-map-area';
import { markedPlace, widePhoto } from '../detail-map';
import { EmptyNotice } from '../../../widgets/empty-notice/empty-notice';
import { PULL_TO_REFRESH_IMPORTS, pullToRefresh } from '../../shared/pull-to-refresh';
import { loadDetailRecord, textOf } from '../detail-record';
import { detailShareOptions } from '../detail-share';
import { RichTextBlock } from '../../shared/rich-text-block/rich-text-block';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/**
 * satisfies checks the word against ItemKind while keeping its literal type. The cache read and
 * the key beside it share this constant, so they cannot drift apart.
 */
const WALK_KIND = 'KivoWalkPage' satisfies ItemKind;

/**
 * One walk or trail: its photo, how long it takes, where it starts, its description and a map.
 * Both texts go through the shared cleaning step with the publisher's profile.
 */
@Component({
  selector: 'page-walk',
  imports: [
    KeptPicture,
    EmptyNotice,
    ...PULL_TO_REFRESH_IMPORTS,
    DetailBar,
    DetailMapArea,
    IonContent,
    RichTextBlock,
  ],
  templateUrl: './page-walk.html',
  styleUrls: ['../detail-page.scss', './page-walk.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageWalk {
  protected readonly util = inject(UtilService);
  protected readonly fontSize = inject(UserFontSizeProvider);

  /**
   * Must stay above loaded: field initializers run in order, and loaded copies this id into its
   * key at once. A route without an id gives an empty string, not null.
   */
  readonly pageId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  private readonly loaded = loadDetailRecord(
    (vensa, reads) => reads.getById(vensa._id, WALK_KIND, this.pageId),
    { kind: WALK_KIND, id: this.pageId },
  );
  protected readonly vensa = this.loaded.vensa;
  protected readonly emptyBecause = this.loaded.emptyBecause;
  protected readonly savedAt = this.loaded.savedAt;
  private readonly pull = pullToRefresh();
  protected readonly walkPage = this.loaded.record;

  readonly mapPlace = computed(() => markedPlace(this.walkPage(), this.util));
  readonly showMap = computed(() => this.mapPlace() !== undefined);

  /**
   * Stays undefined until a record is there; afterwards it is worked out again when the record or
   * the vensa changes.
   */
  readonly shareButtonOptions = computed(() => {
    const walk = this.walkPage();
    if (!walk) return undefined;
    return detailShareOptions(this.vensa(), walk, {
      pathWord: 'walkpages/',
      pageId: this.pageId,
      imageUrl: this.util.getPhotoUrl(walk.header_images, 'facebook'),
    });
  });

  protected readonly photoUrl = computed(() => widePhoto(this.walkPage(), this.util));
  protected readonly duration = computed(() => textOf(this.walkPage()?.duration));
  protected readonly startPoint = computed(() => textOf(this.walkPage()?.start_point));
  protected readonly detailHtml = computed(() => textOf(this.walkPage()?.detailHtml));

  /** The empty notice's Retry. */
  retry(): void {
    this.loaded.retry();
  }

  /** A pull on the screen: the server's copy of the record, or a toast saying it could not be had. */
  refresh(event: Event): Promise<void> {
    return this.pull(event, () => this.loaded.refresh());
  }
}
