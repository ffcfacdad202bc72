import { SharedScreen, ShareOutcome, Sharing } from '../sharing';

/** Records what was shared; `outcome` and `failWith` choose how a share ends. */
export class FakeSharing extends Sharing {
  readonly shared: SharedScreen[] = [];
  outcome: ShareOutcome = 'shared';
  failWith?: unknown;

  share(screen: SharedScreen): Promise<ShareOutcome> {
    this.shared.push(screen);
    return this.failWith === undefined ? Promise.resolve(this.outcome) : Promise.reject(this.failWith);
  }
}
