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
});
