import { PluginListenerHandle } from '@capacitor/core';
import { BranchDeepLinks, BranchInitEvent, BranchShowShareSheetParams } from 'capacitor-branch-deep-links';
import { DeepLinkParams, DeepLinks } from '../deep-links';

/** The calls of Branch's plugin that the app makes. */
export interface BranchPlugin {
  addListener(eventName: 'init', listener: (event: BranchInitEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'initError', listener: (error: unknown) => void): Promise<PluginListenerHandle>;
  showShareSheet(options: BranchShowShareSheetParams): Promise<void>;
}

/** What tells one link click from another: its time and its link. */
function clickIdentity(params: DeepLinkParams): string | undefined {
  const timestamp = params['+click_timestamp'];
  if (timestamp === undefined || timestamp === null) return undefined;
  const link = params['~referring_link'] ?? params['+url'] ?? params['$canonical_url'] ?? '';
  return `${String(timestamp)} ${String(link)}`;
}

/**
 * Branch deep links on the phone. The plugin's listeners are added once, when the adapter is
 * created before the app starts, so that the link of a cold start is held (see `DeepLinks`)
 * until the app's listener exists. Branch may report one click again when the app comes back
 * to the foreground: the same click opens its screen once.
 *
 * Made by hand before the app's injector exists, so it takes the plugin as an argument.
 */
export class BranchDeepLinkAdapter extends DeepLinks {
  private listening?: Promise<void>;
  private lastClick?: string;

  constructor(private readonly branch: BranchPlugin = BranchDeepLinks as BranchPlugin) {
    super();
  }

  protected startListening(): Promise<void> {
    this.listening ??= Promise.all([
      this.branch.addListener('init', (event) => this.received(event?.referringParams ?? {})),
      this.branch.addListener('initError', (error) => console.log('Branch could not start', error)),
    ]).then(
      () => undefined,
      (error: unknown) => {
        // Tried again at the app's next listen.
        this.listening = undefined;
        throw error;
      },
    );
    return this.listening;
  }

  /** Adds the plugin's listeners now; the app's own handler comes later. */
  start(): Promise<void> {
    return this.startListening();
  }

  private received(params: DeepLinkParams): void {
    const click = clickIdentity(params);
    if (click !== undefined) {
      if (click === this.lastClick) return;
      this.lastClick = click;
    }
    this.deliver(params);
  }
}
