import { DOCUMENT, Injectable, inject } from '@angular/core';
import {
  AdZoneTag,
  AdZoneWatchOptions,
  BROADSTREET_SCRIPT_ID,
  BROADSTREET_TAG_URL,
  DisplayScriptOptions,
  TagLoadOptions,
} from '../ad-zone-tag';
import { ScriptLoader } from './script-loader';

/** The global that Broadstreet's tag script defines, as far as the app uses it. */
interface BroadstreetTag {
  watch(options: AdZoneWatchOptions): void;
  loadZone(element: Element, options?: Record<string, unknown>): void;
  clearCampaignLog(): void;
}

/**
 * How long a load waits for the tag's global once the script element is in the page: an element
 * with the script's id may be someone else's markup, or a script still on its way.
 */
export const TAG_GLOBAL_WAIT_MS = 10_000;
const TAG_GLOBAL_POLL_MS = 50;

/** Broadstreet's tag script in the page; the same in a browser and in the phone's web view. */
@Injectable()
export class WebAdZoneTag extends AdZoneTag {
  private readonly document = inject(DOCUMENT);
  private readonly scripts = inject(ScriptLoader);

  private loading?: Promise<void>;

  /** Calls made while a load is under way share it; after a failure the next call starts afresh. */
  load(options: TagLoadOptions = {}): Promise<void> {
    this.loading ??= this.scripts
      .loadOnce({
        id: BROADSTREET_SCRIPT_ID,
        src: BROADSTREET_TAG_URL,
        ...(options.integrity ? { integrity: options.integrity, crossOrigin: 'anonymous' as const } : {}),
      })
      .then(() => this.whenTagDefined())
      .catch((error: unknown) => {
        this.loading = undefined;
        throw error;
      });
    return this.loading;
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

  private tag(): BroadstreetTag | undefined {
    return (this.document.defaultView as { broadstreet?: BroadstreetTag } | null)?.broadstreet;
  }

  /** The script element counts as loaded only once the global it defines is there. */
  private whenTagDefined(): Promise<void> {
    if (this.tag()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const deadline = Date.now() + TAG_GLOBAL_WAIT_MS;
      const poll = setInterval(() => {
        if (this.tag()) {
          clearInterval(poll);
          resolve();
        } else if (Date.now() >= deadline) {
          clearInterval(poll);
          reject(new Error('The Broadstreet tag script is in the page but defined no global'));
        }
      }, TAG_GLOBAL_POLL_MS);
    });
  }

  private withTag(work: (tag: BroadstreetTag) => void): Promise<void> {
    const tag = this.tag();
    if (!tag) return Promise.reject(new Error('The Broadstreet tag script is not loaded'));
    try {
      work(tag);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
