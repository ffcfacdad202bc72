import { Injectable } from '@angular/core';

/** Published by any load that fails and cannot be served from the cache; the app root alerts on it. */
export const DATA_ERROR = 'dataerror';

type Handler = (...args: unknown[]) => void;

/** App-wide publish and subscribe by event name. */
@Injectable({ providedIn: 'root' })
export class EventBusService {
  private readonly handlers = new Map<string, Set<Handler>>();

  /**
   * Runs every handler subscribed to name. A failing handler is logged and the others
   * still run: the publisher is reporting something and must not receive another
   * layer's error in return.
   */
  publish(name: string, ...args: unknown[]): void {
    // A snapshot, so that handlers that subscribe or unsubscribe meanwhile change only later publishes.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(...args);
      } catch (error) {
        console.error(`A handler of "${name}" failed`, error);
      }
    }
  }

  /** Returns the function that ends this subscription. */
  subscribe(name: string, handler: (...args: unknown[]) => void): () => void {
    // Wrapped, so that the same function subscribed twice is two subscriptions, each ended on its own.
    const entry: Handler = (...args) => handler(...args);
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(entry);
    return () => {
      const current = this.handlers.get(name);
      current?.delete(entry);
      if (current?.size === 0) this.handlers.delete(name);
    };
  }
}
