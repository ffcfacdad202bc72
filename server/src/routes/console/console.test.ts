/*
 * Exercises the console's accounts, sessions, CSRF check, sign-in limits, revision checks and page
 * serving through HTTP requests to a test app. A `Browser` stands for one visitor, holding its own
 * cookie and CSRF token, so most tests compare what two or more of them may do. Most share one app
 * and database, which is why each uses its own e-mail addresses or label; those that need another
 * host, clock, build folder or a shared database start apps of their own and close them in a
 * `finally` block.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMenuIds } from '../../demo/content.ts';
import { Browser, ownerAndEditor, ownerLink, password } from '../../testing/console-browser.ts';
import {
  adminToken,
  createTestApp,
  openTestDatabase,
  type TestApp,
  vensaId,
} from '../../testing/test-app.ts';

/**
 * Without an id it gives the collection's address for creating a story; with one, the address of
 * that story.
 */
const storyUrl = (id = '') => `/api/kivo/${vensaId}/KivoPageDetail${id ? `/${id}` : ''}`;

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('owner set-up and invitations', () => {
  it('makes the owner from a one-time link, which then opens nothing', async () => {
    const link = await ownerLink(t.app);
    // The token is in the fragment after `#`, which browsers do not send to the server, so opening
    // the link does not put it in request logs.
    expect(link).toMatch(/^http:\/\/localhost(:\d+)?\/console\/join#[\w-]{40,}$/);
    const first = new Browser(t.app);
    const made = await first.join(link, 'Owner.One@Example.com', 'Owner One');
    expect(made.status).toBe(200);
    // The address was typed in mixed case and comes back in lower case.
    expect(made.body['account']).toMatchObject({
      email: 'owner.one@example.com',
      role: 'owner',
      name: 'Owner One',
    });
    // A new browser with no session, so the refusal can only come from the link having been used.
    const again = await new Browser(t.app).join(link, 'someone@example.com');
    expect(again.status).toBe(403);
    expect(again.body['message']).toMatch(/unknown, already used or out of date/);
  });

  it('gives an invited editor the address the owner named, not one of their own choosing', async () => {
    const owner = new Browser(t.app);
    await owner.join(await ownerLink(t.app), 'owner-invites@example.com');
    const invite = await owner.call('POST', '/console/api/invites', {
      email: 'named@example.com',
      role: 'editor',
    });
    const editor = new Browser(t.app);
    // The editor joins with a different address on purpose; the account must still carry the one
    // in the invitation.
    const joined = await editor.join(String(invite.body['link']), 'other@example.com');
    expect(joined.body['account']).toMatchObject({ email: 'named@example.com', role: 'editor' });
  });

  it('refuses a short password and keeps the link usable', async () => {
    const link = await ownerLink(t.app);
    const browser = new Browser(t.app);
    await browser.open();
    // Takes the part after `#` and posts it directly, because this test needs to send a password
    // of its own choosing.
    const token = link.split('#')[1];
    const short = await browser.call('POST', '/console/api/accounts', {
      token,
      email: 'x@example.com',
      name: 'X',
      password: 'short',
    });
    expect(short.status).toBe(400);
    expect(short.body['message']).toBe('The password needs at least 12 characters');
    // The failed try must not use up the token: the same link still makes an account with a good
    // password.
    expect((await browser.join(link, 'x@example.com')).status).toBe(200);
  });
});

describe('session cookie', () => {
  it('is HttpOnly and SameSite=Strict, and not Secure on the loopback address', async () => {
    const browser = new Browser(t.app);
    await browser.join(await ownerLink(t.app), 'cookie@example.com');
    expect(browser.lastSetCookie).toMatch(/^kivo_console=/);
    expect(browser.lastSetCookie).toMatch(/HttpOnly/);
    expect(browser.lastSetCookie).toMatch(/SameSite=Strict/);
    expect(browser.lastSetCookie).not.toMatch(/Secure/);
  });

  it('is Secure outside loopback, and a sign-in over plain HTTP there is refused with a reason', async () => {
    const remote = await createTestApp({ env: { HOST: '0.0.0.0' } });
    try {
      const browser = new Browser(remote.app);
      const joined = await browser.join(await ownerLink(remote.app), 'remote@example.com');
      expect(joined.status).toBe(403);
      expect(joined.body['message']).toMatch(/only over HTTPS/);
      const overHttps = await browser.call(
        'POST',
        '/console/api/session',
        { email: 'remote@example.com', password },
        {
          'x-forwarded-proto': 'https',
        },
      );
      // Without TRUST_PROXY a forwarded protocol is not believed.
      expect(overHttps.status).toBe(403);
    } finally {
      await remote.close();
    }
  });
});

describe('sessions', () => {
  it('signs in, reads who is signed in, and signs out for good', async () => {
    const { editor } = await ownerAndEditor(t, 'session');
    const signedOut = new Browser(t.app);
    const signedIn = await signedOut.signIn('editor-session@example.com');
    expect(signedIn.status).toBe(200);
    expect((await signedOut.open()).body['account']).toMatchObject({ email: 'editor-session@example.com' });
    // The old cookie is put back after signing out. If signing out merely cleared it in the
    // browser, the copy would still open the session; the null account shows that the server has
    // ended it.
    const cookie = signedOut.cookie;
    expect((await signedOut.call('DELETE', '/console/api/session')).status).toBe(200);
    signedOut.cookie = cookie;
    expect((await signedOut.open()).body['account']).toBeNull();
    // The other browser's session is untouched.
    expect((await editor.open()).body['account']).toMatchObject({ email: 'editor-session@example.com' });
  });

  it('ends every session of an account the owner removes', async () => {
    const { owner, editor } = await ownerAndEditor(t, 'removed');
    const account = (await editor.open()).body['account'] as { id: string };
    expect((await owner.call('DELETE', `/console/api/accounts/${account.id}`)).status).toBe(200);
    expect((await editor.open()).body['account']).toBeNull();
    // The editor still sends its old cookie and token, so the 401 shows that the write is refused
    // for want of an account.
    const write = await editor.call('POST', storyUrl(), {
      name: 'After removal',
      parentComponents: [demoMenuIds.news],
    });
    expect(write.status).toBe(401);
  });

  it('gives a new session id at sign-in, so a session id planted before it is worth nothing', async () => {
    await ownerAndEditor(t, 'fixation');
    const browser = new Browser(t.app);
    // Opening the console before signing in already yields a cookie. That cookie is what somebody
    // could have planted, so it must change at sign-in and the old value must not lead to the
    // account.
    await browser.open();
    const before = browser.cookie;
    await browser.call('POST', '/console/api/session', { email: 'editor-fixation@example.com', password });
    expect(browser.cookie).not.toBe(before);
    const planted = new Browser(t.app);
    planted.cookie = before;
    expect((await planted.open()).body['account']).toBeNull();
  });

  it('holds across two servers on one database', async () => {
    // Both apps run on this one database, so a session made on the first is known to the second
    // only if it is stored there and not in memory. Signing out has to carry over in the same way.
    const shared = await openTestDatabase();
    const one = await createTestApp({ database: shared.db, seed: false });
    const two = await createTestApp({ database: shared.db, seed: false });
    try {
      const owner = new Browser(one.app);
      await owner.join(await ownerLink(one.app), 'shared@example.com');
      const elsewhere = new Browser(two.app);
      elsewhere.cookie = owner.cookie;
      expect((await elsewhere.open()).body['account']).toMatchObject({ email: 'shared@example.com' });
      await owner.call('DELETE', '/console/api/session');
      expect((await elsewhere.open()).body['account']).toBeNull();
    } finally {
      // Both apps close before the database is dropped, as they still hold connections to it.
      await one.app.close();
      await two.app.close();
      await shared.drop();
    }
  });
});

describe('CSRF and roles', () => {
  it.each([
    ['no token', undefined],
    ['a token of another session', 'other'],
    ['a made-up token', 'abc-123'],
  ])('refuses a write with %s and stores nothing', async (_, tokenKind) => {
    // The label differs for each case, which keeps the addresses of the three pairs of accounts
    // apart.
    const { editor, owner } = await ownerAndEditor(t, `csrf-${tokenKind ?? 'none'}`);
    // Asks for a page of one row because only the total matters; comparing it before and after
    // shows that the refused story was not stored.
    const before = (
      await t.repositories.consoleContent.children({
        vensa: vensaId,
        menu: demoMenuIds.news,
        page: 1,
        perPage: 1,
      })
    ).total;
    // The owner's token is genuine but belongs to another session, so this case fails unless the
    // check ties a token to its session. Other kinds are sent as they stand.
    editor.csrf = tokenKind === 'other' ? owner.csrf : (tokenKind ?? '');
    const response = await editor.call('POST', storyUrl(), {
      name: 'Forged',
      parentComponents: [demoMenuIds.news],
    });
    expect(response.status).toBe(403);
    expect(response.body['message']).toMatch(/CSRF token/);
    const after = (
      await t.repositories.consoleContent.children({
        vensa: vensaId,
        menu: demoMenuIds.news,
        page: 1,
        perPage: 1,
      })
    ).total;
    expect(after).toBe(before);
  });

  it('lets an editor write content with the session and its token', async () => {
    const { editor } = await ownerAndEditor(t, 'writes');
    const made = await editor.call('POST', storyUrl(), {
      name: 'From the console',
      parentComponents: [demoMenuIds.news],
    });
    expect(made.status).toBe(201);
    // Looks the story up through the console's own search, which shows that the write reached the
    // place the console reads from.
    const listed = await editor.call(
      'GET',
      `/console/api/apps/${vensaId}/menus/${demoMenuIds.news}/children?search=from the console`,
    );
    expect((listed.body['kivoComponents'] as { name: string }[]).map((row) => row.name)).toEqual([
      'From the console',
    ]);
  });

  it.each([
    ['GET', '/console/api/accounts', undefined],
    ['POST', '/console/api/invites', { email: 'more@example.com', role: 'editor' }],
  ] as const)('keeps %s %s to owners', async (method, url, payload) => {
    const { editor, owner } = await ownerAndEditor(t, `role-${method}`);
    const refused = await editor.call(method, url, payload);
    expect(refused.status).toBe(403);
    expect(refused.body['message']).toBe('Only an owner of the console may do this');
    // The same request from an owner succeeds, so the 403 above is due to the role and not to a
    // faulty request.
    expect((await owner.call(method, url, payload)).status).toBeLessThan(300);
  });

  it('answers 401 to a console read without a session', async () => {
    const response = await new Browser(t.app).call('GET', `/console/api/apps/${vensaId}/menus`);
    expect(response.status).toBe(401);
    expect(response.body['message']).toBe('Sign in to the console first');
  });

  it('keeps the admin token working for scripts, without any CSRF token', async () => {
    // Sent without a cookie, so there is no session to check a token against. The bearer token
    // alone has to be enough, or scripts would be locked out.
    const response = await t.app.inject({
      method: 'POST',
      url: storyUrl(),
      headers: { authorization: `Bearer ${adminToken}` },
      payload: { name: 'From a script', parentComponents: [demoMenuIds.news] },
    });
    expect(response.statusCode).toBe(201);
  });
});

describe('sign-in limits', () => {
  it('refuses the sixth try after five wrong passwords, even with the right one', async () => {
    await ownerAndEditor(t, 'limited');
    const browser = new Browser(t.app);
    // Exactly five failures, each still answered as a wrong password; the limit shows only on the
    // next try.
    for (let attempt = 1; attempt <= 5; attempt++) {
      const wrong = await browser.signIn('editor-limited@example.com', `wrong password ${attempt}`);
      expect(wrong.status).toBe(401);
      expect(wrong.body['message']).toBe('Wrong e-mail address or password');
    }
    // Uses the correct password and a different letter case. The 429 shows that the limit is
    // checked ahead of the password and that the spelling of the address does not open a fresh
    // count.
    const right = await browser.signIn('Editor-Limited@example.com');
    expect(right.status).toBe(429);
    expect(right.body['message']).toMatch(
      /^Too many wrong passwords for this account: try again in 15 minutes$/,
    );
    expect(right.headers['retry-after']).toBeDefined();
  });

  it('slows down one client trying many accounts', async () => {
    const browser = new Browser(t.app);
    await browser.open();
    const statuses: number[] = [];
    // Every try names a different account, so none reaches the limit of five per account. Tries 1
    // to 30 get 401 and the 31st, at index 30, gets 429, which leaves the limit on the client as
    // the cause.
    for (let attempt = 1; attempt <= 31; attempt++) {
      const response = await browser.call('POST', '/console/api/session', {
        email: `guess${attempt}@example.com`,
        password,
      });
      statuses.push(response.status);
    }
    expect(statuses.slice(0, 30).every((status) => status === 401)).toBe(true);
    expect(statuses[30]).toBe(429);
  });

  it('answers an unknown address like a wrong password', async () => {
    // Status and message equal those for a wrong password, so the answer does not reveal which
    // addresses have an account.
    const response = await new Browser(t.app).signIn('nobody@example.com');
    expect(response.status).toBe(401);
    expect(response.body['message']).toBe('Wrong e-mail address or password');
  });
});

describe('revision conflicts', () => {
  it('refuses an update made from an older version and keeps the newer one', async () => {
    const { owner, editor } = await ownerAndEditor(t, 'conflict');
    const made = await owner.call('POST', storyUrl(), {
      name: 'Shared story',
      parentComponents: [demoMenuIds.news],
    });
    const id = String(made.body['_id']);
    const read = String(made.body['updated_at']);
    // `readAt` is the `updated_at` the browser last saw. It goes in quotes in `If-Match`, and the
    // server saves only if the record still has that version.
    const save = (browser: Browser, name: string, readAt: string) =>
      browser.call(
        'PUT',
        storyUrl(id),
        { name, parentComponents: [demoMenuIds.news] },
        { 'if-match': `"${readAt}"` },
      );
    const first = await save(owner, 'First save', read);
    expect(first.status).toBe(200);
    // The editor still holds the version from before the first save, so this is refused and the
    // owner's text stays.
    const second = await save(editor, 'Second save', read);
    expect(second.status).toBe(412);
    expect(second.body['message']).toBe('Changed by someone else — reload to see it');
    expect((await t.repositories.components.get(vensaId, id))?.['name']).toBe('First save');
    // Repeating the save with the version the first one returned goes through, so a conflict
    // blocks only the outdated copy, not the editor.
    const fromNewer = await save(editor, 'Second save', String(first.body['updated_at']));
    expect(fromNewer.status).toBe(200);
  });

  it('gives two saves within one millisecond two versions', async () => {
    const fixed = new Date('2030-01-01T00:00:00.000Z');
    // The clock stands still, so creation and both saves happen at the same instant. The first
    // save must still move `updated_at` on; if it kept the same value, the second save would match
    // and overwrite it.
    const frozen = await createTestApp({ now: fixed });
    try {
      const auth = { authorization: `Bearer ${adminToken}` };
      const made = await frozen.app.inject({
        method: 'POST',
        url: storyUrl(),
        headers: auth,
        payload: { name: 'a' },
      });
      const id = made.json()._id;
      // Both saves send the version from creation, so the second one is out of date by the time it
      // arrives.
      const save = (name: string) =>
        frozen.app.inject({
          method: 'PUT',
          url: storyUrl(id),
          headers: { ...auth, 'if-match': `"${made.json().updated_at}"` },
          payload: { name },
        });
      const first = await save('b');
      const stale = await save('c');
      expect(first.statusCode).toBe(200);
      expect(stale.statusCode).toBe(412);
    } finally {
      await frozen.close();
    }
  });
});

describe('console pages', () => {
  it('serves every page address with a strict policy and a fresh nonce', async () => {
    // A small stand-alone build folder lets the test run without building the console. The page
    // holds the placeholder that the server replaces with a nonce.
    const dist = mkdtempSync(join(tmpdir(), 'kivo-console-dist-'));
    writeFileSync(
      join(dist, 'index.html'),
      '<html><body><app-console ngCspNonce="CSP_NONCE"></app-console></body></html>',
    );
    writeFileSync(join(dist, 'main-ABCDEFGH.js'), 'console.log(1)');
    const served = await createTestApp({ env: { CONSOLE_DIST: dist }, seed: false });
    try {
      // The second address has no file of its own; it must still get the page, because the console
      // resolves such addresses in the browser.
      const pages = await Promise.all(
        ['/console/', '/console/content/abc'].map((url) => served.app.inject({ url })),
      );
      const nonces = pages.map((page) => {
        expect(page.statusCode).toBe(200);
        const policy = String(page.headers['content-security-policy']);
        expect(policy).toContain("script-src 'self'");
        expect(policy).toContain("frame-ancestors 'none'");
        expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
        const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
        // The nonce in the header and the one in the page have to be equal, or the browser would
        // refuse what the page marks with it. It also shows that the placeholder was replaced.
        expect(page.body).toContain(`ngCspNonce="${nonce}"`);
        return nonce;
      });
      // A nonce reused between responses could be read from one page and used in another, so each
      // response needs its own.
      expect(nonces[0]).not.toBe(nonces[1]);
      const script = await served.app.inject({ url: '/console/main-ABCDEFGH.js' });
      // The file name carries a hash that changes with its content, so browsers may keep it for a
      // year without asking again.
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // An unknown API address must stay a 404 and not fall through to the console's page, which
      // would reach callers as a success.
      expect((await served.app.inject({ url: '/console/api/nothing' })).statusCode).toBe(404);
    } finally {
      await served.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
