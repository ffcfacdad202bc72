import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Failures of loads that neither the server nor the cache could answer. Screens and services
 * report them; the app-wide data-error alert is the one that listens.
 */
@Injectable({ providedIn: 'root' })
export class DataErrors {
  private readonly failures = new Subject<unknown>();

  /** Each failure as it is reported; a listener that comes later gets none of the earlier ones. */
  readonly reported: Observable<unknown> = this.failures.asObservable();

  report(error: unknown): void {
    this.failures.next(error);
  }
}
