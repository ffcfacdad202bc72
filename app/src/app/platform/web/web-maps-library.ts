import { DOCUMENT, Injectable, inject } from '@angular/core';
import { MAPS_CALLBACK, MAPS_SCRIPT_ID, MapsLibrary, mapsLibraryUrl } from '../maps-library';
import { ScriptLoader } from './script-loader';

type MapsWindow = Window & { google?: { maps?: unknown } } & Record<string, unknown>;

/**
 * The Google Maps library in the page. Every map shares one load, so a map that starts while the
 * library is still on its way waits for it instead of building on a library that is not there.
 */
@Injectable()
export class WebMapsLibrary extends MapsLibrary {
  private readonly document = inject(DOCUMENT);
  private readonly scripts = inject(ScriptLoader);
  private loading?: Promise<void>;

  load(apiKey?: string): Promise<void> {
    this.loading ??= this.start(apiKey).catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private start(apiKey?: string): Promise<void> {
    const view = this.document.defaultView as MapsWindow | null;
    if (!view) return Promise.reject(new Error('No window to load Google Maps into'));
    if (view.google?.maps) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const earlier = view[MAPS_CALLBACK];
      view[MAPS_CALLBACK] = () => {
        if (typeof earlier === 'function') earlier();
        resolve();
      };
      this.scripts.loadOnce({ id: MAPS_SCRIPT_ID, src: mapsLibraryUrl(apiKey) }).catch(reject);
    });
  }
}
