import { inject, signal } from '@angular/core';
import { DevicePlatform } from '../platform/device-platform';
import { type ListenerHandle, NetworkStatus } from '../platform/network-status';
import { ConnectivityService } from './connectivity.service';

/**
 * The network state a screen shows while it is the active one: on a phone it follows the phone's
 * status events from `follow()` (on entry) to `stop()` (on leave); in a browser it stays true.
 * Made in a screen's field initialiser, where it takes its collaborators.
 */
export function screenNetwork() {
  const platform = inject(DevicePlatform);
  const network = inject(NetworkStatus);
  const connectivity = inject(ConnectivityService);
  const online = signal(true);
  let listener: Promise<ListenerHandle | undefined> | undefined;
  return {
    online: online.asReadonly(),
    follow(): void {
      if (!platform.isNativeApp() || listener) return;
      // The phone reports changes only; the state on entry comes from the last report.
      online.set(connectivity.isOnline());
      listener = network
        .addListener((status) => online.set(status.connected))
        .catch((error: unknown) => {
          console.log('Could not follow the network status', error);
          return undefined;
        });
    },
    stop(): void {
      const following = listener;
      listener = undefined;
      following
        ?.then((handle) => handle?.remove())
        .catch((error: unknown) => console.log('Could not stop following the network status', error));
    },
  };
}
