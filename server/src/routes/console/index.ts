/*
 * Registers the console's HTTP operations: guards run first as preHandlers, then handlers work
 * through the repositories in the app context, and refusals are thrown with their HTTP status.
 * Signing in and accepting an invite both end in startSession, which ties the account to a fresh
 * session and answers with a CSRF token. Later requests are judged by two request fields set
 * before these guards run: consoleAccount says who is asking, consoleRequestChecked whether a
 * change may go through. Content reads need an account, reordering menus also needs the check, and
 * managing accounts needs the owner role.
 */
import { hash, verify } from '@node-rs/argon2';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { publicOrigin } from '../../content/addresses.ts';
import { type Account, EmailTaken, normalEmail, type Role } from '../../repositories/accounts.ts';
import {
  adminGuard,
  ApiError,
  type AppContext,
  badRequest,
  consoleCheckRefusal,
  notFound,
} from '../context.ts';
import { AnyRecord, Envelope, errorResponses, Id, Message } from '../schemas.ts';
import { signInTransportProblem } from './access.ts';
import { ownerSetUpLink } from './owner-link.ts';

/** Per account: this many failed sign-ins in the window, and the next one waits for the window's end. */
export const signInFailureLimit = 5;
/**
 * Used both for the per-account count of wrong passwords and for the per-client limit, so the two
 * windows have the same length.
 */
const signInWindowMs = 15 * 60_000;
/** Per client, every sign-in counts, right or wrong. */
export const signInClientLimit = { max: 30, timeWindow: signInWindowMs, groupId: 'console_sign_in' };
const inviteLifetimeMs = 7 * 24 * 60 * 60_000;
const minimumPasswordLength = 12;

const AccountBody = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: Type.String(),
  role: Type.String(),
  created_at: Type.String(),
});
const SessionAnswer = Type.Object({
  account: Type.Union([AccountBody, Type.Null()]),
  csrfToken: Type.String(),
});
/**
 * One @ with something on each side and no white space, so a@b is the shortest address that
 * passes. Sign-in leaves this pattern out, so a malformed address there gets the same 401 as a
 * wrong one.
 */
const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' });
/**
 * Shared by sign-in and account creation, so it asks only for a non-empty value; the
 * twelve-character minimum is checked where a password is first chosen.
 */
const Password = Type.String({ minLength: 1, maxLength: 1024 });

/** A hash of no password, so that an unknown address costs a sign-in the same time as a wrong password. */
const noAccountHash = hash('no account has this password', {});

