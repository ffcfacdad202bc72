import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  SplashScreen as SplashScreenPlugin,
  SplashScreenPlugin as SplashScreenApi,
} from '@capacitor/splash-screen';
import { SplashScreen } from '../splash-screen';
import { pluginCalls } from './plugin-calls';

export const SPLASH_SCREEN_PLUGIN = new InjectionToken<Pick<SplashScreenApi, 'hide'>>(
  'Splash screen plugin',
  {
    providedIn: 'root',
    factory: () => pluginCalls(SplashScreenPlugin, 'hide'),
  },
);

/** The longest the start-up splash stays, whatever start-up does meanwhile. */
export const SPLASH_LONGEST_MS = 10_000;

/**
 * The native start-up splash, which stays until the app hides it. Start-up hides it when the
 * menus arrive; should they never arrive and nothing else hide it, the adapter's own timer does,
 * so the app never looks frozen behind it.
 */
@Injectable()
export class CapacitorSplashScreen extends SplashScreen {
  private readonly plugin = inject(SPLASH_SCREEN_PLUGIN);
  private hiding?: Promise<void>;
  private readonly timer = setTimeout(() => void this.hide().catch(() => undefined), SPLASH_LONGEST_MS);
  private resolveHidden!: () => void;

  /** Settles once the splash has been hidden, for work that must not be drawn under it. */
  readonly hidden = new Promise<void>((resolve) => (this.resolveHidden = resolve));

  hide(): Promise<void> {
    clearTimeout(this.timer);
    // Hidden once: a second hide would only race the first one's fade.
    this.hiding ??= this.plugin.hide().finally(() => this.resolveHidden());
    return this.hiding;
  }
}
