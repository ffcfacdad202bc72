import {
  ChangeDetectionStrategy,
  Component,
  type WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import type { RssFeedAnswer, RssFeedItem } from '../../../data/content-model';
import { menuKind } from '../../../data/content-types';
import { KivoComponentService } from '../../../data/kivo-component.service';
import { DateTexts } from '../../../data/date-texts.service';
import { UtilService } from '../../../data/util.service';
import { MarkupCleaner } from '../../../widgets/markup-cleaner/markup-cleaner';
import { FEED_SCREEN_IMPORTS, FeedScreen } from '../feed-screen';
import { linkOf, rssImageUrl, textOf } from './rss-entry';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';
import { OnPagePipe, HeaderTextPipe } from '../../shared/readable-colour.pipe';

/** An item of the feed, read once for its row when its page arrives. */
export interface RssRow {
  item: RssFeedItem;
  title: string;
  /** The item's summary, cleaned of all that could run or take over the row. */
  summary: SafeHtml;
  date: string;
  link: string;
  /** The picture, which falls back to the app's logo when it fails to load. */
  imageUrl: WritableSignal<string | undefined>;
}

/** The items of an RSS feed relayed by the content server; a tap opens the item's page outside the app. */
@Component({
  selector: 'page-list-rss',
  imports: [KeptPicture, FEED_SCREEN_IMPORTS, HeaderTextPipe, OnPagePipe],
  templateUrl: './page-list-rss.html',
  styleUrl: './page-list-rss.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageListRss extends FeedScreen<RssRow, RssFeedAnswer> {
  private readonly feeds = inject(KivoComponentService);
  private readonly util = inject(UtilService);
  private readonly dates = inject(DateTexts);
  private readonly cleaner = inject(MarkupCleaner);
  private readonly loadingOverlays = inject(LoadingController);

  /** Every item loaded so far: each page is added below the last. */
  readonly rssItems = this.items;

  protected readonly title = computed(() => this.menu()?.name ?? '');

  /**
   * The page, under the default loading overlay. The request goes out at once and its rows are
   * drawn as soon as it answers; the overlay is dismissed only once it has finished appearing:
   * dismissed earlier, it would still appear afterwards and block the whole app.
   */
  protected async requestPage(
    vensaId: string,
    menuId: string,
    nextPageToken?: string,
  ): Promise<RssFeedAnswer> {
    const reply = firstValueFrom(this.feeds.getRssFeed(vensaId, menuKind, menuId, { nextPageToken }));
    const overlay = this.loadingOverlays
      .create({})
      .then((loading) => ({ loading, shown: loading.present() }));
    try {
      return await reply;
    } finally {
      void overlay
        .then(({ loading, shown }) => shown.then(() => loading.dismiss()))
        .catch((error: unknown) => console.log('Could not show or close the loading overlay', error));
    }
  }

  protected entriesOf(page: RssFeedAnswer): RssRow[] {
    const items = Array.isArray(page.data?.item) ? page.data.item : [];
    const logo = this.util.appLogoUrl();
    return items
      .filter((item): item is RssFeedItem => !!item && typeof item === 'object')
      .map((item) => ({
        item,
        title: textOf(item.title),
        summary: this.cleaner.trusted(textOf(item.description), 'feedSummary'),
        date: this.dates.getDateAndTime(textOf(item.pubDate)),
        link: linkOf(item),
        imageUrl: signal(rssImageUrl(item, logo)),
      }));
  }

  /** Opens the item's page in the system browser; an item without a link opens nothing. */
  viewItem(row: RssRow): void {
    if (!row.link) return;
    this.navigation.openUrl(row.link);
  }

  /** A tap anywhere on the row opens the item; a link inside the summary must not navigate the app. */
  protected rowTapped(row: RssRow, event: Event): void {
    if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
    this.viewItem(row);
  }

  /** Feeds carry dead and plain-http picture addresses, which phone web views block: show the logo. */
  protected pictureFailed(row: RssRow): void {
    const logo = this.util.appLogoUrl();
    if (row.imageUrl() !== logo) row.imageUrl.set(logo);
  }
}