/** The console's own operations under /console/api: sessions, accounts, and reads of all content. */
export const consoleRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { accounts, components, vensas, consoleContent: content } = context.repositories;

  // Throwing from a preHandler ends the request, so a handler behind this guard can count on an
  // account being there.
  async function signedIn(request: FastifyRequest): Promise<void> {
    if (!request.consoleAccount) throw new ApiError(401, 'Sign in to the console first');
  }
  /** A sign-in's cookie must be able to stick: said before anything else about the request. */
  async function transportFitsSignIn(request: FastifyRequest): Promise<void> {
    const problem = signInTransportProblem(context.settings, request);
    if (problem) throw new ApiError(403, problem);
  }
  async function changesChecked(request: FastifyRequest): Promise<void> {
    if (!request.consoleRequestChecked) throw new ApiError(403, consoleCheckRefusal);
  }
  // Runs signedIn first so that the two refusals stay apart: no account gives 401, an editor's
  // account gives 403.
  async function ownerOnly(request: FastifyRequest): Promise<void> {
    await signedIn(request);
    if (request.consoleAccount?.role !== 'owner') {
      throw new ApiError(403, 'Only an owner of the console may do this');
    }
  }

  /** Starts a fresh session for the account (a new id, so a session fixed before sign-in is worth nothing). */
  async function startSession(request: FastifyRequest, reply: FastifyReply, account: Account) {
    // The order matters: regenerate replaces the session, so the account id has to be written
    // after it, and the CSRF token is made last to belong to the new session.
    await request.session.regenerate();
    request.session.accountId = account.id;
    return { account, csrfToken: reply.generateCsrf() };
  }

  const adminTokenOnly = adminGuard(context.settings);

  // Scripts holding the admin token may make an owner's set-up link, as the console:owner script does.
  app.post(
    '/owner-link',
    {
      preHandler: async (request, reply) => {
        // A request with no Authorization header is told which credential this route wants; one
        // that has the header goes on to the admin guard for judgement.
        if (request.headers.authorization === undefined) {
          throw new ApiError(401, 'An owner link is made with the admin token (Authorization: Bearer …)');
        }
        await adminTokenOnly(request, reply);
      },
      schema: { response: { 201: Type.Object({ link: Type.String() }), ...errorResponses } },
    },
    async (request, reply) =>
      reply.status(201).send({
        link: await ownerSetUpLink(
          accounts,
          publicOrigin(request, context.settings.publicUrl),
          context.now(),
        ),
      }),
  );

  // Has no sign-in guard, because a browser needs a CSRF token before it can sign in; until then
  // the account in the answer is null.
  app.get(
    '/session',
    { schema: { response: { 200: SessionAnswer, ...errorResponses } } },
    async (request, reply) => ({
      account: request.consoleAccount,
      csrfToken: reply.generateCsrf(),
    }),
  );

  app.post(
    '/session',
    {
      preHandler: [transportFitsSignIn, changesChecked],
      config: { rateLimit: signInClientLimit },
      schema: {
        body: Type.Object({ email: Type.String({ maxLength: 254 }), password: Password }),
        response: { 200: SessionAnswer, ...errorResponses },
      },
    },
    async (request, reply) => {
      const email = normalEmail(request.body.email);
      // Counted under the normalised address, the same one the lookup uses. The count is read
      // before the password is looked at, so at the limit even the right password is refused until
      // the window ends.
      const failures = await accounts.failedSignIns(email, context.now());
      if (failures.current >= signInFailureLimit) {
        // Both waits are rounded up so that nobody is told to come back too early: 61,500 ms left
        // gives "2 minutes" and a retry-after of 62 seconds. The lower bound of 1 avoids "0
        // minutes" when the window is just ending.
        const minutes = Math.max(1, Math.ceil(failures.ttl / 60_000));
        reply.header('retry-after', String(Math.ceil(failures.ttl / 1000)));
        throw new ApiError(
          429,
          `Too many wrong passwords for this account: try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
        );
      }
      const found = await accounts.withHash(email);
      // The verification runs even when no account was found, against the stand-by hash, which is
      // computed once when the module loads and awaited here.
      const matches = await verify(found?.passwordHash ?? (await noAccountHash), request.body.password);
      // Both tests are needed: the text behind the stand-by hash would verify, but without an
      // account it must still be refused. Unknown addresses are counted too, so they reach the 429
      // just as real ones do.
      if (!found || !matches) {
        await accounts.countFailedSignIn(email, signInWindowMs, context.now());
        throw new ApiError(401, 'Wrong e-mail address or password');
      }
      return startSession(request, reply, found.account);
    },
  );

  // Needs the change check but no account, so signing out is not refused merely because nobody is
  // signed in.
  app.delete(
    '/session',
    { preHandler: changesChecked, schema: { response: { 200: Message, ...errorResponses } } },
    async (request) => {
      await request.session.destroy();
      return { message: 'Signed out' };
    },
  );

  app.post(
    '/accounts',
    {
      preHandler: [transportFitsSignIn, changesChecked],
      config: { rateLimit: signInClientLimit },
      schema: {
        body: Type.Object({
          token: Type.String({ minLength: 20, maxLength: 200 }),
          name: Type.String({ minLength: 1, maxLength: 200 }),
          email: Email,
          password: Password,
        }),
        response: { 200: SessionAnswer, ...errorResponses },
      },
    },
    async (request, reply) => {
      const { token, name, email, password } = request.body;
      // The schema's minimum length of 1 lets a name of blanks through, so it is trimmed for this
      // test.
      if (!name.trim()) throw badRequest('Please give your name');
      if (password.length < minimumPasswordLength) {
        throw badRequest(`The password needs at least ${minimumPasswordLength} characters`);
      }
      let account: Account | undefined;
      try {
        // The password is hashed before the invite is looked at, and only the hash is handed to
        // the repository. No account in return means the token was not accepted.
        account = await accounts.acceptInvite(
          token,
          { email, name, passwordHash: await hash(password, {}) },
          context.now(),
        );
      } catch (error) {
        // Only a taken address becomes a 409; other errors are passed on as they are.
        if (error instanceof EmailTaken) throw new ApiError(409, error.message);
        throw error;
      }
      if (!account) {
        throw new ApiError(403, 'This link is unknown, already used or out of date: ask for a new one');
      }
      return startSession(request, reply, account);
    },
  );

  app.get(
    '/accounts',
    {
      preHandler: ownerOnly,
      schema: { response: { 200: Type.Object({ accounts: Type.Array(AccountBody) }), ...errorResponses } },
    },
    async () => ({ accounts: await accounts.list() }),
  );

  app.post(
    '/invites',
    {
      preHandler: [ownerOnly, changesChecked],
      schema: {
        body: Type.Object({
          email: Email,
          role: Type.Union([Type.Literal('editor'), Type.Literal('owner')]),
        }),
        response: { 201: Type.Object({ link: Type.String(), expires_at: Type.String() }), ...errorResponses },
      },
    },
    async (request, reply) => {
      const { email, role } = request.body;
      if (await accounts.withHash(email))
        throw new ApiError(409, `There is already an account for ${normalEmail(email)}`);
      const now = context.now();
      // Computed from the same now that is given to createInvite, so the expiry in the answer is
      // exactly the one stored.
      const expiresAt = new Date(now.getTime() + inviteLifetimeMs);
      const token = await accounts.createInvite(
        { email, role: role as Role, invitedBy: request.consoleAccount?.id ?? null, expiresAt },
        now,
      );
      // The token stands after the #, a part of the address that browsers do not send to the
      // server, so opening the link does not put it in request logs.
      return reply.status(201).send({
        link: `${publicOrigin(request, context.settings.publicUrl)}/console/join#${token}`,
        expires_at: expiresAt.toISOString(),
      });
    },
  );

  app.delete(
    '/accounts/:id',
    {
      preHandler: [ownerOnly, changesChecked],
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 64 }) }),
        response: { 200: Message, ...errorResponses },
      },
    },
    async (request) => {
      const { id } = request.params;
      // This keeps a sole owner from leaving the console without one.
      if (id === request.consoleAccount?.id) throw badRequest('You cannot remove your own account');
      if (!(await accounts.remove(id))) throw notFound('No such account');
      return { message: 'Removed, and signed out everywhere' };
    },
  );

  // The answer has no paging: the repository is asked once, with 1 and 1000, and only the items it
  // gives back are passed on.
  app.get(
    '/apps',
    {
      preHandler: signedIn,
      schema: { response: { 200: Type.Object({ apps: Type.Array(AnyRecord) }), ...errorResponses } },
    },
    async () => ({ apps: (await vensas.list(1, 1000)).items }),
  );

  app.get(
    '/apps/:vensaId/menus',
    {
      preHandler: signedIn,
      schema: { params: Type.Object({ vensaId: Id }), response: { 200: Envelope, ...errorResponses } },
    },
    async (request) => {
      const menus = await components.menus(request.params.vensaId);
      // This list is not paged, so the total is simply its length.
      return { kivoComponents: menus, totalItems: menus.length };
    },
  );

  app.get(
    '/apps/:vensaId/menus/:menuId/children',
    {
      preHandler: signedIn,
      schema: {
        params: Type.Object({ vensaId: Id, menuId: Id }),
        querystring: Type.Object({
          search: Type.Optional(Type.String({ maxLength: 200 })),
          page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
          perPage: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: { 200: Envelope, ...errorResponses },
      },
    },
    async (request) => {
      const { vensaId, menuId } = request.params;
      const { search, page, perPage } = request.query;
      const { items, total } = await content.children({
        vensa: vensaId,
        menu: menuId,
        search,
        page,
        perPage,
      });
      // The total comes from the repository, not from the length of items, so the client can work
      // out the pages: 45 matches at 20 a page make three.
      return { kivoComponents: items, totalItems: total };
    },
  );

  app.get(
    '/apps/:vensaId/components/:id',
    {
      preHandler: signedIn,
      schema: {
        params: Type.Object({ vensaId: Id, id: Id }),
        response: { 200: AnyRecord, ...errorResponses },
      },
    },
    async (request) => {
      // Looked up by app and component id together; a miss is answered with 404.
      const record = await components.get(request.params.vensaId, request.params.id);
      if (!record) throw notFound(`No component with id ${request.params.id}`);
      return record;
    },
  );

  app.put(
    '/apps/:vensaId/menus/order',
    {
      preHandler: [signedIn, changesChecked],
      schema: {
        params: Type.Object({ vensaId: Id }),
        body: Type.Object({ ids: Type.Array(Id, { minItems: 1, maxItems: 1000 }) }),
        response: { 200: Message, ...errorResponses },
      },
    },
    async (request) => {
      // A false answer means the ids did not fit this app's menus, and becomes a 404.
      if (!(await content.orderMenus(request.params.vensaId, request.body.ids, context.now()))) {
        throw notFound('Some of these menus are not menus of this app');
      }
      return { message: 'Reordered' };
    },
  );
};
