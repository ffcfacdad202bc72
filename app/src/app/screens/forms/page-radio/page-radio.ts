/*
 * Loads the radio record of one menu whenever the screen is entered, and offers the screen itself
 * to the radio player as the station. Entering starts a load that first needs the vensa and then
 * queries the cache; each delivery passes through `offer`, which stores the record and its stream
 * before calling the player. The player can then read the address and the lock screen details back
 * from this object. Leaving ends the load and tells the player.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Subscription } from 'rxjs';
import { CachedComponentService, NO_DATA, type NoData } from '../../../data/cached-component.service';
import type { ListEnvelope, RadioRecord, Vensa } from '../../../data/content-model';
import { DataErrors } from '../../../data/data-errors';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { RadioPlayerService, type RadioStation } from '../../../data/radio-player.service';
import { UtilService } from '../../../data/util.service';
import type { NowPlayingInfo } from '../../../platform/now-playing';
import { headerGradient } from '../../shared/header-gradient';
import { loadAfterVensa } from '../load-after-vensa';
import { RichTextBlock } from '../../shared/rich-text-block/rich-text-block';
import { WidePhoto } from '../wide-photo/wide-photo';
import { BackButtonLabel } from '../../shared/back-button-label';
import { HeaderTextPipe } from '../../shared/readable-colour.pipe';

/**
 * A radio station: its name, photo and description. The player itself is the app root's footer,
 * which shows while this screen does; the screen only offers its stream to the radio player.
 */
@Component({
  selector: 'page-radio',
  imports: [
    RichTextBlock,
    WidePhoto,
    IonBackButton,
    BackButtonLabel,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    HeaderTextPipe,
  ],
  templateUrl: './page-radio.html',
  styleUrl: './page-radio.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageRadio implements ViewWillEnter, ViewWillLeave, RadioStation {
  private readonly provider = inject(KivoServiceProvider);
  private readonly cache = inject(CachedComponentService);
  private readonly dataErrors = inject(DataErrors);
  private readonly radioPlayer = inject(RadioPlayerService);
  protected readonly util = inject(UtilService);

  /** The radio menu's id. */
  readonly parent_id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /**
   * Feeds the header's colours and the app name in the station details.
   */
  protected readonly vensa = signal<Vensa | undefined>(undefined);
  /**
   * Not cleared on leaving, so the last record stays until another one replaces it.
   */
  protected readonly radio_page = signal<RadioRecord | undefined>(undefined);
  /** The stream the loaded record offers. */
  private url?: string;

  /** Ends with the screen's showing, so that a record arriving later never shows the player elsewhere. */
  private loadSubscription?: Subscription;
  /**
   * Injected as a field because `inject` works during construction, not later in
   * `ionViewWillEnter`, where this is handed on.
   */
  private readonly destroyRef = inject(DestroyRef);

  protected readonly headerBackground = computed(() => headerGradient(this.vensa()));
  protected readonly photo = computed(() => {
    const photos = this.radio_page()?.header_images;
    // A missing or empty photo list gives undefined without asking for an address.
    return photos?.length ? this.util.getPhotoUrl(photos, 'wide') : undefined;
  });
  protected readonly descriptionHtml = computed(() => this.radio_page()?.descriptionHtml);

  ionViewWillEnter(): void {
    // Drops a load still running from an earlier entry, so two loads can't both offer a station.
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = loadAfterVensa(this.provider, this.dataErrors, this.destroyRef, {
      vensa: (vensa) => this.vensa.set(vensa),
      load: (vensa) =>
        this.cache.getByKind({
          vensaId: vensa._id,
          kind: 'KivoRadioPage',
          parentComponents: [this.parent_id],
        }),
      // Runs for each delivery, so a cached record followed by a refreshed one offers the station
      // twice.
      next: (delivery) => this.offer(delivery),
    });
  }

  ionViewWillLeave(): void {
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = undefined;
    // Called after the load has ended, so no delivery can offer the station again once the player
    // has been told.
    this.radioPlayer.leavingRadioPage();
  }

  getUrl(): string | undefined {
    return this.url;
  }

  /** The station as the lock screen shows it: its name, the app's name and its photo (else the app's logo). */
  getStation(): NowPlayingInfo | undefined {
    const radio = this.radio_page();
    if (!radio) return undefined;
    const picture = this.util.getPhotoUrl(radio.header_images, 'wide');
    // `||` lets an empty name fall through: name '' with the app name 'Town News' gives the title
    // 'Town News'. Before the vensa is known the artist is undefined, and without a picture the
    // artwork is an empty list.
    return {
      title: radio.name || this.vensa()?.name || '',
      artist: this.vensa()?.name,
      artwork: picture ? [{ src: picture }] : [],
    };
  }

  private offer(delivery: ListEnvelope | NoData): void {
    // No data, or an envelope without a record, leaves the earlier record, its stream and the
    // player as they were.
    if (delivery === NO_DATA) return;
    const record = delivery.kivoComponents?.[0];
    if (!record) return;
    this.radio_page.set(record);
    // A url that isn't a string becomes undefined, which also clears the address of an earlier
    // record.
    this.url = typeof record.url === 'string' ? record.url : undefined;
    this.radioPlayer.enteringRadioPage();
    // The player receives this object, not a copy of its values, so the record and the url must be
    // set before this call. The footer is shown first.
    this.radioPlayer.initRadioPage(this);
  }
}
