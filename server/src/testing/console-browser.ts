/*
 * Drives the console's HTTP API in tests by injecting requests into a Fastify app, with no socket
 * opened. Each Browser carries its own cookie and CSRF token from one call to the next, so several
 * people can act on one app side by side. An owner joins through a link obtained with the admin
 * token, then invites an editor, who joins through the link in that reply.
 */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { adminToken, type TestApp } from './test-app.ts';

export const password = 'correct horse battery staple';

/** A browser of one person: keeps the session cookie and the CSRF token the console was given. */
let nextClient = 1;

export class Browser {
  /** Each browser is a client of its own, as far as the per-client sign-in limit goes. */
  readonly remoteAddress = `10.0.${Math.floor(nextClient / 250)}.${(nextClient++ % 250) + 1}`;
  cookie = '';
  csrf = '';
  lastSetCookie = '';
  constructor(private readonly app: FastifyInstance) {}

  async call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: object,
    headers: Record<string, string> = {},
  ) {
    // Caller headers are spread last, so a test can replace the stored cookie or token for one
    // request.
    const response = await this.app.inject({
      method,
      url,
      remoteAddress: this.remoteAddress,
      ...(payload ? { payload } : {}),
      headers: {
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...(this.csrf ? { 'x-csrf-token': this.csrf } : {}),
        ...headers,
      },
    });
    // Keeps the first cookie only, cut to its name=value pair: `a=b; Path=/` is sent back as
    // `a=b`. A reply without a cookie leaves the stored one.
    const setCookie = response.headers['set-cookie'];
    const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    if (first) {
      this.lastSetCookie = first;
      this.cookie = first.split(';')[0] ?? '';
    }
    const body = response.body ? (response.json() as Record<string, unknown>) : {};
    if (typeof body['csrfToken'] === 'string') this.csrf = body['csrfToken'];
    return { status: response.statusCode, body, headers: response.headers };
  }

  async open() {
    return this.call('GET', '/console/api/session');
  }

  async signIn(email: string, secret = password) {
    // Asked first so that a CSRF token in the reply goes out with the POST below.
    await this.open();
    return this.call('POST', '/console/api/session', { email, password: secret });
  }

  async join(link: string, email: string, name = 'Person') {
    await this.open();
    // The token is the part after `#`; a link without one sends an empty token.
    const token = link.split('#')[1] ?? '';
    return this.call('POST', '/console/api/accounts', { token, email, name, password });
  }
}

export async function ownerLink(app: FastifyInstance): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/console/api/owner-link',
    headers: { authorization: `Bearer ${adminToken}` },
  });
  expect(response.statusCode).toBe(201);
  return response.json().link as string;
}

/** An owner and an editor, each signed in in a browser of their own. */
export async function ownerAndEditor(t: TestApp, tag: string) {
  const owner = new Browser(t.app);
  expect((await owner.join(await ownerLink(t.app), `owner-${tag}@example.com`, 'Olive Owner')).status).toBe(
    200,
  );
  const invite = await owner.call('POST', '/console/api/invites', {
    email: `editor-${tag}@example.com`,
    role: 'editor',
  });
  expect(invite.status).toBe(201);
  const editor = new Browser(t.app);
  expect(
    (await editor.join(String(invite.body['link']), `editor-${tag}@example.com`, 'Ed Editor')).status,
  ).toBe(200);
  return { owner, editor };
}
