import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, from, map } from 'rxjs';
import { REQUEST_TIMEOUT_MS, withinTime } from './request-timeout';

/**
 * What the index page's start script recorded for one request: the status (0 when no answer
 * came) and the body as text.
 */
export interface StartAnswer {
  status: number;
  statusText?: string;
  body?: string;
}

declare global {
  interface Window {
    /** Set by the start script in index.html: the base-data requests it sent, by address. */
    kivoStartRequests?: Record<string, Promise<StartAnswer>>;
  }
}

/** The requests the index page sent before the app's scripts ran, by address. */
export const START_REQUESTS = new InjectionToken<Record<string, Promise<StartAnswer>>>('START_REQUESTS', {
  providedIn: 'root',
  factory: () => (typeof window === 'undefined' ? undefined : window.kivoStartRequests) ?? {},
});

/**
 * An answer is taken only within this time of the page's start, so a later reload (a resume,
 * the alert's "Reload") always asks the server anew.
 */
export const START_ANSWER_LIFETIME_MS = 15_000;

/**
 * The base-data requests that the index page sends while the app's scripts are still loading.
 * Each answer is handed over once, to the first request for its address, as HttpClient would
 * have answered it; any later request for that address goes to the server.
 */
@Injectable({ providedIn: 'root' })
export class StartAnswers {
  private readonly pending = new Map(Object.entries(inject(START_REQUESTS)));
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  /** The start script's answer for the address, if it sent one and it is still fresh. */
  take<T>(url: string): Observable<T> | undefined {
    const answer = this.pending.get(url);
    this.pending.delete(url);
    if (!answer || performance.now() > START_ANSWER_LIFETIME_MS) return undefined;
    // The start script's request has the same time-out as the app's own, from the hand-over on.
    return from(answer).pipe(
      withinTime(url, this.timeoutMs),
      map((recorded) => readAnswer<T>(recorded, url)),
    );
  }
}

function readAnswer<T>(recorded: StartAnswer, url: string): T {
  const { status, statusText = '', body = '' } = recorded;
  if (status >= 200 && status < 300) {
    try {
      return JSON.parse(body) as T;
    } catch (error) {
      // As HttpClient reports a body that is not JSON.
      throw new HttpErrorResponse({ status, statusText, url, error: { error, text: body } });
    }
  }
  throw new HttpErrorResponse({ status, statusText, url, error: parsedOrText(body) });
}

function parsedOrText(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
