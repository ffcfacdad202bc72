/*
 * Registers two routes over the repositories in the app context: a public one that takes an entry
 * to a competition, and one behind the admin guard that reads the stored entries back. A posted
 * entry goes through its checks in a fixed order (app, competition, whether it is open, name,
 * e-mail address, custom fields), and the first that fails ends the request with its own message.
 * What remains is stored in one call that also applies the competition's limit per e-mail address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { asRecord, text } from '../../content/component.ts';
import { isVisible } from '../../content/answers.ts';
import { newId } from '../../content/ids.ts';
import { isMailAddress } from '../../mail/address.ts';
import { adminGuard, type AppContext, ApiError, badRequest, notFound } from '../context.ts';
import { errorResponses, Id } from '../schemas.ts';

/**
 * Sets upper bounds alone: empty text passes here and is left to the handler, which answers with a
 * message of its own. At most the fields hold 100 × (200 + 5000) = 520,000 characters.
 */
const VoteEntry = Type.Object({
  vensa: Type.String({ maxLength: 64 }),
  competition: Type.String({ maxLength: 64 }),
  name: Type.String({ maxLength: 200 }),
  email: Type.String({ maxLength: 254 }),
  fields: Type.Array(
    Type.Object({ label: Type.String({ maxLength: 200 }), entry: Type.String({ maxLength: 5000 }) }),
    { maxItems: 100 },
  ),
});

const StoredVote = Type.Object({
  _id: Type.String(),
  vensa: Type.String(),
  competition: Type.String(),
  name: Type.String(),
  email: Type.String(),
  fields: Type.Array(Type.Object({ label: Type.String(), entry: Type.String() })),
  created_at: Type.String(),
});

/** Entries one client may send a minute, counted in the database for every instance alike. */
export const voteRateLimit = { max: 10, timeWindow: '1 minute', groupId: 'vote' };

/**
 * How many entries one e-mail address may send to a competition: its `entries_per_email`, a
 * whole number (0: any number), one when it gives none.
 */
export function entriesPerEmail(competition: Record<string, unknown>): number {
  const value = competition['entries_per_email'];
  // Text such as "3", negative numbers and fractions such as 2.5 all give 1, so a bad setting
  // cannot lift the limit the way 0 does.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 1;
}

export const voteRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { components, vensas, votes } = context.repositories;

  app.post(
    '/vote',
    {
      config: { rateLimit: voteRateLimit },
      schema: {
        body: VoteEntry,
        response: { 201: Type.Object({ message: Type.String(), _id: Type.String() }), ...errorResponses },
      },
    },
    async (request, reply) => {
      const entry = request.body;
      // The voting screen shows these messages as they are.
      const vensa = /^[0-9a-fA-F]{24}$/.test(entry.vensa) ? await vensas.get(entry.vensa) : undefined;
      if (!vensa) throw notFound('This app is not known to the server');
      // Same shape test as for the app id: anything but 24 hex digits skips the lookup, so "x"
      // ends in the same 404 as an id that finds nothing.
      const competition = /^[0-9a-fA-F]{24}$/.test(entry.competition)
        ? await components.get(entry.vensa, entry.competition)
        : undefined;
      // The id may belong to a component of another type, such as a menu, so finding one is not
      // enough.
      if (!competition || competition['__t'] !== 'KivoVotingPage')
        throw notFound('This competition does not exist');
      // One instant serves the visibility check, the new id and created_at, so the three agree.
      const now = context.now();
      if (!isVisible(competition, now)) throw badRequest('This competition is closed');
      const name = entry.name.trim();
      if (!name) throw badRequest('Please enter your name');
      const email = entry.email.trim();
      if (!isMailAddress(email)) throw badRequest('Please enter a valid e-mail address');
      // Trimmed before the check below, so an entry of blanks counts as not filled in; the trimmed
      // text is also what gets stored.
      const fields = entry.fields.map((field) => ({ label: field.label.trim(), entry: field.entry.trim() }));
      const definitions = Array.isArray(competition['custom_fields']) ? competition['custom_fields'] : [];
      for (const definition of definitions) {
        const label = text(asRecord(definition)?.['label']);
        // Name and Email have properties of their own, checked above, so they are not looked for
        // among the fields. A definition without a label has nothing to match.
        if (!label || label === 'Name' || label === 'Email') continue;
        // Labels must match exactly, case included. When a label is sent twice, one filled entry
        // is enough, and fields that no definition names are stored as well.
        if (!fields.some((field) => field.label === label && field.entry)) {
          throw badRequest(`Please fill in "${label}"`);
        }
      }
      const id = newId(now);
      const allowed = entriesPerEmail(competition);
      // The limit goes in with the entry, and a falsy result means the address has used it up.
      // Counting in a separate step first would let two entries sent at once both pass.
      const stored = await votes.insertWithin(
        {
          _id: id,
          vensa: entry.vensa,
          competition: entry.competition,
          name,
          email,
          fields,
          created_at: now.toISOString(),
        },
        allowed,
      );
      if (!stored) {
        throw new ApiError(
          409,
          allowed === 1
            ? 'This e-mail address has already entered this competition'
            : `This e-mail address has already sent the ${allowed} entries this competition takes`,
        );
      }
      return reply.status(201).send({ message: 'Thank you, your entry has been received.', _id: id });
    },
  );

  app.get(
    '/retrieve_votes/:vensaId/:competitionId',
    {
      preHandler: adminGuard(context.settings),
      schema: {
        params: Type.Object({ vensaId: Id, competitionId: Id }),
        response: {
          200: Type.Object({ votes: Type.Array(StoredVote), totalItems: Type.Integer() }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const { vensaId, competitionId } = request.params;
      // Checked first so that a wrong id gives a 404 and not an empty list that looks like a
      // competition without entries.
      const competition = await components.get(vensaId, competitionId);
      if (!competition || competition['__t'] !== 'KivoVotingPage')
        throw notFound('This competition does not exist');
      const entries = await votes.list(vensaId, competitionId);
      return { votes: entries, totalItems: entries.length };
    },
  );
};
