/*
 * Reads the phone's connection state from an injected Capacitor Network plugin, once on request or
 * on each change event, and passes on just the two fields that ConnectionStatus carries.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Network, NetworkPlugin } from '@capacitor/network';
import { ConnectionStatus, ListenerHandle, NetworkStatus } from '../network-status';
import { pluginCalls } from './plugin-calls';

export const NETWORK_PLUGIN = new InjectionToken<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>(
  'Network plugin',
  { providedIn: 'root', factory: () => pluginCalls(Network, 'getStatus', 'addListener') },
);

/** The phone's own network status, which also knows a connection without internet on Wi-Fi. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  private readonly network = inject(NETWORK_PLUGIN);

  async getStatus(): Promise<ConnectionStatus> {
    const { connected, connectionType } = await this.network.getStatus();
    return { connected, connectionType };
  }

  addListener(handler: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
    // The caller gets the plugin's own handle and owns it: the handler keeps receiving changes
    // until that handle's remove is called.
    return this.network.addListener('networkStatusChange', ({ connected, connectionType }) =>
      handler({ connected, connectionType }),
    );
  }
}
