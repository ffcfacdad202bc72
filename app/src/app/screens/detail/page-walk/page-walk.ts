import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { BroadstreetRefresh } from '../../../ads/broadstreet-refresh';
import { CachedComponentService } from '../../../data/cached-component.service';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { UtilService } from '../../../data/util.service';
import { KivoMap } from '../../../widgets/kivo-map/kivo-map';
import { FollowInnerHtmlLink } from '../../../widgets/rich-text/follow-inner-html-link';
import { DetailBar } from '../detail-bar/detail-bar';
import { markedPlace } from '../detail-map';
import { loadDetailRecord, textOf } from '../detail-record';
import { detailShareOptions } from '../detail-share';

const WALK_KIND = 'KivoWalkPage';

/**
 * One walk or trail: its photo, how long it takes, where it starts, its description and a map.
 * Both texts go through the framework's own sanitiser (a plain `[innerHTML]` binding).
 */
@Component({
  selector: 'page-walk',
  imports: [BroadstreetRefresh, DetailBar, FollowInnerHtmlLink, IonContent, KivoMap],
  templateUrl: './page-walk.html',
  styleUrls: ['../detail-page.scss', './page-walk.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageWalk {
  private readonly components = inject(CachedComponentService);
  protected readonly util = inject(UtilService);
  protected readonly fontSize = inject(UserFontSizeProvider);

  readonly pageId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  private readonly loaded = loadDetailRecord((vensa) =>
    this.components.getById(vensa._id, WALK_KIND, this.pageId),
  );
  readonly vensa = this.loaded.vensa;
  readonly walkPage = this.loaded.record;

  readonly mapPlace = computed(() => markedPlace(this.walkPage(), this.util));
  readonly showMap = computed(() => this.mapPlace() !== undefined);

  readonly shareButtonOptions = computed(() => {
    const walk = this.walkPage();
    if (!walk) return undefined;
    return detailShareOptions(this.vensa(), walk, {
      pathWord: 'walkpages/',
      pageId: this.pageId,
      imageUrl: this.util.getPhotoUrl(walk.header_images, 'facebook'),
    });
  });

  protected readonly photoUrl = computed(() => {
    const photos = this.walkPage()?.header_images;
    return Array.isArray(photos) && photos.length > 0 ? this.util.getPhotoUrl(photos, 'wide') : undefined;
  });
  protected readonly duration = computed(() => textOf(this.walkPage()?.['duration']));
  protected readonly startPoint = computed(() => textOf(this.walkPage()?.['start_point']));
  protected readonly detailHtml = computed(() => textOf(this.walkPage()?.['detailHtml']));
}
