import { Directive, OnInit, computed, inject, input, output } from '@angular/core';
import { AdmobService } from '../../ads/admob.service';
import type { KivoComponent, PhotoList, Vensa } from '../../data/content-model';
import { DateTexts } from '../../data/date-texts.service';
import { RecordHandOver } from '../../data/record-hand-over';
import { UtilService } from '../../data/util.service';
import { NavigationService } from '../../navigation/navigation.service';
import { AdvertSlot, BroadstreetInListAdvert, OwnInListAdvert, advertSlot } from './in-list-adverts';
import type { InfiniteScrollEvent } from './list-footer/list-footer';
import { PageSurfaces } from '../../data/page-surfaces';

/**
 * What every list renderer shares: the inputs the embedding screen hands over, the footer's
 * `infinite` event passed on unchanged, the interstitial when a renderer starts and the advert
 * slot above each row. Each renderer derives from it and lays out its rows.
 */
@Directive()
export abstract class ListBase implements OnInit {
  protected readonly navigation = inject(NavigationService);
  protected readonly util = inject(UtilService);
  protected readonly dates = inject(DateTexts);
  private readonly admob = inject(AdmobService);
  private readonly handOver = inject(RecordHandOver);

  readonly vensa = input<Vensa>();
  readonly listItems = input<readonly KivoComponent[]>([]);
  /** The listed menu's name. */
  readonly title = input<string>();
  /** False where a renderer is embedded in a story's linked section. */
  readonly enableInfiniteScroll = input(true);
  readonly inListAdvertisements = input<readonly OwnInListAdvert[] | null | undefined>([]);
  readonly useBroadStreetAds = input<boolean | null | undefined>(false);
  readonly broadstreetInListAdvertisement = input<readonly BroadstreetInListAdvert[] | null | undefined>([]);
  readonly showInterstitual = input<boolean | null | undefined>(false);

  readonly infinite = output<InfiniteScrollEvent>();

  /** Whether the renderer draws advert slots above its rows. */
  protected readonly hasAdvertSlots: boolean = true;

  /** The slot above each row, by the row's index; follows the rows as later pages arrive. */
  readonly slots = computed<readonly (AdvertSlot | undefined)[]>(() => {
    if (!this.hasAdvertSlots) return [];
    const adverts = {
      useBroadStreetAds: this.useBroadStreetAds() === true,
      own: this.inListAdvertisements(),
      broadstreet: this.broadstreetInListAdvertisement(),
    };
    return this.listItems().map((row, index) =>
      advertSlot(index, adverts, this.slotTrackingName(row, index)),
    );
  });

  protected readonly surfaces = inject(PageSurfaces);
  protected readonly primaryColor = computed(() => this.surfaces.textColour(this.vensa()?.primaryColor));
  protected readonly textSecondaryColor = computed(() =>
    this.surfaces.textColour(this.vensa()?.textSecondaryColor),
  );

  /** Runs once per renderer instance, so a renderer built anew shows the interstitial again. */
  ngOnInit(): void {
    if (this.showInterstitual() === true) this.admob.ShowInterstitial();
  }

  /** The analytics name of the advert above a row: the row's name. */
  protected slotTrackingName(row: KivoComponent, _index: number): string {
    return row.name ?? '';
  }

  /** Opens a row, handing the row to the screen it opens, which may draw it before its stored copy is read. */
  viewItem(row: KivoComponent): void {
    this.handOver.give(row);
    this.navigation.navigateTo(row, this.util);
  }

  /** The picture of a size from a row's photo list, the app's logo when it has none. */
  protected picture(photos: unknown, size: string): string | undefined {
    return this.util.getPhotoUrl(Array.isArray(photos) ? (photos as PhotoList) : undefined, size);
  }
}
