import type { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subscription, switchMap, take, tap } from 'rxjs';
import type { Vensa } from '../../data/content-model';
import type { DataErrors } from '../../data/data-errors';
import type { KivoServiceProvider } from '../../data/kivo-service.provider';

export interface LoadAfterVensa<T> {
  /** Receives the first app record. */
  vensa: (vensa: Vensa) => void;
  /** What to load with it. */
  load: (vensa: Vensa) => Observable<T>;
  /** Each value loaded. */
  next: (value: T) => void;
}

/**
 * A screen's load: the first app record, then what the screen asks for with it; a failure of
 * either is reported as a data error. It ends with the screen at the latest.
 */
export function loadAfterVensa<T>(
  provider: KivoServiceProvider,
  dataErrors: DataErrors,
  destroyRef: DestroyRef,
  steps: LoadAfterVensa<T>,
): Subscription {
  const load = provider.currentVensa.pipe(take(1), tap(steps.vensa), switchMap(steps.load));
  return load.pipe(takeUntilDestroyed(destroyRef)).subscribe({
    next: steps.next,
    error: (error: unknown) => dataErrors.report(error),
  });
}
