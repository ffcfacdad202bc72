import { DestroyRef, ElementRef, type Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Subject, catchError, defaultIfEmpty, lastValueFrom, switchMap, take } from 'rxjs';
import { CachedComponentService, NO_DATA, type NoData } from '../../data/cached-component.service';
import { ConnectivityService } from '../../data/connectivity.service';
import type { KivoComponent, Vensa } from '../../data/content-model';
import { DataErrors } from '../../data/data-errors';
import { KivoServiceProvider } from '../../data/kivo-service.provider';
import { ReconnectRefresh } from '../../data/reconnect-refresh';
import { RecordHandOver } from '../../data/record-hand-over';
import { type SavedItem, SavedItems } from '../../data/saved-items';
import { COULD_NOT_LOAD, OFFLINE_NOTHING_STORED } from '../../widgets/empty-notice/empty-notice';

/** The record a screen loads, by item kind and id, to take from the list's hand-over. */
export interface HandedRecord {
  readonly kind: string;
  readonly id: string;
  /**
   * The list keeps only part of each record (what its rows show): the row is drawn until the
   * record arrives, but it is not the record, so the screen still says when none can be had.
   */
  readonly partial?: boolean;
}

/**
 * The reads a screen's load goes through: the cache's offline-first reads on entry and Retry,
 * the server's copy (stored as the fresh one) on a pull to refresh.
 */
export type RecordReads = Pick<CachedComponentService, 'getById' | 'getByKind'>;

/** What a detail screen shows: the app record and the latest copy of its record. */
export interface DetailRecord<T extends KivoComponent = KivoComponent> {
  readonly vensa: Signal<Vensa | undefined>;
  /** The latest delivery; a refreshed copy replaces the stored one. Unset while nothing has arrived. */
  readonly record: Signal<T | undefined>;
  /** Whether the record shown is the record itself, not the part of it a list handed over. */
  readonly whole: Signal<boolean>;
  /** When the shown copy was saved, for a stored copy whose save time is known. */
  readonly savedAt: Signal<number | undefined>;
  /** Why the screen shows no record: offline with nothing stored, or its load failed. */
  readonly emptyBecause: Signal<string | undefined>;
  /** Loads the record again as on entry (the empty notice's Retry). */
  retry(): void;
  /** Asks the server for the record (a pull); answers whether its copy came. */
  refresh(): Promise<boolean>;
}

/**
 * Loads a detail screen's record once, from the first app record: each delivery of the cache
 * replaces the one before, so the refreshed copy wins. Nothing stored offline says so in the
 * screen's empty notice, without an alert; a failure publishes "dataerror" and keeps what is
 * shown. While the screen is on top, the network coming back loads a record that is still
 * missing. Call it in the screen's constructor: it stops when the screen is destroyed, and showing
 * the screen again never reloads it. With `handed`, the row the list handed over for that record
 * (most lists' rows are whole records of their kind) is shown from the first frame, until the
 * load's first delivery replaces it; a `partial` row (a list that keeps only part of its records)
 * is drawn the same way, but the screen still says so when the record itself cannot be had.
 * With `savedId`, a record the reader saved for later under that id
 * stands in when nothing else can be had (offline with nothing stored, or a failed load), in
 * place of the empty notice and without an alert.
 */
