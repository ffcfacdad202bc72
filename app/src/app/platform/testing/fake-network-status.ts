import { ConnectionStatus, ListenerHandle, NetworkStatus } from '../network-status';

/** Network status for tests: set `status`, then `emit()` a change to the listeners. */
export class FakeNetworkStatus extends NetworkStatus {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  /** Set to make `getStatus` fail with this error. */
  failWith?: unknown;
  readonly listeners = new Set<(status: ConnectionStatus) => void>();

  getStatus(): Promise<ConnectionStatus> {
    return this.failWith === undefined ? Promise.resolve({ ...this.status }) : Promise.reject(this.failWith);
  }

  addListener(handler: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
    this.listeners.add(handler);
    return Promise.resolve({
      remove: () => {
        this.listeners.delete(handler);
        return Promise.resolve();
      },
    });
  }

  emit(connected: boolean): void {
    this.status = { connected, connectionType: connected ? 'wifi' : 'none' };
    this.listeners.forEach((listener) => listener({ ...this.status }));
  }
}
