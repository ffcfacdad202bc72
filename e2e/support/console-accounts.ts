import type { Browser, BrowserContextOptions } from '@playwright/test';
import { consoleLink, join, ownerLink, runAddress } from './console';
import { ownClient } from './fixtures';

const port = Number(process.env['E2E_PORT'] ?? 4310);
/** The app's own content server (its contact messages go to the SMTP sink), and the console tests' server. */
export const appServerURL = `http://127.0.0.1:${port}`;
export const consoleServerURL = `http://127.0.0.1:${port + 5}`;

export type SignedIn = BrowserContextOptions['storageState'];

/** Sets up an owner from a fresh one-time link on that server, and an editor the owner invites; their signed-in sessions. */
export async function ownerAndEditor(
  browser: Browser,
  server: string,
): Promise<{ owner: SignedIn; editor: SignedIn }> {
  const ownerContext = await browser.newContext({ baseURL: server, extraHTTPHeaders: ownClient() });
  const editorContext = await browser.newContext({ baseURL: server, extraHTTPHeaders: ownClient() });
  try {
    const owner = await ownerContext.newPage();
    await join(owner, await ownerLink(ownerContext.request), 'Opal Owner', runAddress('opal'));
    await consoleLink(owner, 'Team').click();
    const editorAddress = runAddress('ed');
    await owner.getByLabel('Their e-mail address').fill(editorAddress);
    await owner.getByRole('button', { name: 'Make an invitation link' }).click();
    const invitation = await owner.getByTestId('invite-link').inputValue();
    await join(await editorContext.newPage(), invitation, 'Ed Editor', editorAddress);
    return { owner: await ownerContext.storageState(), editor: await editorContext.storageState() };
  } finally {
    await ownerContext.close();
    await editorContext.close();
  }
}
