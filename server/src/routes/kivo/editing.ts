import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { type ContentRecord, unreadableDateFields } from '../../content/component.ts';
import { isId, newId } from '../../content/ids.ts';
import { isKnownKind, isStoredKind } from '../../content/kinds.ts';
import { adminGuard, ApiError, type AppContext, badRequest, notFound } from '../context.ts';
import { AnyRecord, errorResponses, UpdateBody, KindParams, Message, RecordParams } from '../schemas.ts';
import { RevisionConflict } from '../../repositories/components.ts';
import type { HistoryNote } from '../../repositories/content-history.ts';
import type { UploadStore } from '../../repositories/uploads.ts';
import { attachUploads, readMultipartRecord } from '../uploads.ts';

/** Fields the server keeps itself; a client's values for them are replaced. */
const serverFields = ['_id', '__t', 'vensa', 'created_at', 'updated_at', 'filesToUpload'];

/**
 * A missing list passes, as the handlers fill in an empty one; null or a list with a single bad id
 * is refused.
 */
export function checkComponentFields(record: ContentRecord): void {
  const parents = record['parentComponents'];
  if (parents !== undefined && !(Array.isArray(parents) && parents.every(isId))) {
    throw badRequest('parentComponents must be a list of ids (24 hexadecimal digits)');
  }
  checkNameAndDates(record);
}

/** The checks every written record passes: a text name, and dates that read as dates. */
export function checkNameAndDates(record: ContentRecord): void {
  // Leaving the name out is allowed, but null is not, because only undefined skips the check.
  if (record['name'] !== undefined && typeof record['name'] !== 'string')
    throw badRequest('name must be a text');
  // Collects the bad fields first, so one answer names all of them.
  const unreadable = unreadableDateFields(record);
  if (unreadable.length > 0) throw badRequest(`Not a date-time: ${unreadable.join(', ')}`);
}

/** A copy of the body without the fields the server keeps itself. */
export function withoutFields(body: ContentRecord, fields: readonly string[]): ContentRecord {
  // Deleting works on a shallow copy, so the caller's body keeps its fields; nested values are
  // shared with it.
  const copy = { ...body };
  for (const field of fields) delete copy[field];
  return copy;
}

export const changedBySomeoneElse = 'Changed by someone else — reload to see it';

/**
 * The version an update was made from: `If-Match` holding the record's `updated_at` as a quoted
 * tag. An update without it replaces whatever is stored, as scripts have always done.
 */
export function expectedRevision(request: FastifyRequest): string | undefined {
  const header = request.headers['if-match'];
  if (typeof header !== 'string' || header.trim() === '*') return undefined;
  const match = /^\s*"([^"]{1,64})"\s*$/.exec(header);
  if (!match?.[1]) throw badRequest("If-Match must hold the record's updated_at as a quoted tag");
  return match[1];
}

/**
 * The `updated_at` of a changed record: now, but always after the one it replaces, so that two
 * saves within one millisecond still leave two versions to tell apart.
 */
export function nextRevision(previous: unknown, now: Date): string {
  const before = typeof previous === 'string' ? Date.parse(previous) : NaN;
  return new Date(Number.isNaN(before) ? now.getTime() : Math.max(now.getTime(), before + 1)).toISOString();
}

/** Who a change is kept under in the edit history: the signed-in console account, else the admin token's script. */
export function historyNote(request: FastifyRequest): HistoryNote {
  const account = request.headers.authorization === undefined ? request.consoleAccount : null;
  return {
    author: account ? { id: account.id, name: account.name } : { id: null, name: 'A script (admin token)' },
  };
}

/** The body of an update: the record as JSON, or multipart form data with pictures. */
export async function readUpdateBody(
  request: FastifyRequest,
  uploads: UploadStore,
  now: Date,
): Promise<ContentRecord> {
  if (request.isMultipart()) {
    const { record, files } = await readMultipartRecord(request, uploads, now);
    return attachUploads(record, files);
  }
  const body = request.body;
  // Null and arrays also have the type "object" in JavaScript, so each needs its own test.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The body must be a JSON object');
  return body as ContentRecord;
}

export const editingRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { components, vensas } = context.repositories;
  const requireAdmin = adminGuard(context.settings);

  async function requireVensa(vensaId: string): Promise<void> {
    if (!(await vensas.get(vensaId))) throw notFound(`No app with id ${vensaId}`);
  }

  function requireStoredKind(kind: string): void {
    if (!isKnownKind(kind)) throw notFound(`Unknown kind "${kind}"`);
    if (!isStoredKind(kind))
      throw badRequest(`Components are stored as "Menu" or an item kind, not as "${kind}"`);
  }

  app.post(
    '/kivo/:vensaId/:kind',
    {
      preHandler: requireAdmin,
      schema: { params: KindParams, body: AnyRecord, response: { 201: AnyRecord, ...errorResponses } },
    },
    async (request, reply) => {
      const { vensaId, kind } = request.params;
      requireStoredKind(kind);
      await requireVensa(vensaId);
      const fields = withoutFields(request.body, serverFields);
      checkComponentFields(fields);
      const now = context.now();
      const record: ContentRecord = {
        parentComponents: [],
        publish_start_date: null,
        publish_end_date: null,
        ...fields,
        _id: newId(now),
        __t: kind,
        vensa: vensaId,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      };
      await components.insert([record], now, historyNote(request));
      return reply.status(201).send(record);
    },
  );

  app.put(
    '/kivo/:vensaId/:kind/:id',
    {
      preHandler: requireAdmin,
      schema: {
        params: RecordParams,
        body: UpdateBody,
        response: { 200: AnyRecord, ...errorResponses },
      },
    },
    async (request) => {
      const { vensaId, kind, id } = request.params;
      requireStoredKind(kind);
      const existing = await components.get(vensaId, id);
      if (!existing || existing['__t'] !== kind) throw notFound(`No ${kind} with id ${id}`);
      const fields = withoutFields(
        await readUpdateBody(request, context.uploads, context.now()),
        serverFields,
      );
      checkComponentFields(fields);
      const now = context.now();
      // An update carries the whole record: fields it leaves out are gone afterwards.
      const record: ContentRecord = {
        parentComponents: [],
        ...fields,
        _id: id,
        __t: kind,
        vensa: vensaId,
        created_at: existing['created_at'],
        updated_at: nextRevision(existing['updated_at'], now),
      };
      try {
        if (!(await components.replace(record, now, expectedRevision(request), historyNote(request))))
          throw notFound(`No ${kind} with id ${id}`);
      } catch (error) {
        if (error instanceof RevisionConflict) throw new ApiError(412, changedBySomeoneElse);
        throw error;
      }
      return record;
    },
  );

  app.delete(
    '/kivo/:vensaId/:kind/:id',
    {
      preHandler: requireAdmin,
      schema: {
        params: RecordParams,
        response: {
          200: Type.Object({ message: Message.properties.message, _id: Type.String() }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const { vensaId, kind, id } = request.params;
      requireStoredKind(kind);
      const existing = await components.get(vensaId, id);
      if (!existing || existing['__t'] !== kind) throw notFound(`No ${kind} with id ${id}`);
      await components.remove(vensaId, id, context.now(), historyNote(request));
      return { message: 'Deleted', _id: id };
    },
  );
};
