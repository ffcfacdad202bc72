import { inject } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ToastController } from '@ionic/angular/toast-controller';
import { ConnectivityService } from '../../data/connectivity.service';

/** What a screen's template needs for `ion-refresher`. */
export const PULL_TO_REFRESH_IMPORTS = [IonRefresher, IonRefresherContent];

/** What the toast says when a pull brought nothing new, online and offline. */
export const NOT_REFRESHED = $localize`:@@refresh.failed:Could not refresh.`;
export const OFFLINE_NOT_REFRESHED = $localize`:@@refresh.offline:You're offline. Could not refresh.`;

/** What the refresher hands to its `ionRefresh` handler: its own element. */
interface RefresherTarget {
  complete(): void | Promise<void>;
}

/**
 * The handler of a screen's pull to refresh: runs the screen's refresh, which answers whether the
 * server's copy came; when it did not (or the refresh failed), what is shown stays and a toast
 * says so, in words that name being offline. The refresher's spinner stops either way.
 */
export function pullToRefresh(): (event: Event, refresh: () => Promise<boolean>) => Promise<void> {
  const toasts = inject(ToastController);
  const connectivity = inject(ConnectivityService);
  const sayNotRefreshed = async () => {
    const toast = await toasts.create({
      message: connectivity.online() ? NOT_REFRESHED : OFFLINE_NOT_REFRESHED,
      duration: 3000,
      position: 'bottom',
    });
    await toast.present();
  };
  return async (event, refresh) => {
    const refresher = event.target as unknown as RefresherTarget;
    // A pull with a mouse drags across text, which the browser selects: the pull meant none of
    // it, and the next pull, started on selected text, would drag the text away instead.
    document.getSelection()?.removeAllRanges();
    try {
      const refreshed = await refresh().catch(() => false);
      if (!refreshed) await sayNotRefreshed();
    } finally {
      void refresher.complete();
    }
  };
}
