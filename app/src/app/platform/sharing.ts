import type { DeepLinkProperties } from './deep-links';

/** What a screen shares: the data of its link and the text that goes with it. */
export interface SharedScreen {
  /** The link data: Branch's own properties and the fields the app reads back on opening. */
  link: DeepLinkProperties;
  /** The share text, which is also the link's title; may be empty. */
  text: string;
}

/**
 * How a share ended: handed to a share sheet, the address copied where there is no share sheet
 * (the user is then told), or the share sheet closed by the user.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/**
 * Sharing the screen shown. The installed app creates a Branch link from the link data and
 * shows the phone's share sheet with it; a browser shares the screen's own web address, which
 * opens the same screen, through the system's share sheet, or copies it where there is none.
 */
export abstract class Sharing {
  /** Fails when the screen could be neither shared nor copied. */
  abstract share(screen: SharedScreen): Promise<ShareOutcome>;
}
