/*
 * Serves the console's view of competitions: the list with entry counts, the paged entries, the
 * CSV export with its log, and the draws. Every route first passes the same role check, and those
 * under one competition then confirm that it exists in the given app before touching its entries.
 * Reading pages, counting, logging and drawing go through the competition entries repository,
 * while the export reads the full list from the votes repository. Request and response shapes are
 * declared as schemas next to each route.
 */
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { asRecord, type ContentRecord, text } from '../../content/component.ts';
import { ApiError, type AppContext, notFound } from '../context.ts';
import { AnyRecord, errorResponses, Id } from '../schemas.ts';
import { csvDisposition, entriesCsv } from './entries-csv.ts';
import { authorOf, consoleAccountOf } from './guards.ts';

/**
 * The name travels with the id because the id can be null, and then the name alone tells who
 * acted.
 */
const Author = Type.Object({ id: Type.Union([Type.String(), Type.Null()]), name: Type.String() });
const Entry = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  fields: Type.Array(Type.Object({ label: Type.String(), entry: Type.String() })),
  created_at: Type.String(),
});
/**
 * `winner` can be null, so a client has to cope with a draw that no longer shows an entry.
 */
const DrawBody = Type.Object({
  drawn_at: Type.String(),
  drawn_by: Author,
  entries: Type.Integer(),
  winner: Type.Union([Entry, Type.Null()]),
});
const CompetitionParams = Type.Object({ vensaId: Id, competitionId: Id });

/** The labels of a competition's own entry fields, in its order. */
function fieldLabels(competition: ContentRecord): string[] {
  // The record is loosely typed content, so anything but an array counts as no fields, and a
  // definition without a usable label is left out. Definitions labelled Phone, nothing and Hamper
  // give Phone and Hamper.
  const definitions = Array.isArray(competition['custom_fields']) ? competition['custom_fields'] : [];
  return definitions.flatMap((definition) => {
    const label = text(asRecord(definition)?.['label']);
    return label ? [label] : [];
  });
}

/**
 * A competition's entries in the console: a table of them, their CSV export, and the draw of a
 * winner. Entries are personal data: only the console's owners and editors reach them, and every
 * export and draw is kept with who made it and when.
 */
