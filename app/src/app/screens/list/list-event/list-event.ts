import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Subscription, forkJoin, last } from 'rxjs';
import { CachedComponentService, NO_DATA, type NoData } from '../../../data/cached-component.service';
import type {
  EventRecord,
  KivoComponent,
  ListEnvelope,
  PaginationOptions,
} from '../../../data/content-model';
import { DataErrors } from '../../../data/data-errors';
import { CLIENT_KIND_MARKER } from '../../../data/kivo-component.service';
import { AdvertSlot, advertSlot } from '../in-list-adverts';
import { ListAdvertSlot } from '../list-advert-slot/list-advert-slot';
import { appendOrReplace } from '../append-or-replace';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';
import { LoadingOverlays } from '../page-list/loading-overlay';
import { mergeEvents, occurrencesOf, oneOffEvents } from './occurrences';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/** Series fetched per request. */
export const TEMPLATE_PAGE_SIZE = 100;
/** Entries drawn at once; the rest follow after `REST_DELAY_MS`. */
export const FIRST_STEP = 20;
export const REST_DELAY_MS = 100;

/** A row as drawn: the event (or occurrence) and its date range, written once. */
export interface ShownEvent {
  event: KivoComponent;
  displayDateRange: string;
  /** Occurrences share their series' `_id`: the start tells them apart. */
  trackKey: string;
}

/**
 * Events: the one-off events given, and the listed menu's recurring series, which the renderer
 * loads itself and turns into dated occurrences, in one list by start time. Without a menu (a
 * story's linked section) it loads the full record of each given event instead.
 */
