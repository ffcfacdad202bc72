import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';
import { Analytics } from '../../platform/analytics';
import { DeepLinkProperties, DeepLinks } from '../../platform/deep-links';
import { DevicePlatform } from '../../platform/device-platform';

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

/** The header's share button: a Branch link to the content, in the phone's share sheet. */
@Component({
  selector: 'share-button',
  imports: [IonButton, IonIcon],
  template: `
    @if (options()?.sharing; as sharing) {
      <ion-button
        fill="clear"
        size="small"
        [disabled]="!onPhone"
        [style.color]="options()?.textColor"
        aria-label="Share"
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
  private readonly deepLinks = inject(DeepLinks);

  readonly options = input<ShareButtonOptions>();

  /** Sharing creates a Branch link, which only the installed app can. */
  protected readonly onPhone = inject(DevicePlatform).isNativeApp();

  constructor() {
    addIcons({ exitOutline });
  }

  protected share(sharing: SharingOptions): void {
    const subject = sharing.subject ?? '';
    void this.analytics.logEvent('share', { content_type: subject });
    const properties = shareLinkData(sharing);
    console.log('Sharing', properties);
    this.deepLinks
      .share({ properties, analytics: {}, shareText: subject })
      .catch((error: unknown) => console.log('Could not share', error));
  }
}
