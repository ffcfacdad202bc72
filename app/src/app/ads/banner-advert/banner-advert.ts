import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NavigationService } from '../../navigation/navigation.service';
import { Analytics } from '../../platform/analytics';
import { BroadstreetService } from '../broadstreet.service';
import { BroadstreetZone } from '../broadstreet-zone';
import {
  BANNER_PLACEHOLDER_SIZE,
  ScheduledAdvertisement,
  advertLink,
  advertPicture,
  chooseAdvertisement,
} from './scheduled-advertisement';

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A banner: the publisher's own scheduled advert (a picture with a link, chosen by its dates
 * when the list is given), or a Broadstreet zone. The zone's block keeps the height of the last
 * advert while the zone is emptied and refilled, so the page below does not jump.
 */
@Component({
  selector: 'banner-advert',
  imports: [BroadstreetZone],
  templateUrl: './banner-advert.html',
  styleUrl: './banner-advert.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerAdvert {
  private readonly broadstreet = inject(BroadstreetService);
  private readonly analytics = inject(Analytics);
  private readonly navigation = inject(NavigationService);

  readonly scheduled_advertisements = input<readonly unknown[] | null | undefined>(undefined);
  /** Put in front of the analytics texts: the name of the menu or item carrying the banner. */
  readonly trackEventName = input<string | null | undefined>(undefined);
  readonly useBroadStreetAds = input<boolean | null | undefined>(false);
  readonly broadStreetZoneId = input<string | number | null | undefined>(undefined);
  /** A time stamp in milliseconds; each new non-empty value loads the zone again. */
  readonly refreshedAt = input<number | null | undefined>(undefined);

  /** The banner's rendered height each time its advert has settled (zone filled, picture loaded). */
  readonly heightChange = output<number>();

  /** Chosen when a list is given; the choice is not made again as time passes. */
  readonly currentAdvertisement = computed<ScheduledAdvertisement | undefined>(() =>
    chooseAdvertisement(this.scheduled_advertisements(), Date.now()),
  );
  protected readonly minContainerHeight = signal(0);

  protected readonly picture = computed(() => advertPicture(this.currentAdvertisement()));
  protected readonly placeholder = BANNER_PLACEHOLDER_SIZE;
  /** In Broadstreet mode, a banner without a zone (an in-list slot fed only by own adverts) shows nothing. */
  protected readonly hasZone = computed(() => isPresent(this.broadStreetZoneId()));
  protected readonly link = computed(() => advertLink(this.currentAdvertisement()?.link_url));

  private readonly zone = viewChild(BroadstreetZone, { read: ElementRef<HTMLElement> });
  private zoneWatcher?: MutationObserver;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A load asked for by a new zone id or stamp, waiting for the zone element. */
  private readonly loadWanted = signal(false);
  private lastZoneId: unknown;
  private lastStamp: unknown;

  constructor() {
    effect(() => {
      const zoneId = this.broadStreetZoneId();
      const stamp = this.refreshedAt();
      const newZone = zoneId !== this.lastZoneId;
      const newStamp = stamp !== this.lastStamp && isPresent(stamp);
      this.lastZoneId = zoneId;
      this.lastStamp = stamp;
      if ((newZone || newStamp) && isPresent(zoneId)) this.loadWanted.set(true);
    });
    // The zone element may come a render later than the id or stamp that asks for its load.
    effect(() => {
      if (!this.loadWanted() || !this.zone()) return;
      untracked(() => {
        this.loadWanted.set(false);
        this.nextTurn(() => this.loadZone());
      });
    });
    effect(() => {
      const url = this.currentAdvertisement()?.link_url;
      if (isPresent(url) && !untracked(this.link)) {
        console.log('The advert link is not an http or https address, so it opens nothing:', url);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.zoneWatcher?.disconnect();
      this.timers.forEach((timer) => clearTimeout(timer));
    });
  }

  /** A tap on the zone is only counted: the advert's own content follows its link. */
  protected tapZone(): void {
    const zoneId = this.broadStreetZoneId();
    if (!isPresent(zoneId)) return;
    this.logSelect(`${this.trackEventName() ?? ''} => BroadStreetZoneId: ${zoneId}`);
  }

  protected openAdvert(): void {
    const link = this.link();
    const given = this.currentAdvertisement()?.link_url;
    if (!link) return;
    this.logSelect(`${this.trackEventName() ?? ''} => ${given}`);
    this.navigation.openUrl(link);
  }

  protected pictureLoaded(event: Event): void {
    this.heightChange.emit((event.target as HTMLElement).getBoundingClientRect().height);
  }

  /** Runs in Broadstreet mode only, when the zone element exists. */
  private loadZone(): void {
    const element = this.zone()?.nativeElement;
    const zoneId = this.broadStreetZoneId();
    if (!element || !isPresent(zoneId)) return;
    this.zoneWatcher?.disconnect();
    this.zoneWatcher = new MutationObserver((changes) => {
      if (changes.some((change) => change.addedNodes.length > 0))
        this.nextTurn(() => this.keepHeight(element));
    });
    this.zoneWatcher.observe(element, { childList: true });
    element.setAttribute('zone-id', String(zoneId));
    // Never clears the campaign log: each reload then moves on to another campaign.
    void this.broadstreet.loadZone(element, false);
  }

  private keepHeight(element: HTMLElement): void {
    const height = element.getBoundingClientRect().height;
    this.minContainerHeight.set(height);
    this.heightChange.emit(height);
  }

  private logSelect(contentType: string): void {
    void this.analytics.logEvent('select_content', { content_type: contentType });
  }

  private nextTurn(work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    });
    this.timers.add(timer);
  }
}
