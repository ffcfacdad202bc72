import { type Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError, switchMap, take, tap } from 'rxjs';
import { NO_DATA, type NoData } from '../../data/cached-component.service';
import type { KivoComponent, Vensa } from '../../data/content-model';
import { DataErrors } from '../../data/data-errors';
import { KivoServiceProvider } from '../../data/kivo-service.provider';
import { RecordHandOver } from '../../data/record-hand-over';

/** The record a screen loads, by item kind and id, to take from the list's hand-over. */
export interface HandedRecord {
  readonly kind: string;
  readonly id: string;
}

/** What a detail screen shows: the app record and the latest copy of its record. */
export interface DetailRecord<T extends KivoComponent = KivoComponent> {
  readonly vensa: Signal<Vensa | undefined>;
  /** The latest delivery; a refreshed copy replaces the stored one. Unset while nothing has arrived. */
  readonly record: Signal<T | undefined>;
}

/**
 * Loads a detail screen's record once, from the first app record: each delivery of the cache
 * replaces the one before, so the refreshed copy wins. Nothing stored offline (or no record)
 * leaves the screen empty without an alert; a failure publishes "dataerror" and keeps what is
 * shown. Call it in the screen's constructor: it stops when the screen is destroyed, and showing
 * the screen again never reloads it. With `handed`, the row the list handed over for that record
 * (a list's rows are whole records of their kind) is shown from the first frame, until the load's
 * first delivery replaces it.
 */
export function loadDetailRecord<T extends KivoComponent = KivoComponent>(
  load: (vensa: Vensa) => Observable<T | NoData | undefined>,
  handed?: HandedRecord,
): DetailRecord<T> {
  const dataErrors = inject(DataErrors);
  const vensa = signal<Vensa | undefined>(undefined);
  const handedOver = handed ? inject(RecordHandOver).take(handed.kind, handed.id) : undefined;
  const record = signal<T | undefined>(handedOver as T | undefined);
  inject(KivoServiceProvider)
    .currentVensa.pipe(
      take(1),
      tap((app) => vensa.set(app)),
      switchMap((app) => load(app)),
      catchError((error: unknown) => {
        dataErrors.report(error);
        return EMPTY;
      }),
      takeUntilDestroyed(),
    )
    .subscribe((delivered) => {
      if (delivered !== NO_DATA && delivered) record.set(delivered);
    });
  return { vensa: vensa.asReadonly(), record: record.asReadonly() };
}

/** A text field's value, or the empty text for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
