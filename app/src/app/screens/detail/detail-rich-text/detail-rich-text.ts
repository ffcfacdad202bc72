import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { BroadstreetRefresh } from '../../../ads/broadstreet-refresh';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { UtilService } from '../../../data/util.service';
import { FollowInnerHtmlLink } from '../../../widgets/rich-text/follow-inner-html-link';
import { SafeHtmlPipe } from '../../../widgets/rich-text/safe-html.pipe';

/**
 * A block of the publisher's rich text on a detail screen: cleaned and trusted, its links
 * followed in the app, its Broadstreet zones loaded, in the reader's text size.
 */
@Component({
  selector: 'detail-rich-text',
  imports: [BroadstreetRefresh, FollowInnerHtmlLink, SafeHtmlPipe],
  template: `<div
    class="rich-text"
    follow-inner-html-link
    broadstreetRefresh
    [vensa]="vensaId()"
    [util]="util"
    [style.font-size]="fontSize.selectedSize?.px"
    [style.line-height]="fontSize.selectedSize?.lineHeight"
    [innerHTML]="html() | safeHtml"
  ></div>`,
  styles: `
    :host {
      display: block;
    }

    .rich-text {
      overflow-wrap: anywhere;
    }

    .rich-text ::ng-deep img {
      max-width: 100%;
      height: auto;
    }

    .rich-text ::ng-deep iframe {
      max-width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailRichText {
  protected readonly util = inject(UtilService);
  protected readonly fontSize = inject(UserFontSizeProvider);

  readonly html = input<string>();
  /** The app record's `_id`, with which internal links are opened. */
  readonly vensaId = input<string>();
}
