import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../platform/device-platform';
import { NetworkStatus } from '../platform/network-status';

/**
 * Whether the app is online: in the installed phone app the last status the phone
 * reported, in a browser (and on the phone before its first status) the web view's
 * own flag at the time of asking.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly network = inject(NetworkStatus);
  private readonly platform = inject(DevicePlatform);

  /** True in the installed phone app; set once the first network status has arrived. */
  onDevice?: boolean;
  /** The last status the phone reported; read only when `onDevice`. */
  onLine?: boolean;
  /** True once the first status is read and the change listener registered; fails with the status read's error. */
  readonly ready: Promise<boolean> = this.start();

  constructor() {
    // Logged here, once; whoever waits on `ready` still sees the failure.
    this.ready.catch((error: unknown) =>
      console.error('Network status could not be read; the web view online flag will decide', error),
    );
  }

  isOnline(): boolean {
    return this.onDevice ? this.onLine === true : navigator.onLine;
  }

  isOffline(): boolean {
    return this.onDevice ? this.onLine === false : !navigator.onLine;
  }

  private async start(): Promise<boolean> {
    const status = await this.network.getStatus();
    this.onDevice = this.platform.isNativeApp();
    this.onLine = this.onDevice ? status.connected : navigator.onLine;
    await this.network.addListener((change) => (this.onLine = change.connected));
    return true;
  }
}
