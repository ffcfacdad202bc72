import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { NEVER_EXPIRES, TimeLimitedCache } from './time-limited-cache';
import { WS_HOST } from './build-settings';
import { apiBase, apiPath, queryParams, requestAt } from './api-base';
import { Vensa } from './content-model';
import { KivoServiceProvider } from './kivo-service.provider';

/** One sent push message, as the server lists it. */
export interface PushMessage {
  _id?: string;
  headings?: string;
  contents?: string;
  created_at?: string;
  /** The component the message opens, when it names one. */
  navTo?: { _id?: string; __t?: string; name?: string; imageUrl?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** One page of the push-message list. */
export interface PushMessagePage {
  pushMessages: PushMessage[];
  totalItems: number;
  [field: string]: unknown;
}

export interface PushMessagePageOptions {
  currentPage?: number | string;
  itemsPerPage?: number | string;
  /** The client-kind marker, sent only when given. */
  side?: string;
}

export const DEFAULT_PUSH_MESSAGE_PAGE = '1';
export const DEFAULT_PUSH_MESSAGE_PAGE_SIZE = '12';

/** The cache's own group of the last-seen entry. */
const LAST_SEEN_CACHE_GROUP = 'storageKeyLastSeen';

/** Counts above this show as "99+". */
const LARGEST_SHOWN_COUNT = 99;

/**
 * The count of push messages the user has not seen: recounted from the server since
 * the stored last-seen time, raised by each arriving notification, and reset when the
 * message list is opened.
 */
@Injectable({ providedIn: 'root' })
export class PushMessageService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(TimeLimitedCache);
  private readonly provider = inject(KivoServiceProvider);
  private readonly base = apiBase(inject(WS_HOST));

  private readonly count = new BehaviorSubject<string>('0');

  /** The count as shown: "0", the number in decimal, or "99+"; a new subscriber gets the current text at once. */
  readonly unSeenCount$: Observable<string> = this.count.asObservable();

  /** Cache key of the last-seen time; known once the app record has arrived. */
  storageKeyLastSeen?: string;

  initNotificationCount(): void {
    void this.recount();
  }

  incrementCount(): void {
    // parseInt takes the leading whole number, so "99+" counts as 99.
    const current = Number.parseInt(this.count.value, 10);
    this.setCount((Number.isNaN(current) ? 0 : current) + 1);
  }

  resetNotificationCount(): void {
    const key = this.storageKeyLastSeen;
    if (key === undefined) {
      console.error('The app record has not arrived; the last-seen time cannot be stored yet');
    } else {
      this.cache
        .saveItem(key, new Date().toISOString(), LAST_SEEN_CACHE_GROUP, NEVER_EXPIRES)
        .catch((error: unknown) => console.error('Could not store the last-seen time', error));
    }
    this.setCount(0);
  }

  getAll(vensa: Vensa, options: PushMessagePageOptions = {}): Observable<PushMessagePage> {
    let params = queryParams()
      .append('currentPage', options.currentPage ?? DEFAULT_PUSH_MESSAGE_PAGE)
      .append('itemsPerPage', options.itemsPerPage ?? DEFAULT_PUSH_MESSAGE_PAGE_SIZE);
    if (options.side) params = params.append('side', options.side);
    const path = apiPath(this.base, 'vensas', { vensaId: vensa._id }, 'push_messages');
    return requestAt(path, (at) => this.http.get<PushMessagePage>(at, { params }));
  }

  /** `lastSeen` is ISO 8601 text in UTC with milliseconds, as `Date.toISOString` writes it. */
  getNotificationsCountSinceLastSeen(options: {
    vensaId: string;
    lastSeen: string;
  }): Observable<{ totalItems: number }> {
    const params = queryParams().append('lastSeen', options.lastSeen);
    const path = apiPath(this.base, 'vensas', { vensaId: options.vensaId }, 'new_push_messages_count');
    return requestAt(path, (at) => this.http.get<{ totalItems: number }>(at, { params }));
  }

  /**
   * Runs at every start and resume, so a failure is only logged: the count stays as it
   * was and no data-error alert is raised for it.
   */
  private async recount(): Promise<void> {
    try {
      const vensa = await firstValueFrom(this.provider.currentVensa);
      this.storageKeyLastSeen = `${vensa._id}-last-seen`;
      const lastSeen = await this.readLastSeen(this.storageKeyLastSeen);
      const answer = await firstValueFrom(
        this.getNotificationsCountSinceLastSeen({ vensaId: vensa._id, lastSeen }),
      );
      if (typeof answer?.totalItems === 'number') this.setCount(answer.totalItems);
    } catch (error) {
      console.warn('Could not count the unseen push messages', error);
    }
  }

  private async readLastSeen(key: string): Promise<string> {
    try {
      const stored = await this.cache.getItem<string>(key);
      return stored ? stored : new Date().toISOString();
    } catch {
      // First start: from now on every message counts as unseen.
      this.resetNotificationCount();
      return new Date().toISOString();
    }
  }

  private setCount(count: number): void {
    this.count.next(count > LARGEST_SHOWN_COUNT ? `${LARGEST_SHOWN_COUNT}+` : String(count));
  }
}
