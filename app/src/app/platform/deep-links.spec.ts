/*
 * Checks that an "init" event reaches one handler once, whether it fires after registration or
 * before, by comparing the full list of what the handlers received, so that a duplicate call fails
 * too.
 */
import { DeepLinkParams } from './deep-links';
import { FakeDeepLinks } from './testing/fake-deep-links';

describe('DeepLinks', () => {
  const link: DeepLinkParams = { '+clicked_branch_link': true, kivoComponentType: 'KivoEvent', pageId: 'e1' };

  it('hands an "init" event to the latest handler only, once', async () => {
    const links = new FakeDeepLinks();
    const received: string[] = [];

    for (const name of ['start', 'resume 1', 'resume 2', 'resume 3']) {
      await links.listen(() => received.push(name));
    }
    links.fireInit(link);

    expect(received).toEqual(['resume 3']);
  });

  it('holds an event that comes before any handler and hands it to the first one, once', async () => {
    const links = new FakeDeepLinks();
    const received: [string, DeepLinkParams][] = [];
    const older: DeepLinkParams = { '+clicked_branch_link': false };

    // Held events are not queued: the second replaces the first, so only `link` is left for the
    // first handler.
    links.fireInit(older);
    links.fireInit(link);
    await links.listen((params) => received.push(['first', params]));
    await links.listen((params) => received.push(['second', params]));

    expect(received).toEqual([['first', link]]);
  });
});
