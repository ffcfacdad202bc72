import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { BroadstreetRefresh } from '../../../ads/broadstreet-refresh';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { UtilService } from '../../../data/util.service';
import { KeptPictures } from '../../../widgets/kept-picture/kept-pictures';
import { FollowInnerHtmlLink } from '../../../widgets/rich-text/follow-inner-html-link';
import { SafeHtmlPipe } from '../../../widgets/rich-text/safe-html.pipe';

/**
 * A block of the publisher's rich text on the form and detail screens: cleaned by the shared
 * cleaning step with the publisher's profile and then trusted, its links followed in the app,
 * its ad zones loaded, its pictures kept on the phone, and in the user's text size unless `sized`
 * is off.
 */
@Component({
  selector: 'rich-text-block',
  imports: [BroadstreetRefresh, FollowInnerHtmlLink, KeptPictures, SafeHtmlPipe],
  template: `
    <div
      class="rich-text"
      follow-inner-html-link
      broadstreetRefresh
      appKeptPictures
      [vensa]="vensa()"
      [util]="util"
      [style.font-size]="sized() ? fontSizes.selectedSizeSignal()?.px : null"
      [style.line-height]="sized() ? fontSizes.selectedSizeSignal()?.lineHeight : null"
      [innerHTML]="html() | safeHtml"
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
}
