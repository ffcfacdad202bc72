import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { WS_HOST } from '../../../data/build-settings';
import type { VideoFeedAnswer, VideoFeedItem, Vensa } from '../../../data/content-model';
import { menuKind } from '../../../data/content-types';
import { KivoComponentService } from '../../../data/kivo-component.service';
import { UtilService } from '../../../data/util.service';
import { DevicePlatform } from '../../../platform/device-platform';
import { type ShareButtonOptions, ShareButton } from '../../../widgets/share-button/share-button';
import { FEED_SCREEN_IMPORTS, FeedScreen } from '../feed-screen';
import { VideoFacade } from '../../../widgets/video-facade/video-facade';
import { type EmbedContext, videoEmbedAddress, videoWatchAddress } from './video-embed';
import { getThumbnailUrl } from './video-thumbnail';
import { headerTextColour, HeaderTextPipe } from '../../shared/readable-colour.pipe';

/** A video of the feed, with what its row needs. */
export type VideoRow = VideoFeedItem & {
  thumbnailUrl: string | undefined;
  /** The player's https address; none for an id that is not YouTube's. */
  embedAddress: string | undefined;
  /** The video's page on YouTube, for when the player cannot be had. */
  watchAddress: string | undefined;
};

/**
 * The videos of a YouTube feed relayed by the content server, each as its thumbnail with a play
 * button; a row builds its player only when tapped.
 */
@Component({
  selector: 'page-list-video',
  imports: [FEED_SCREEN_IMPORTS, ShareButton, VideoFacade, HeaderTextPipe],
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
      watchAddress: videoWatchAddress(item?.snippet?.resourceId?.videoId),
    }));
  }

  protected override afterPage(vensa: Vensa): void {
    const menu = this.menu();
    this.shareButtonOptions.set({
      textColor: headerTextColour(vensa),
      sharing: {
        message: $localize`:@@videos.shareMessage:Check out this Video page `,
        subject: `${vensa.name ?? ''} ${menu?.name ?? ''}`,
        sharePath: `videoPages/${menu?._id ?? this.menuId}`,
        kivoComponentType: menu?.__t,
        pageId: menu?._id,
        pageName: menu?.name,
        imageUrl: this.util.getPhotoUrl(vensa.logo_images, 'large'),
      },
    });
  }
}
