import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { BroadstreetRefresh } from '../../../ads/broadstreet-refresh';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { UtilService } from '../../../data/util.service';
import { FollowInnerHtmlLink } from '../../../widgets/rich-text/follow-inner-html-link';
import { SafeHtmlPipe } from '../../../widgets/rich-text/safe-html.pipe';

/**
 * A block of the publisher's rich text on the form and detail screens: cleaned and trusted, its links
 * followed in the app, its ad zones loaded, and in the user's text size unless `sized` is off.
 * With `[trusted]="false"` the text goes through the framework's own sanitiser instead, which
 * also takes inline styles, frames and unknown elements such as ad zones.
 */
@Component({
  selector: 'rich-text-block',
  imports: [BroadstreetRefresh, FollowInnerHtmlLink, SafeHtmlPipe],
  template: `
    <div
      class="rich-text"
      follow-inner-html-link
      broadstreetRefresh
      [vensa]="vensa()"
      [util]="util"
      [style.font-size]="sized() ? fontSizes.selectedSizeSignal()?.px : null"
      [style.line-height]="sized() ? fontSizes.selectedSizeSignal()?.lineHeight : null"
      [innerHTML]="trusted() ? (html() | safeHtml) : (html() ?? '')"
    ></div>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextBlock {
  protected readonly util = inject(UtilService);
  protected readonly fontSizes = inject(UserFontSizeProvider);

  readonly html = input<string>();
  /** The app record's `_id`, for links into the app. */
  readonly vensa = input<string>();
  readonly sized = input(true);
  /** False: the framework's sanitiser, not the cleaning step, and nothing trusted. */
  readonly trusted = input(true);
}
