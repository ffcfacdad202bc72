import { DeepLinkParams, DeepLinks } from '../deep-links';

/** Keeps the one-handler rule of `DeepLinks`; `fireInit()` plays Branch's "init" event. */
export class FakeDeepLinks extends DeepLinks {
  listenCalls = 0;

  /** The app was opened (or brought forward) with these referring parameters. */
  fireInit(params: DeepLinkParams): void {
    this.deliver(params);
  }

  protected startListening(): Promise<void> {
    this.listenCalls++;
    return Promise.resolve();
  }
}
