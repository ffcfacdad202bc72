/** The referring parameters that Branch hands over with its "init" event. */
export interface DeepLinkParams {
  /** Set when the app was opened through a link. */
  '+clicked_branch_link'?: boolean;
  kivoComponentType?: string;
  pageId?: string;
  pageName?: string;
  [param: string]: unknown;
}

export type DeepLinkHandler = (params: DeepLinkParams) => void;

/** Link data of a shared link: Branch's own properties ($...) and the fields the app reads back on opening. */
export interface DeepLinkProperties {
  $deeplink_path?: string;
  $canonical_identifier?: string;
  $og_title?: string;
  $og_image_url?: string;
  kivoComponentType?: string;
  pageId?: string;
  pageName?: string;
  [property: string]: unknown;
}

/**
 * Branch deep links: the "init" event of a link that opened the app (the share sheet that
 * creates links is `Sharing`). The app registers its handler at start and again after every resume; only the
 * latest handler may react, or one link click would open its screen once per resume.
 */
export abstract class DeepLinks {
  private handler?: DeepLinkHandler;
  /** The last event that came before any handler: a cold start's link, which must not be lost. */
  private held?: DeepLinkParams;

  /**
   * Makes `handler` the one receiver of "init" events, replacing the one registered before.
   * An event that arrived while no handler was registered goes to this handler, once.
   */
  listen(handler: DeepLinkHandler): Promise<void> {
    this.handler = handler;
    const held = this.held;
    this.held = undefined;
    if (held) handler(held);
    return this.startListening();
  }

  /**
   * Connects the platform's own "init" event to `deliver`. Called on every `listen`, so it must
   * register at most once however often it runs.
   */
  protected abstract startListening(): Promise<void>;

  /** Hands an "init" event's parameters to the current handler, or holds them for the first one. */
  protected deliver(params: DeepLinkParams): void {
    if (this.handler) this.handler(params);
    else this.held = params;
  }
}
