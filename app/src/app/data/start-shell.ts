import { Injectable, InjectionToken, inject } from '@angular/core';

/** A tap the user made on the index page's start shell before the app had started. */
export type StartShellTap = { menu: string } | { search: true } | { saved: true };

/**
 * The index page's start shell, as its script leaves it on the window: it draws the root landing
 * screen from the base data before the app has started, and stays over the app until the app
 * takes the screen.
 */
export interface StartShellPage {
  /** True when the shell draws the root landing screen, which the app's own landing replaces. */
  readonly drawsLanding: boolean;
  /** Takes the shell off the page; answers the tap made on it, once. */
  handOver(): StartShellTap | undefined;
}

declare global {
  interface Window {
    kivoStartShell?: StartShellPage;
  }
}

export const START_SHELL_PAGE = new InjectionToken<StartShellPage | undefined>('START_SHELL_PAGE', {
  providedIn: 'root',
  factory: () => (typeof window === 'undefined' ? undefined : window.kivoStartShell),
});

/**
 * The hand-over from the start shell to the app. The root landing screen takes the screen once it
 * is laid out and carries out the tap made before; anything else that needs the screen first
 * (another first screen, the data-error alert) takes it as it is.
 */
@Injectable({ providedIn: 'root' })
export class StartShell {
  private page = inject(START_SHELL_PAGE);

  /** Whether the root landing screen, once laid out, is what takes the shell's place. */
  get waitsForLanding(): boolean {
    return this.page?.drawsLanding === true;
  }

  /** The shell goes; the tap made on it comes back, the first time only. */
  handOver(): StartShellTap | undefined {
    const page = this.page;
    this.page = undefined;
    return page?.handOver();
  }
}
