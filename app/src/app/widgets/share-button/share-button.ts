import { ChangeDetectionStrategy, Component, effect, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';
import { Analytics } from '../../platform/analytics';
import type { DeepLinkProperties } from '../../platform/deep-links';
import { type ShareOutcome, Sharing } from '../../platform/sharing';
import { OpenGraphTags } from './open-graph-tags';

/** Shown when the browser copied the screen's address instead of sharing it. */
export const LINK_COPIED = $localize`:@@share.linkCopied:Link copied`;
/** Shown when the share sheet failed, or the address could be neither shared nor copied. */
export const SHARE_FAILED = $localize`:@@share.failed:This could not be shared`;

/** What a detail screen shares: the text, and what the link opens. */
export interface SharingOptions {
  /** Share text, link title and analytics label. */
  subject?: string;
  /** Filled by the screens; the share sheet does not use it. */
  message?: string;
  /** A kind word, "/" and an id, e.g. "events/…". */
  sharePath?: string;
  /** The `__t` of the content the link opens. */
  kivoComponentType?: string;
  pageId?: string;
  pageName?: string;
  /** The link's preview picture. */
  imageUrl?: string;
}

export interface ShareButtonOptions {
  textColor?: string;
  /** Without it there is no button. */
  sharing?: SharingOptions;
}

/** The link data of a share: Branch's own link properties, then what the app reads back on opening. */
export function shareLinkData(sharing: SharingOptions): DeepLinkProperties {
  return {
    $deeplink_path: sharing.sharePath,
    $canonical_identifier: sharing.sharePath,
    $og_title: sharing.subject ?? '',
    $og_image_url: sharing.imageUrl,
    kivoComponentType: sharing.kivoComponentType,
    pageId: sharing.pageId,
    pageName: sharing.pageName,
  };
}

/**
 * The header's share button. The installed app shares a Branch link to the content through the
 * phone's share sheet; a browser shares the screen's own address, which opens the same screen,
 * or copies it and says so. While the screen shows, its title and picture are the page's
 * preview tags.
 */
@Component({
  selector: 'share-button',
  imports: [IonButton, IonIcon],
  template: `
    @if (options()?.sharing; as sharing) {
      <ion-button
        fill="clear"
        size="small"
        [style.color]="options()?.textColor"
        aria-label="Share"
        i18n-aria-label="@@share.label"
        (click)="share(sharing)"
      >
        <ion-icon slot="icon-only" name="exit-outline" aria-hidden="true" />
      </ion-button>
    }
  `,
  styles: `
    ion-button {
      --color: currentColor;
      margin: 0;
    }

    ion-icon {
      font-size: 24px;
      transform: rotate(-90deg);
      --ionicon-stroke-width: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareButton {
  private readonly analytics = inject(Analytics);
  private readonly sharing = inject(Sharing);
  private readonly toasts = inject(ToastController);

  readonly options = input<ShareButtonOptions>();

  constructor() {
    addIcons({ exitOutline });
    // Read as the screen is made: the address of the screen this button belongs to.
    const screenUrl = inject(Router).url;
    const previews = inject(OpenGraphTags);
    effect((onCleanup) => {
      const sharing = this.options()?.sharing;
      if (!sharing) return;
      const title = sharing.subject || sharing.pageName || '';
      onCleanup(previews.keep(screenUrl, { title, image: sharing.imageUrl }));
    });
  }

  protected share(sharing: SharingOptions): void {
    const subject = sharing.subject ?? '';
    void this.analytics.logEvent('share', { content_type: subject });
    const properties = shareLinkData(sharing);
    console.log('Sharing', properties);
    this.sharing.share({ link: properties, text: subject }).then(
      (outcome) => this.confirm(outcome),
      (error: unknown) => {
        console.log('Could not share', error);
        this.tell(SHARE_FAILED);
      },
    );
  }

  private confirm(outcome: ShareOutcome): void {
    if (outcome === 'copied') this.tell(LINK_COPIED);
  }

  private tell(message: string): void {
    this.toasts
      .create({ message, duration: 2000, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.log('Could not show the share confirmation', error));
  }
}
