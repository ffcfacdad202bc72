import { DOCUMENT, Injectable, inject } from '@angular/core';

export interface ScriptRequest {
  /** Id of the script element. */
  id?: string;
  src: string;
  /** Element that receives the script; the page body when absent. */
  parent?: Element;
  /** Subresource-integrity hash; the browser refuses to run a script that does not match it. */
  integrity?: string;
  /** Fetch mode of the script; an integrity check needs "anonymous" for a script of another origin. */
  crossOrigin?: 'anonymous' | 'use-credentials';
}

/** Adds outside scripts (ad tags, the maps library) to the page and reports their load. */
@Injectable({ providedIn: 'root' })
export class ScriptLoader {
  private readonly document = inject(DOCUMENT);
  private readonly loads = new Map<string, Promise<void>>();

  /**
   * Adds the script with this id once. Calls made while it loads share its outcome; a script
   * element with the id that was already in the page counts as loaded. After a failure the
   * element is taken out again, so that a later call can retry instead of trusting a dead tag.
   */
  loadOnce(request: ScriptRequest & { id: string }): Promise<void> {
    const known = this.loads.get(request.id);
    if (known) return known;
    if (this.document.getElementById(request.id)) return Promise.resolve();
    const load = this.insert(request).catch((error: unknown) => {
      this.loads.delete(request.id);
      throw error;
    });
    this.loads.set(request.id, load);
    return load;
  }

  /** Adds the script every time; resolves on its load event, rejects on its error event. */
  insert(request: ScriptRequest): Promise<void> {
    const script = this.document.createElement('script');
    if (request.id) script.id = request.id;
    script.async = true;
    if (request.integrity) script.setAttribute('integrity', request.integrity);
    if (request.crossOrigin) script.setAttribute('crossorigin', request.crossOrigin);
    script.src = request.src;
    const loaded = new Promise<void>((resolve, reject) => {
      script.addEventListener('load', () => resolve(), { once: true });
      script.addEventListener(
        'error',
        () => {
          script.remove();
          reject(new Error(`Could not load the script ${request.src}`));
        },
        { once: true },
      );
    });
    (request.parent ?? this.document.body).appendChild(script);
    return loaded;
  }
}
