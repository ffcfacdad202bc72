import { DOCUMENT, Injectable, inject } from '@angular/core';
import {
  AdZoneTag,
  AdZoneWatchOptions,
  BROADSTREET_SCRIPT_ID,
  BROADSTREET_TAG_URL,
  DisplayScriptOptions,
} from '../ad-zone-tag';
import { ScriptLoader } from './script-loader';

/** The global that Broadstreet's tag script defines, as far as the app uses it. */
interface BroadstreetTag {
  watch(options: AdZoneWatchOptions): void;
  loadZone(element: Element, options?: Record<string, unknown>): void;
  clearCampaignLog(): void;
}

/** Broadstreet's tag script in the page; the same in a browser and in the phone's web view. */
@Injectable()
export class WebAdZoneTag extends AdZoneTag {
  private readonly document = inject(DOCUMENT);
  private readonly scripts = inject(ScriptLoader);

  load(): Promise<void> {
    return this.scripts.loadOnce({ id: BROADSTREET_SCRIPT_ID, src: BROADSTREET_TAG_URL });
  }

  watch(options: AdZoneWatchOptions): Promise<void> {
    return this.withTag((tag) => tag.watch(options));
  }

  loadZone(element: Element, options?: Record<string, unknown>): Promise<void> {
    return this.withTag((tag) => (options ? tag.loadZone(element, options) : tag.loadZone(element)));
  }

  clearCampaignLog(): Promise<void> {
    return this.withTag((tag) => tag.clearCampaignLog());
  }

  loadDisplayScript(src: string, options: DisplayScriptOptions = {}): Promise<void> {
    return this.scripts.insert({ src, id: options.id, parent: options.parent });
  }

  private withTag(work: (tag: BroadstreetTag) => void): Promise<void> {
    const tag = (this.document.defaultView as { broadstreet?: BroadstreetTag } | null)?.broadstreet;
    if (!tag) return Promise.reject(new Error('The Broadstreet tag script is not loaded'));
    try {
      work(tag);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
