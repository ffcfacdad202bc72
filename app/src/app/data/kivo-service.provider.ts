import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, firstValueFrom } from 'rxjs';
import { DevicePlatform } from '../platform/device-platform';
import { SplashScreen } from '../platform/splash-screen';
import { TimeLimitedCache } from './time-limited-cache';
import { appRecordKey, appRecordOf, menuListOf, menusKey } from './base-data';
import { VENSA_ID, WS_HOST } from './build-settings';
import { ConnectivityService } from './connectivity.service';
import { KivoComponent, Vensa } from './content-model';
import { DataErrors } from './data-errors';
import { VensaService } from './vensa.service';

/**
 * The base data every screen starts from, the app record and the flat list of all
 * menus, each on its own one-slot replayable stream. The streams never fail: a load
 * that cannot be answered leaves the last value in place and is published as
 * "dataerror", so a later reload can still publish on them.
 */
@Injectable({ providedIn: 'root' })
export class KivoServiceProvider {
  private readonly vensas = inject(VensaService);
  private readonly cache = inject(TimeLimitedCache);
  private readonly connectivity = inject(ConnectivityService);
  private readonly dataErrors = inject(DataErrors);
  private readonly splashScreen = inject(SplashScreen);
  private readonly platform = inject(DevicePlatform);
  private readonly wsHost = inject(WS_HOST);
  private readonly vensaId = inject(VENSA_ID);

  private readonly vensa$ = new ReplaySubject<Vensa>(1);
  private readonly menus$ = new ReplaySubject<KivoComponent[]>(1);

  readonly currentVensa: Observable<Vensa> = this.vensa$.asObservable();
  readonly currentMenus: Observable<KivoComponent[]> = this.menus$.asObservable();

  /** Starts both loads, independently of each other, and returns at once. */
  loadBaseData(): void {
    void this.loadBaseItem(
      appRecordKey(this.wsHost, this.vensaId),
      () => this.vensas.getById(this.vensaId),
      appRecordOf,
      (vensa) => this.vensa$.next(vensa),
    );
    void this.loadBaseItem(
      menusKey(this.vensaId),
      () => this.vensas.getAllMenus(this.vensaId),
      menuListOf,
      (menus) => {
        this.menus$.next(menus);
        this.hideSplashScreen();
      },
    );
  }

  /**
   * Online the server answers, and its answer is stored afterwards for a later start
   * without a connection; offline the stored answer is used, or the server's is fetched
   * and stored for next time. When that fails, the stored copy is the last resort.
   */
  private async loadBaseItem<T>(
    key: string,
    source: () => Observable<unknown>,
    read: (answer: unknown) => T,
    publish: (value: T) => void,
  ): Promise<void> {
    // When the phone's network status cannot be read, ConnectivityService has logged it
    // and answers by the web view's own flag, as in a browser: the load goes on with
    // that rather than waiting forever.
    await this.connectivity.ready.catch(() => undefined);
    let value: T;
    /** A readable answer of the server while online, stored once published. */
    let onlineAnswer: unknown;
    try {
      if (this.connectivity.isOnline()) {
        const answer = await firstValueFrom(source());
        value = read(answer);
        onlineAnswer = answer;
      } else {
        value = read(await this.cache.loadFromSource(key, source));
      }
    } catch (loadError) {
      console.error(`Base data under "${key}" could not be loaded; trying the stored copy`, loadError);
      try {
        // Whatever its age: an old app record and menus still start the app.
        value = read(await this.cache.getStoredItem(key));
      } catch (cacheError) {
        this.dataErrors.report(cacheError);
        return;
      }
    }
    publish(value);
    if (onlineAnswer !== undefined) this.storeAfterPublishing(key, onlineAnswer);
  }

  /**
   * Stored only once subscribers have the value, so the save never delays the screens,
   * with the default lifetime as on the offline path; a failed save is only logged.
   */
  private storeAfterPublishing(key: string, answer: unknown): void {
    this.cache
      .saveItem(key, answer)
      .catch((error: unknown) => console.error(`Could not store the base data under "${key}"`, error));
  }

  private hideSplashScreen(): void {
    if (!this.platform.isNativeApp()) return;
    this.splashScreen
      .hide()
      .catch((error: unknown) => console.error('The splash screen could not be hidden', error));
  }
}