@Component({
  selector: 'list-event',
  imports: [KeptPicture, ListAdvertSlot, ListFooter],
  templateUrl: './list-event.html',
  styleUrl: './list-event.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListEvent extends ListBase implements OnDestroy {
  private readonly components = inject(CachedComponentService);
  private readonly dataErrors = inject(DataErrors);
  private readonly overlay = inject(LoadingOverlays).create();

  /** The menu or tab listed; none in a story's linked section. */
  readonly menu = input<KivoComponent>();

  /** The series of the menu (or of the linked events), once complete. */
  readonly recurringListItems = signal<readonly KivoComponent[]>([]);
  readonly recurringEventsLoaded = signal(false);
  readonly paginationOptions = signal<PaginationOptions>({
    currentPage: 1,
    itemsPerPage: TEMPLATE_PAGE_SIZE,
  });
  /** One-off events of a linked section, from their full records. */
  private readonly linkedOneOffs = signal<readonly KivoComponent[]>([]);

  readonly oneOffRows = computed(() => (this.menu() ? oneOffEvents(this.listItems()) : this.linkedOneOffs()));
  /** Made once the series are complete; a later page of one-off events only sorts again. */
  private readonly occurrences = computed(() =>
    this.recurringEventsLoaded() ? occurrencesOf(this.recurringListItems(), new Date()) : [],
  );

  readonly shown = signal<readonly ShownEvent[]>([]);

  protected readonly eventSlots = computed<readonly (AdvertSlot | undefined)[]>(() => {
    const adverts = {
      useBroadStreetAds: this.useBroadStreetAds() === true,
      own: this.inListAdvertisements(),
      broadstreet: this.broadstreetInListAdvertisement(),
    };
    return this.shown().map((entry, index) => advertSlot(index, adverts, entry.event.name ?? ''));
  });

  private readonly dateRanges = new WeakMap<KivoComponent, string>();
  private readonly requests = new Subscription();
  private pendingRest?: ReturnType<typeof setTimeout>;
  /** The template page asked for last: a late copy of an earlier page is dropped. */
  private askedPage = 0;
  private destroyed = false;

  constructor() {
    super();
    effect(() => {
      if (!this.recurringEventsLoaded()) return;
      const merged = mergeEvents(this.oneOffRows(), this.occurrences(), this.menu() !== undefined);
      untracked(() => this.showMerged(merged));
    });
  }

  override ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.requests.unsubscribe();
    clearTimeout(this.pendingRest);
    this.overlay.dismiss();
  }

  private dateRange(event: EventRecord): string {
    let text = this.dateRanges.get(event);
    if (text === undefined) {
      // Without the frequency, so that an occurrence shows the range of its own day.
      text = this.dates.getEventDateRange(event.start_date, event.end_date);
      this.dateRanges.set(event, text);
    }
    return text;
  }

  /** The overlay first, on screen before anything else runs; then the interstitial; then the series. */
  private async start(): Promise<void> {
    await this.overlay.show();
    if (this.destroyed) return;
    super.ngOnInit();
    const menu = this.menu();
    if (menu) this.fetchTemplatePage(menu, 1);
    else this.loadLinkedEvents();
  }

  private fetchTemplatePage(menu: KivoComponent, page: number): void {
    this.askedPage = page;
    this.paginationOptions.update((paging) => ({ ...paging, currentPage: page }));
    const request = this.components
      .getByKind({
        vensaId: this.vensa()?._id ?? '',
        kind: 'KivoEvent',
        parentComponents: [menu._id],
        parentComponentChildNavType: menu.childNavType,
        recurring: true,
        currentPage: page,
        itemsPerPage: TEMPLATE_PAGE_SIZE,
        childSortOrder: menu.childSortOrder,
        side: CLIENT_KIND_MARKER,
      })
      .subscribe({
        next: (answer) => this.takeTemplatePage(menu, page, answer),
        error: (error: unknown) => this.fail(error),
      });
    this.requests.add(request);
  }

  private takeTemplatePage(menu: KivoComponent, page: number, answer: ListEnvelope | NoData): void {
    // A refreshed copy of a page already passed would cover the next page's series.
    if (page !== this.askedPage) return;
    // Nothing stored and no server: no series.
    if (answer === NO_DATA || !answer) {
      this.finishTemplates();
      return;
    }
    const records = Array.isArray(answer.kivoComponents) ? answer.kivoComponents : [];
    const templates = [...this.recurringListItems()];
    appendOrReplace(
      templates,
      { ...answer, kivoComponents: records },
      answer.replace ? (page - 1) * TEMPLATE_PAGE_SIZE : undefined,
    );
    this.recurringListItems.set(templates);
    const total = typeof answer.totalItems === 'number' ? answer.totalItems : undefined;
    this.paginationOptions.update((paging) => ({ ...paging, totalItems: total }));
    // Until every series has come; an empty page ends it whatever the count promised.
    if (total !== undefined && templates.length < total && records.length > 0) {
      this.fetchTemplatePage(menu, page + 1);
      return;
    }
    this.finishTemplates();
  }

  private loadLinkedEvents(): void {
    const rows = this.listItems();
    if (rows.length === 0) {
      this.finishTemplates();
      return;
    }
    const vensaId = this.vensa()?._id ?? '';
    const request = forkJoin(
      rows.map((row) => this.components.getById(vensaId, 'KivoEvent', row._id).pipe(last())),
    ).subscribe({
      next: (answers) => {
        const records = answers.filter((record): record is KivoComponent => record !== NO_DATA && !!record);
        this.linkedOneOffs.set(oneOffEvents(records));
        this.recurringListItems.set(records.filter((record) => record.recurring === true));
        this.finishTemplates();
      },
      error: (error: unknown) => this.fail(error),
    });
    this.requests.add(request);
  }

  private finishTemplates(): void {
    this.overlay.dismiss();
    this.recurringEventsLoaded.set(true);
  }

  /** The first screenful at once, the rest a moment later; a newer merge drops the pending rest. */
  private showMerged(merged: readonly KivoComponent[]): void {
    clearTimeout(this.pendingRest);
    this.pendingRest = undefined;
    const first = merged.slice(0, FIRST_STEP).map((event) => this.shownEvent(event));
    this.shown.set(first);
    if (merged.length > FIRST_STEP) {
      this.pendingRest = setTimeout(() => {
        this.pendingRest = undefined;
        this.shown.set([...first, ...merged.slice(FIRST_STEP).map((event) => this.shownEvent(event))]);
      }, REST_DELAY_MS);
    }
  }

  private shownEvent(event: EventRecord): ShownEvent {
    return {
      event,
      displayDateRange: this.dateRange(event),
      trackKey: `${event._id}@${String(event.start_date)}`,
    };
  }

  private fail(error: unknown): void {
    this.overlay.dismiss();
    this.dataErrors.report(error);
  }
}
