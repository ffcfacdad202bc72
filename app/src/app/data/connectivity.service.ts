import { Injectable, Signal, inject, signal } from '@angular/core';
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
  private readonly onlineNow = signal(typeof navigator === 'undefined' || navigator.onLine);
  /** Whether the app is online, following every change the phone or the web view reports. */
  readonly online: Signal<boolean> = this.onlineNow.asReadonly();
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
    this.onlineNow.set(this.onLine);
    await this.network.addListener((change) => {
      this.onLine = change.connected;
      this.onlineNow.set(this.isOnline());
    });
    return true;
  }
}
