import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, throwError, timeout } from 'rxjs';
import { BUILD_SETTINGS } from './build-settings';

/** Seconds a content request may take when the build sets none. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 15;

/** How long a content request may take, in milliseconds, before it counts as failed. */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () =>
    (inject(BUILD_SETTINGS, { optional: true })?.REQUEST_TIMEOUT_SECONDS ?? DEFAULT_REQUEST_TIMEOUT_SECONDS) *
    1000,
});

/**
 * The failure of a request that got no answer in time: the form HttpClient gives a request
 * that reached no server (status 0), so callers treat it as any other failed request.
 */
export function timedOut(url: string | null, ms: number): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'Timed out',
    url: url ?? undefined,
    error: new Error(`No answer from ${url ?? 'the server'} within ${ms / 1000} seconds`),
  });
}

/**
 * Fails with `timedOut` when ms pass without a value. HttpClient reports a request's sending
 * at once, so for its events this is the wait from sending to the answer.
 */
export function withinTime<T>(url: string | null, ms: number): MonoTypeOperatorFunction<T> {
  return timeout<T, Observable<never>>({ each: ms, with: () => throwError(() => timedOut(url, ms)) });
}

/**
 * Gives every request of the app the time-out: a server that never answers would otherwise
 * leave a screen's spinner turning for ever.
 */
export const requestTimeout: HttpInterceptorFn = (request, next) =>
  next(request).pipe(withinTime(request.urlWithParams, inject(REQUEST_TIMEOUT_MS)));
