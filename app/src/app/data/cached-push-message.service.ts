/*
 * Wraps the push-message request in a cache lookup keyed by content base, app record id, page and
 * size. Each subscription runs the lookup afresh, checks connectivity at that moment and picks one
 * of two cache calls. A failed request with no stored page reaches the subscriber as an error.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from } from 'rxjs';
import { TimeLimitedCache } from './time-limited-cache';
import { WS_HOST } from './build-settings';
import { apiBase } from './api-base';
import { ConnectivityService } from './connectivity.service';
import { Vensa } from './content-model';
import {
  DEFAULT_PUSH_MESSAGE_PAGE,
  DEFAULT_PUSH_MESSAGE_PAGE_SIZE,
  PushMessagePage,
  PushMessagePageOptions,
  PushMessageService,
} from './push-message.service';

/**
 * Pages of the push-message list: always fetched anew online, and the page last
 * fetched for the same page number and size when offline or when the server cannot
 * be reached.
 */
@Injectable({ providedIn: 'root' })
export class CachedPushMessageService {
  private readonly cache = inject(TimeLimitedCache);
  private readonly connectivity = inject(ConnectivityService);
  private readonly pushMessages = inject(PushMessageService);
  private readonly base = apiBase(inject(WS_HOST));

  getAll(vensa: Vensa, options: PushMessagePageOptions = {}): Observable<PushMessagePage> {
    // Without defer the work would start at the call, and every subscriber would share its one
    // result.
    return defer(() => from(this.load(vensa, options)));
  }

  private async load(vensa: Vensa, options: PushMessagePageOptions): Promise<PushMessagePage> {
    const page = options.currentPage ?? DEFAULT_PUSH_MESSAGE_PAGE;
    // Only null and undefined take the default, so an explicit size of 0 keeps its own key, such
    // as push_messages-1-0.
    const size = options.itemsPerPage ?? DEFAULT_PUSH_MESSAGE_PAGE_SIZE;
    const key = `${this.base}/vensas/${vensa._id}/push_messages-${page}-${size}`;
    const request = () => this.pushMessages.getAll(vensa, options);
    return this.connectivity.isOnline()
      ? this.cache.refreshFromSource(key, request)
      : this.cache.loadFromSource(key, request);
  }
}
