import { BranchDeepLinks, BranchShowShareSheetParams } from 'capacitor-branch-deep-links';
import { SharedScreen, ShareOutcome, Sharing } from '../sharing';
import type { BranchPlugin } from './branch-deep-links';

/**
 * Branch's share sheet: it creates the link from the link data and shows the phone's share
 * sheet with the text and the link. Made by hand, so it takes the plugin as an argument.
 */
export class BranchSharing extends Sharing {
  constructor(
    private readonly branch: Pick<BranchPlugin, 'showShareSheet'> = BranchDeepLinks as BranchPlugin,
  ) {
    super();
  }

  async share({ link, text }: SharedScreen): Promise<ShareOutcome> {
    // Branch's link analytics (channel, feature, tags) are left empty.
    await this.branch.showShareSheet({
      analytics: {},
      properties: link,
      shareText: text,
    } as BranchShowShareSheetParams);
    return 'shared';
  }
}
