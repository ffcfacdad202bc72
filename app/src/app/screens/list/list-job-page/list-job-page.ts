import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CachedComponentService, NO_DATA } from '../../../data/cached-component.service';
import type { JobRecord, KivoComponent } from '../../../data/content-model';
import { formatListDate } from '../../shared/list-dates';
import { menuKind } from '../../../data/content-types';
import { SafeHtmlPipe } from '../../../widgets/rich-text/safe-html.pipe';
import { ListAdvertSlot } from '../list-advert-slot/list-advert-slot';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/** A menu's job-listing settings: the card's text and the menu the card opens. */
export interface JobListing {
  text?: string;
  linkToComponent?: string;
  [field: string]: unknown;
}

/** The colour #rrggbb at 10% opacity, as "rgba(r, g, b, 0.1)"; undefined for any other text. */
export function listingColour(colour: unknown): string | undefined {
  const hex =
    typeof colour === 'string' ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim()) : null;
  if (!hex) return undefined;
  const [r, g, b] = hex.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${r}, ${g}, ${b}, 0.1)`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Jobs as cards, with the employer's logo and listing date, and the job-listing card after the first. */
@Component({
  selector: 'list-job-page',
  imports: [KeptPicture, IonCard, ListAdvertSlot, ListFooter, SafeHtmlPipe],
  templateUrl: './list-job-page.html',
  styleUrls: ['../list-cards.scss', './list-job-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListJobPage extends ListBase {
  private readonly components = inject(CachedComponentService);

  /** The listed menu's job-listing settings. */
  readonly jobListing = input<JobListing | null | undefined>();

  /** The job-listing card shows only in a full list (not a linked section) with settings. */
  protected readonly showListingCard = computed(() => this.enableInfiniteScroll() && !!this.jobListing());
  protected readonly listingBackground = computed(() => listingColour(this.vensa()?.primaryColor));
  protected readonly text = text;

  /** The menu the job-listing card opens, once it has arrived. */
  readonly linkedMenu = signal<KivoComponent | undefined>(undefined);
  private readonly destroyRef = inject(DestroyRef);

  override ngOnInit(): void {
    super.ngOnInit();
    const link = this.jobListing()?.linkToComponent;
    if (!this.showListingCard() || typeof link !== 'string' || !link) return;
    this.components
      .getById(this.vensa()?._id ?? '', menuKind, link)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          if (record !== NO_DATA && record) this.linkedMenu.set(record);
        },
        error: (error: unknown) => console.log('Could not load the job listing’s menu', error),
      });
  }

  protected listDate(job: JobRecord): string {
    return formatListDate(job.list_date, this.dates);
  }

  /** Opens the job listing's menu; before it has arrived, or when it could not be had, nothing. */
  protected navigateToLinkedPage(): void {
    const menu = this.linkedMenu();
    if (menu) this.navigation.navigateTo(menu, this.util);
  }
}
