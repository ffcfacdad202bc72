import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  ChangeDetectionStrategy,
  Component,
  inject,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { createStore, delMany, get } from 'idb-keyval';
import { firstValueFrom, toArray } from 'rxjs';
import { CachedComponentService } from '../app/data/cached-component.service';
import { ConnectivityService } from '../app/data/connectivity.service';
import { ByKindOptions } from '../app/data/kivo-component.service';
import { providePlatformServices } from '../app/platform/platform.providers';
import { OFFLINE_CHECK, TimeLimitedCache } from '../app/data/time-limited-cache';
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
      clearGroup: (menuId: string) => firstValueFrom(this.cache.clearGroup(menuId)),
      saveItem: (key: string, data: unknown, groupKey?: string) => this.store.saveItem(key, data, groupKey),
      rawGet: (key: string) => get(key, rawStore),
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
    providePlatformServices(),
  ],
};
