/*
 * Serves the edit history to the console as a Fastify plugin: two reads and one restore, all
 * behind the same owner-or-editor guard. A restore loads the revision, strips the fields that
 * identify and date the record, then looks whether the record still exists. If it is gone it is
 * inserted again; if it exists it is replaced, provided the request names the version it was based
 * on. Both paths pass a note to the repository with the write, and both answer 412 when someone
 * else got there first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ContentRecord } from '../../content/component.ts';
import { RevisionConflict } from '../../repositories/components.ts';
import { ApiError, type AppContext, notFound } from '../context.ts';
import {
  changedBySomeoneElse,
  expectedRevision,
  historyNote,
  nextRevision,
  withoutFields,
} from '../kivo/editing.ts';
import { AnyRecord, errorResponses, Id } from '../schemas.ts';
import { consoleAccountOf } from './guards.ts';

/** Fields a restore takes from the stored record, never from the revision. */
const keptFields = ['_id', '__t', 'vensa', 'created_at', 'updated_at', 'filesToUpload'];

/**
 * The id is null when the change was not made by a console account, such as one sent by a script
 * with the admin token.
 */
const Author = Type.Object({ id: Type.Union([Type.String(), Type.Null()]), name: Type.String() });
const RevisionBody = Type.Object({
  number: Type.Integer(),
  action: Type.String(),
  kind: Type.String(),
  restored_from: Type.Union([Type.Integer(), Type.Null()]),
  doc: AnyRecord,
  author: Author,
  made_at: Type.String(),
});
const DeletedBody = Type.Object({
  _id: Type.String(),
  __t: Type.String(),
  name: Type.String(),
  parentComponents: Type.Array(Type.String()),
  number: Type.Integer(),
  deleted_by: Author,
  deleted_at: Type.String(),
});

/** A unique-key refusal of the database: someone else stored a record of that id meanwhile. */
const isDuplicateKey = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';

/**
 * The edit history of menus and records under /console/api: each record's revisions, putting
 * one back (itself a new revision, refused when the record changed since the console read it),
 * and the deleted records, which a restore brings back.
 */
export const consoleHistoryRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (
  app,
  { context },
) => {
  const { components, contentHistory } = context.repositories;
  const editors = consoleAccountOf(['owner', 'editor']);

  app.get(
    '/apps/:vensaId/components/:id/revisions',
    {
      preHandler: editors,
      schema: {
        params: Type.Object({ vensaId: Id, id: Id }),
        response: { 200: Type.Object({ revisions: Type.Array(RevisionBody) }), ...errorResponses },
      },
    },
    async (request) => {
      const { vensaId, id } = request.params;
      const revisions = await contentHistory.revisions(vensaId, id);
      // An empty history is not yet a 404: a record nobody has edited has no revisions. The second
      // lookup tells it from an unknown id. A deleted record still has revisions, so its history
      // stays readable.
      if (revisions.length === 0 && !(await components.get(vensaId, id))) {
        throw notFound(`No component with id ${id}`);
      }
      return { revisions };
    },
  );

  app.get(
    '/apps/:vensaId/deleted',
    {
      preHandler: editors,
      schema: {
        params: Type.Object({ vensaId: Id }),
        response: { 200: Type.Object({ deleted: Type.Array(DeletedBody) }), ...errorResponses },
      },
    },
    async (request) => ({ deleted: await contentHistory.deleted(request.params.vensaId) }),
  );

  app.post(
    '/apps/:vensaId/components/:id/revisions/:number/restore',
    {
      preHandler: editors,
      schema: {
        params: Type.Object({
          vensaId: Id,
          id: Id,
          number: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
        }),
        response: { 200: AnyRecord, ...errorResponses },
      },
    },
    async (request) => {
      const { vensaId, id, number } = request.params;
      const revision = await contentHistory.revision(vensaId, id, number);
      if (!revision) throw notFound(`No revision ${number} of ${id}`);
      const note = { ...historyNote(request), restoredFrom: number };
      // The rest of the record is built from the revision alone, not merged into the current one:
      // a field added since that revision is gone after the restore.
      const fields = withoutFields(revision.doc, keptFields);
      const now = context.now();
      // Decides between bringing back and replacing. It can be out of date by the time of the
      // write, so each path below also handles a change made in between.
      const existing = await components.get(vensaId, id);
      if (!existing) {
        // A deleted record comes back under its own id, as it stood in the revision.
        const created = revision.doc['created_at'];
        const record: ContentRecord = {
          ...fields,
          _id: id,
          __t: revision.kind,
          vensa: vensaId,
          created_at: typeof created === 'string' ? created : now.toISOString(),
          updated_at: nextRevision(revision.doc['updated_at'], now),
        };
        try {
          await components.insert([record], now, note);
        } catch (error) {
          // Two people may bring back the same record at once: both find it missing, one insert
          // succeeds and the other hits the unique key. That one gets the same 412 as a late
          // restore.
          if (isDuplicateKey(error)) throw new ApiError(412, changedBySomeoneElse);
          throw error;
        }
        return record;
      }
      // The deleted view brings a record back only while it is still gone.
      if (request.headers['if-none-match']?.trim() === '*') throw new ApiError(412, changedBySomeoneElse);
      // Read after the asterisk check, so that a bring-back request, which carries no If-Match, is
      // told of the conflict and not asked for a version.
      const basis = expectedRevision(request);
      if (basis === undefined) {
        throw new ApiError(
          428,
          "A restore names the version it replaces: If-Match with the record's updated_at",
        );
      }
      // The type and creation time come from the record as it is now. Building updated_at from the
      // existing one gives the restore a new version, even when the content equals an old
      // revision.
      const record: ContentRecord = {
        ...fields,
        _id: id,
        __t: existing['__t'],
        vensa: vensaId,
        created_at: existing['created_at'],
        updated_at: nextRevision(existing['updated_at'], now),
      };
      try {
        // The basis goes along with the write, so the comparison is the repository's and not made
        // against the copy read above. A false result means the record has gone since that read;
        // the 404 thrown here passes through the catch below unchanged, as it is no
        // RevisionConflict.
        if (!(await components.replace(record, now, basis, note)))
          throw notFound(`No component with id ${id}`);
      } catch (error) {
        if (error instanceof RevisionConflict) throw new ApiError(412, changedBySomeoneElse);
        throw error;
      }
      return record;
    },
  );
};
