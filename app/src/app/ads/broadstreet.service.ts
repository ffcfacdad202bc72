import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, concatMap, filter, firstValueFrom, from, switchMap } from 'rxjs';
import { BUILD_SETTINGS } from '../data/build-settings';
import type { Vensa } from '../data/content-model';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { AdZoneTag } from '../platform/ad-zone-tag';

/** True for an app record whose publisher has a Broadstreet network. */
function hasBroadstreetNetwork(vensa: Vensa): boolean {
  const id = vensa?.advertising?.broadstreetNetworkId;
  return id !== undefined && id !== null && id !== '';
}

/**
 * Broadstreet's ad zones: loads the tag script once, becomes ready with the first app record
 * whose publisher has a Broadstreet network, and then loads zones and clears the campaign log
 * on request. Requests made before that wait for it; if it never comes, they never run.
 */
@Injectable({ providedIn: 'root' })
export class BroadstreetService {
  private readonly tag = inject(AdZoneTag);
  private readonly provider = inject(KivoServiceProvider);
  private readonly settings = inject(BUILD_SETTINGS);

  private readonly ready$ = new ReplaySubject<void>(1);

  /** Signals that zones may be loaded; a later subscriber is told at once. */
  readonly broadstreetReady: Observable<void> = this.ready$.asObservable();

  constructor() {
    const integrity = this.settings.BROADSTREET?.SCRIPT_INTEGRITY || undefined;
    from(this.tag.load({ integrity }))
      .pipe(
        switchMap(() => this.provider.currentVensa),
        filter(hasBroadstreetNetwork),
        concatMap(() => this.watch()),
      )
      .subscribe({
        next: () => this.ready$.next(),
        error: (error: unknown) => console.log('The Broadstreet tag script did not load; no zones', error),
      });
  }

  /**
   * Loads an advert into the zone element for its `zone-id`, once the service is ready; with
   * `clearLog` (the default) the campaign log is cleared first, so the zone may show any campaign.
   */
  loadZone(element: Element, clearLog = true): Promise<void> {
    return this.whenReady(async () => {
      if (clearLog) await this.tag.clearCampaignLog();
      await this.tag.loadZone(element);
    }, 'load the zone');
  }

  /** Forgets the campaigns shown, once the service is ready, so that the next zones may show any. */
  clearCampaignLog(): Promise<void> {
    return this.whenReady(() => this.tag.clearCampaignLog(), 'clear the campaign log');
  }

  /**
   * Only a release build watches the page. The app's page is not served over https on iOS, so the
   * script is told the protocol to use for its requests.
   */
  private async watch(): Promise<void> {
    if (this.settings.production !== true) return;
    await this.tag.watch({ uriProtocol: 'https:' }).catch((error: unknown) => {
      console.log('The Broadstreet tag script could not watch the page', error);
    });
  }

  private whenReady(work: () => Promise<void>, what: string): Promise<void> {
    return firstValueFrom(this.broadstreetReady)
      .then(work)
      .catch((error: unknown) => console.log(`Could not ${what}`, error));
  }
}
