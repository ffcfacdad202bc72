import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { ConnectivityService } from './connectivity.service';

/**
 * What happens when the network comes back: the start registers what the whole app reloads (the
 * base data), and the screen on top registers its own refresh while it is on top, so that a
 * screen showing a stored copy, or saying it is offline, takes the server's copy by itself.
 * Screens beneath the top one are not refreshed; they load as usual when they are entered again.
 */
@Injectable({ providedIn: 'root' })
export class ReconnectRefresh {
  private readonly connectivity = inject(ConnectivityService);
  private readonly injector = inject(Injector);
  private readonly appWide: (() => void)[] = [];
  /** The refreshes of the screens that registered, the one on top last. */
  private readonly screens: (() => void)[] = [];
  private started = false;

  /** Follows the network from now on; a return from offline to online runs the refreshes. */
  start(): void {
    if (this.started) return;
    this.started = true;
    let wasOnline = untracked(this.connectivity.online);
    effect(
      () => {
        const online = this.connectivity.online();
        untracked(() => {
          if (online && !wasOnline) this.refresh();
          wasOnline = online;
        });
      },
      { injector: this.injector },
    );
  }

  /** Runs on every return of the network, for as long as the app lives. */
  always(refresh: () => void): void {
    this.appWide.push(refresh);
  }

  /**
   * Makes refresh the screen on top's, until the returned function is called (when the screen
   * leaves the top). A screen that comes back on top registers again.
   */
  whileOnTop(refresh: () => void): () => void {
    this.screens.push(refresh);
    return () => {
      const index = this.screens.lastIndexOf(refresh);
      if (index >= 0) this.screens.splice(index, 1);
    };
  }

  /** Runs the refresh of the screen on top now (the phone app coming back to the foreground). */
  refreshScreenOnTop(): void {
    this.run(this.screens.slice(-1));
  }

  private refresh(): void {
    this.run([...this.appWide, ...this.screens.slice(-1)]);
  }

  private run(refreshes: readonly (() => void)[]): void {
    for (const work of refreshes) {
      try {
        work();
      } catch (error) {
        console.error('A refresh failed', error);
      }
    }
  }
}