export function loadDetailRecord<T extends KivoComponent = KivoComponent>(
  load: (vensa: Vensa, reads: RecordReads) => Observable<T | NoData | undefined>,
  handed?: HandedRecord,
  savedId?: string,
): DetailRecord<T> {
  const dataErrors = inject(DataErrors);
  const connectivity = inject(ConnectivityService);
  const cached = inject(CachedComponentService);
  const fromServer = {
    getById: (vensaId: string, kind: string, id: string) => cached.refreshById(vensaId, kind, id),
    getByKind: (options) => cached.refreshByKind(options),
  } as RecordReads;
  const vensa = signal<Vensa | undefined>(undefined);
  const handedOver = handed ? inject(RecordHandOver).take(handed.kind, handed.id) : undefined;
  const record = signal<T | undefined>(handedOver as T | undefined);
  const whole = signal(handedOver !== undefined && handed?.partial !== true);
  const emptyBecause = signal<string | undefined>(undefined);
  const savedAt = signal<number | undefined>(undefined);
  const show = (shown: T) => {
    whole.set(true);
    record.set(shown);
    emptyBecause.set(undefined);
    savedAt.set(undefined);
    void cached.savedAtOf(shown).then((time) => {
      if (record() === shown) savedAt.set(time);
    });
  };
  const saved = inject(SavedItems);
  // Read beside the record's own load, so that the saved copy is at hand when that finds nothing.
  if (savedId !== undefined) void saved.load();
  const showSaved = (copy: SavedItem) => {
    if (whole()) return;
    whole.set(true);
    record.set(copy.record as T);
    emptyBecause.set(undefined);
    savedAt.set(copy.savedAt);
  };
  /** Shows the saved copy when there is one, else runs `otherwise`. */
  const standInOr = (otherwise: () => void) => {
    if (savedId === undefined) return otherwise();
    const answer = (copy: SavedItem | undefined) => (copy ? showSaved(copy) : otherwise());
    if (saved.loaded()) answer(saved.copyNow(savedId));
    else void saved.copyOf(savedId).then(answer);
  };
  const loads = new Subject<Vensa>();

  loads
    .pipe(
      switchMap((app) =>
        load(app, cached).pipe(
          catchError((error: unknown) => {
            const tell = () => {
              dataErrors.report(error);
              if (!whole()) emptyBecause.set(connectivity.online() ? COULD_NOT_LOAD : OFFLINE_NOTHING_STORED);
            };
            if (whole()) tell();
            else standInOr(tell);
            return EMPTY;
          }),
        ),
      ),
      takeUntilDestroyed(),
    )
    .subscribe((delivered) => {
      if (delivered !== NO_DATA && delivered) {
        show(delivered);
      } else if (!whole()) {
        standInOr(() => {
          if (!whole()) emptyBecause.set(OFFLINE_NOTHING_STORED);
        });
      }
    });
  inject(KivoServiceProvider)
    .currentVensa.pipe(take(1), takeUntilDestroyed())
    .subscribe((app) => {
      vensa.set(app);
      loads.next(app);
    });

  const retry = () => {
    const app = vensa();
    if (!app) return;
    emptyBecause.set(undefined);
    loads.next(app);
  };
  followTopForReconnect(() => {
    if (!whole()) retry();
  });

  const refresh = async () => {
    const app = vensa();
    if (!app) return false;
    const fresh = await lastValueFrom(load(app, fromServer).pipe(defaultIfEmpty(undefined)));
    if (fresh === NO_DATA || !fresh) return false;
    show(fresh);
    return true;
  };

  return {
    vensa: vensa.asReadonly(),
    record: record.asReadonly(),
    whole: whole.asReadonly(),
    savedAt: savedAt.asReadonly(),
    emptyBecause: emptyBecause.asReadonly(),
    retry,
    refresh,
  };
}

/**
 * Registers `refresh` for the network's return while the screen is on top, from Ionic's page
 * events on the screen's own element, so that the screens need no lifecycle code of their own.
 */
function followTopForReconnect(refresh: () => void): void {
  const reconnect = inject(ReconnectRefresh);
  const element = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  let leaveTop: (() => void) | undefined;
  const enter = () => (leaveTop ??= reconnect.whileOnTop(refresh));
  const leave = () => {
    leaveTop?.();
    leaveTop = undefined;
  };
  element.addEventListener('ionViewWillEnter', enter);
  element.addEventListener('ionViewWillLeave', leave);
  inject(DestroyRef).onDestroy(() => {
    leave();
    element.removeEventListener('ionViewWillEnter', enter);
    element.removeEventListener('ionViewWillLeave', leave);
  });
}

/** A text field's value, or the empty text for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
