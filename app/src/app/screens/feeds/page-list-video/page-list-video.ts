import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  type WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { firstValueFrom } from 'rxjs';
import { WS_HOST } from '../../../data/build-settings';
import type { VideoFeedAnswer, VideoFeedItem, Vensa } from '../../../data/content-model';
import { menuKind } from '../../../data/content-types';
import { KivoComponentService } from '../../../data/kivo-component.service';
import { UtilService } from '../../../data/util.service';
import { DevicePlatform } from '../../../platform/device-platform';
import { SafeResourcePipe } from '../../../widgets/rich-text/safe-resource.pipe';
import { type ShareButtonOptions, ShareButton } from '../../../widgets/share-button/share-button';
import { FEED_SCREEN_IMPORTS, FeedScreen } from '../feed-screen';
import { type EmbedContext, videoEmbedAddress } from './video-embed';
import { NearView } from './near-view';
import { getThumbnailUrl } from './video-thumbnail';

/** A video of the feed, with what its row needs. */
export type VideoRow = VideoFeedItem & {
  thumbnailUrl: string | undefined;
  /** The player's https address; none for an id that is not YouTube's. */
  embedAddress: string | undefined;
  /** Set once the row has come near the view: only then does it get its player. */
  near: WritableSignal<boolean>;
  /** Set once the player's own page has loaded in its frame. */
  loaded: WritableSignal<boolean>;
};

/** The videos of a YouTube feed relayed by the content server, as embedded players. */
@Component({
  selector: 'page-list-video',
  imports: [FEED_SCREEN_IMPORTS, IonSpinner, NearView, SafeResourcePipe, ShareButton],
  templateUrl: './page-list-video.html',
  styleUrl: './page-list-video.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageListVideo extends FeedScreen<VideoRow, VideoFeedAnswer> {
  private readonly feeds = inject(KivoComponentService);
  private readonly util = inject(UtilService);
  private readonly platform = inject(DevicePlatform);
  private readonly embedContext: EmbedContext = {
    pageOrigin: inject(DOCUMENT).location.origin,
    iosApp: this.platform.isNativeApp() && this.platform.isIos(),
    wsHost: inject(WS_HOST),
  };

  /** Every video loaded so far, in order. */
  readonly youTubeItems = this.items;
  readonly shareButtonOptions = signal<ShareButtonOptions | undefined>(undefined);

  protected readonly title = computed(() => this.menu()?.name ?? '');

  protected requestPage(vensaId: string, menuId: string, nextPageToken?: string): Promise<VideoFeedAnswer> {
    return firstValueFrom(this.feeds.getVideoFeed(vensaId, menuKind, menuId, { nextPageToken }));
  }

  protected entriesOf(page: VideoFeedAnswer): VideoRow[] {
    const items = Array.isArray(page.data?.items) ? page.data.items : [];
    return items.map((item) => ({
      ...item,
      thumbnailUrl: getThumbnailUrl(item?.snippet?.thumbnails),
      embedAddress: videoEmbedAddress(item?.snippet?.resourceId?.videoId, this.embedContext),
      near: signal(false),
      loaded: signal(false),
    }));
  }

  protected override afterPage(vensa: Vensa): void {
    const menu = this.menu();
    this.shareButtonOptions.set({
      textColor: vensa.textPrimaryColor,
      sharing: {
        message: 'Check out this Video page ',
        subject: `${vensa.name ?? ''} ${menu?.name ?? ''}`,
        sharePath: `videoPages/${menu?._id ?? this.menuId}`,
        kivoComponentType: menu?.__t,
        pageId: menu?._id,
        pageName: menu?.name,
        imageUrl: this.util.getPhotoUrl(vensa.logo_images, 'large'),
      },
    });
  }

  /**
   * A frame reports a load for each page it shows. One inserted before its address is bound
   * first loads a blank page; only the load of the player's own address counts.
   */
  protected playerLoaded(row: VideoRow, event: Event): void {
    const frame = event.target as HTMLIFrameElement | null;
    if (row.embedAddress && frame?.src === row.embedAddress) row.loaded.set(true);
  }
}