export const competitionEntryRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (
  app,
  { context },
) => {
  const { components, votes, competitionEntries: entries } = context.repositories;
  // One handler shared by all routes here, so a change to these roles applies to the list, the
  // export and the draws alike.
  const entrusted = consoleAccountOf(['owner', 'editor']);

  // Looks the record up within the app, then checks its type, because the same repository holds
  // other kinds of content. A menu's id therefore gets the same 404 as an unknown id.
  async function competitionOf(vensa: string, id: string): Promise<ContentRecord> {
    const competition = await components.get(vensa, id);
    if (!competition || competition['__t'] !== 'KivoVotingPage')
      throw notFound('This competition does not exist');
    return competition;
  }

  app.get(
    '/apps/:vensaId/competitions',
    {
      preHandler: entrusted,
      schema: {
        params: Type.Object({ vensaId: Id }),
        response: {
          200: Type.Object({
            competitions: Type.Array(
              Type.Object({
                _id: Type.String(),
                name: Type.String(),
                fields: Type.Array(Type.String()),
                entries: Type.Integer(),
                record: AnyRecord,
              }),
            ),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const { vensaId } = request.params;
      const competitions = await entries.competitions(vensaId);
      // One query for the whole app instead of one per competition. A competition without a count
      // in the map is shown with 0.
      const counts = await entries.counts(vensaId);
      return {
        competitions: competitions.map((record) => ({
          _id: String(record['_id']),
          name: text(record['name']),
          fields: fieldLabels(record),
          entries: counts.get(String(record['_id'])) ?? 0,
          record,
        })),
      };
    },
  );

  app.get(
    '/apps/:vensaId/competitions/:competitionId/entries',
    {
      preHandler: entrusted,
      schema: {
        params: CompetitionParams,
        querystring: Type.Object({
          search: Type.Optional(Type.String({ maxLength: 200 })),
          sort: Type.Union([Type.Literal('created_at'), Type.Literal('name'), Type.Literal('email')], {
            default: 'created_at',
          }),
          direction: Type.Union([Type.Literal('asc'), Type.Literal('desc')], { default: 'desc' }),
          page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
          perPage: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: {
          200: Type.Object({ entries: Type.Array(Entry), totalItems: Type.Integer() }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const { vensaId, competitionId } = request.params;
      // Called for its error alone: without it an unknown competition would be looked up like a
      // real one instead of being answered with 404.
      await competitionOf(vensaId, competitionId);
      // The schema has already filled in the defaults, so without a query this asks for page 1, 20
      // entries, newest first. `search` may be missing.
      const found = await entries.page({ vensa: vensaId, competition: competitionId, ...request.query });
      return { entries: found.items, totalItems: found.total };
    },
  );

  app.get(
    '/apps/:vensaId/competitions/:competitionId/entries.csv',
    {
      preHandler: entrusted,
      schema: { params: CompetitionParams, response: { 200: Type.String(), ...errorResponses } },
    },
    async (request, reply) => {
      const { vensaId, competitionId } = request.params;
      const competition = await competitionOf(vensaId, competitionId);
      // The export takes every entry, oldest first, regardless of the search or page shown in the
      // console.
      const all = await votes.list(vensaId, competitionId);
      // Awaited before the reply, so a failure to record the export ends the request and no CSV
      // goes out unlogged.
      await entries.logExport(vensaId, competitionId, all.length, authorOf(request), context.now());
      // Carries ids and the number of entries only, which keeps names, addresses and answers out
      // of the server log.
      request.log.info(
        { competition: competitionId, entries: all.length, account: request.consoleAccount?.id },
        'competition entries exported',
      );
      // `no-store` keeps browsers and proxies from saving a copy of the personal data. The labels
      // passed in are the competition's current ones.
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', csvDisposition(text(competition['name'])))
        .header('cache-control', 'no-store')
        .send(entriesCsv(all, fieldLabels(competition)));
    },
  );

  app.get(
    '/apps/:vensaId/competitions/:competitionId/exports',
    {
      preHandler: entrusted,
      schema: {
        params: CompetitionParams,
        response: {
          200: Type.Object({
            exports: Type.Array(
              Type.Object({ exported_at: Type.String(), exported_by: Author, entries: Type.Integer() }),
            ),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const { vensaId, competitionId } = request.params;
      await competitionOf(vensaId, competitionId);
      return { exports: await entries.exports(vensaId, competitionId) };
    },
  );

  app.get(
    '/apps/:vensaId/competitions/:competitionId/draws',
    {
      preHandler: entrusted,
      schema: {
        params: CompetitionParams,
        response: { 200: Type.Object({ draws: Type.Array(DrawBody) }), ...errorResponses },
      },
    },
    async (request) => {
      const { vensaId, competitionId } = request.params;
      await competitionOf(vensaId, competitionId);
      return { draws: await entries.draws(vensaId, competitionId) };
    },
  );

  app.post(
    '/apps/:vensaId/competitions/:competitionId/draws',
    {
      preHandler: entrusted,
      schema: { params: CompetitionParams, response: { 201: DrawBody, ...errorResponses } },
    },
    async (request, reply) => {
      const { vensaId, competitionId } = request.params;
      await competitionOf(vensaId, competitionId);
      // The repository passes the number of candidates and gets back an index: for 3 it is 0, 1 or
      // 2, each equally likely. `randomInt` throws on 0, so the repository has to settle the empty
      // case before it calls this.
      const draw = await entries.draw(
        vensaId,
        competitionId,
        (count) => randomInt(count),
        authorOf(request),
        context.now(),
      );
      // No draw means either that nobody entered or that everyone has been drawn. The count, which
      // includes drawn entries, tells the two apart: 0 gives the first message, 3 the second.
      if (!draw) {
        const total = (await entries.counts(vensaId)).get(competitionId) ?? 0;
        throw new ApiError(
          409,
          total === 0 ? 'This competition has no entries to draw from' : 'Every entry has been drawn already',
        );
      }
      return reply.status(201).send(draw);
    },
  );
};
