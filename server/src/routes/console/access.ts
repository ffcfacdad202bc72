import { isIP } from 'node:net';
import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import session from '@fastify/session';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../../repositories/accounts.ts';
import type { Repositories } from '../../repositories/index.ts';
import type { Settings } from '../../settings.ts';

declare module 'fastify' {
  interface Session {
    accountId?: string;
    _csrf?: string;
  }
  interface FastifyRequest {
    /** The signed-in console account of the request's session, if any. */
    consoleAccount: Account | null;
    /**
     * False for a state-changing request whose CSRF token does not match its session's; true
     * for reads and for requests that carry the right token.
     */
    consoleRequestChecked: boolean;
  }
}

export const sessionCookieName = 'kivo_console';
export const sessionMaxAgeMs = 12 * 60 * 60_000;
const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

function isLoopbackHost(host: string): boolean {
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1';
}

/**
 * Session cookies are `Secure` unless the console is used on this machine: over the loopback
 * address, or with a `PUBLIC_URL` that is not https. A server reached over the network serves
 * the console over HTTPS (directly or behind a proxy named in TRUST_PROXY).
 */
export function secureCookies(settings: Settings): boolean {
  if (settings.publicUrl) return settings.publicUrl.startsWith('https:');
  return !isLoopbackHost(settings.host);
}

/** A secure cookie cannot be set over plain HTTP: such a sign-in would never stick. */
export function signInTransportProblem(settings: Settings, request: FastifyRequest): string | undefined {
  return secureCookies(settings) && request.protocol !== 'https'
    ? 'The console signs in only over HTTPS (or on this machine at 127.0.0.1)'
    : undefined;
}

/** Whether a request's CSRF token matches its session, checked by the CSRF plugin itself. */
function csrfTokenHolds(app: FastifyInstance, request: FastifyRequest): Promise<boolean> {
  return new Promise((resolve) => {
    // The plugin answers a mismatch through the reply; here its verdict is only taken down.
    const verdict = { send: () => resolve(false) } as unknown as FastifyReply;
    app.csrfProtection(request, verdict, () => resolve(true));
  });
}

/**
 * Cookie sessions of the console, kept in the database, and the CSRF check of every
 * state-changing request that a session could authorise. Registered on the root instance, so
 * the editing operations under /api see the console's sessions too.
 */
export async function registerConsoleSessions(
  app: FastifyInstance,
  options: { settings: Settings; repositories: Pick<Repositories, 'accounts' | 'sessions'>; now: () => Date },
): Promise<void> {
  await app.register(cookie);
  await app.register(session, {
    secret: await options.repositories.sessions.signingKey(),
    cookieName: sessionCookieName,
    store: options.repositories.sessions.store(options.now, sessionMaxAgeMs),
    saveUninitialized: false,
    cookie: {
      path: '/',
      httpOnly: true,
      secure: secureCookies(options.settings),
      sameSite: 'strict',
      maxAge: sessionMaxAgeMs,
    },
  });
  await app.register(csrfProtection, {
    sessionPlugin: '@fastify/session',
    getToken: (request) => request.headers['x-csrf-token'] as string | undefined,
  });

  app.decorateRequest('consoleAccount', null);
  app.decorateRequest('consoleRequestChecked', true);
  app.addHook('onRequest', async (request) => {
    const accountId = request.session.accountId;
    if (accountId) {
      const account = await options.repositories.accounts.byId(accountId);
      // A removed account's sessions are over, even one whose row a removal raced with.
      if (account) request.consoleAccount = account;
      else await request.session.destroy();
    }
    if (!safeMethods.has(request.method) && request.session._csrf) {
      request.consoleRequestChecked = await csrfTokenHolds(app, request);
    } else if (!safeMethods.has(request.method)) {
      request.consoleRequestChecked = false;
    }
  });
}
