import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  ChangeDetectionStrategy,
  Component,
  inject,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { createStore, delMany, get, keys } from 'idb-keyval';
import { firstValueFrom, toArray } from 'rxjs';
import { CachedComponentService } from '../app/data/cached-component.service';
import { ConnectivityService } from '../app/data/connectivity.service';
import { ByKindOptions } from '../app/data/kivo-component.service';
import { providePlatformServices } from '../app/platform/platform.providers';
import { OFFLINE_CHECK, TimeLimitedCache } from '../app/data/time-limited-cache';
import { CACHE_BUDGET, CacheBudget } from '../app/data/cache-budget';
import { VENSA_ID, WS_HOST } from '../app/data/build-settings';
import { environment } from '../app/shell/environment';

/**
 * Test-build page that drives the component cache over the browser's real IndexedDB,
 * for the browser tests and the cache benchmark. It is built only by the "harness"
 * configuration and is never part of the shipped app.
 */
@Component({
  selector: 'cache-harness',
  template: `<p>Component cache harness: {{ state() }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CacheHarness {
  private readonly cache = inject(CachedComponentService);
  private readonly store = inject(TimeLimitedCache);
  private readonly budget = inject(CacheBudget);
  protected readonly state = signal('ready');

  constructor() {
    this.store.setDefaultTTL(3600);
    this.store.setOfflineInvalidate(false);
    const rawStore = createStore('kivo-app', 'keyvalue');
    const harness = {
      vensaId: inject(VENSA_ID),
      /** The address prefix the cache's keys start with (the build's API address). */
      apiUrl: inject(WS_HOST),
      /** Every value of one getByKind stream, in order. */
      getByKind: (options: ByKindOptions) => firstValueFrom(this.cache.getByKind(options).pipe(toArray())),
      /** Only the first value, as a screen would show it. */
      firstOfGetByKind: (options: ByKindOptions) => firstValueFrom(this.cache.getByKind(options)),
      /** Every value of one getById stream, in order. */
      getById: (kind: string, id: string) =>
        firstValueFrom(this.cache.getById(harness.vensaId, kind, id).pipe(toArray())),
      clearGroup: (menuId: string) => firstValueFrom(this.cache.clearGroup(menuId)),
      saveItem: (key: string, data: unknown, groupKey?: string) => this.store.saveItem(key, data, groupKey),
      readItem: (key: string) => this.store.getStoredItem(key),
      /** Characters the budgeted entries take, once the notes so far are counted. */
      budgetUsed: () => this.budget.used(),
      flushUsage: () => this.budget.flush(),
      rawGet: (key: string) => get(key, rawStore),
      rawKeys: async () => (await keys(rawStore)).map(String).sort(),
      rawDelMany: (keys: string[]) => delMany(keys, rawStore),
    };
    Object.assign(window, { cacheHarness: harness });
    this.state.set('loaded');
  }
}

export const harnessConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    { provide: WS_HOST, useValue: environment.apiUrl },
    { provide: VENSA_ID, useValue: environment.vensaId },
    {
      provide: OFFLINE_CHECK,
      useFactory: () => {
        const connectivity = inject(ConnectivityService);
        return () => connectivity.isOffline();
      },
    },
    // The budget can be made small for a test: "?budget=" and a number of characters.
    {
      provide: CACHE_BUDGET,
      useFactory: () => Number(new URLSearchParams(location.search).get('budget')) || 50 * 1024 * 1024,
    },
    providePlatformServices(),
  ],
};
