/*
 * Builds each status afresh from the browser's online flag, both for a direct question and at each
 * online or offline event, so the two paths cannot disagree.
 */
import { Injectable } from '@angular/core';
import { ConnectionStatus, ListenerHandle, NetworkStatus } from '../network-status';

/** Browser network status: the web view's online flag and its online/offline events. */
@Injectable()
export class WebNetworkStatus extends NetworkStatus {
  getStatus(): Promise<ConnectionStatus> {
    return Promise.resolve(current());
  }

  addListener(handler: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
    // Both events share this one function, and removal must name the same reference that was
    // added.
    const notify = () => handler(current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return Promise.resolve({
      remove: () => {
        window.removeEventListener('online', notify);
        window.removeEventListener('offline', notify);
        return Promise.resolve();
      },
    });
  }
}

function current(): ConnectionStatus {
  const connected = navigator.onLine;
  return { connected, connectionType: connected ? 'unknown' : 'none' };
}
