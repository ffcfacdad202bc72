export interface ConnectionStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The phone's network status and its change events ("networkStatusChange"). */
export abstract class NetworkStatus {
  abstract getStatus(): Promise<ConnectionStatus>;
  abstract addListener(handler: (status: ConnectionStatus) => void): Promise<ListenerHandle>;
}
