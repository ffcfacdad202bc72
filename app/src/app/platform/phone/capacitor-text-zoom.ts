/*
 * Passes a text zoom factor on to Capacitor's TextZoom plugin, which is injected through a token
 * so that a test can put a fake in its place.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TextZoom as TextZoomPlugin, TextZoomPlugin as TextZoomApi } from '@capacitor/text-zoom';
import { TextZoom } from '../text-zoom';
import { pluginCalls } from './plugin-calls';

export const TEXT_ZOOM_PLUGIN = new InjectionToken<Pick<TextZoomApi, 'set'>>('Text zoom plugin', {
  providedIn: 'root',
  factory: () => pluginCalls(TextZoomPlugin, 'set'),
});

/** The web view's text zoom, which follows the phone's accessibility setting unless set. */
@Injectable()
export class CapacitorTextZoom extends TextZoom {
  private readonly plugin = inject(TEXT_ZOOM_PLUGIN);

  set(value: number): Promise<void> {
    // The plugin takes an options object, so set(1) arrives there as { value: 1 }.
    return this.plugin.set({ value });
  }
}
