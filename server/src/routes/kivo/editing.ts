/*
 * Registers the admin routes that create, replace and delete components, along with the checks and
 * the body reader they use. A write checks the kind, then the app or the existing record, strips
 * the fields the server keeps, checks the rest and stores the merged record. Failures are thrown
 * as HTTP errors by the helpers, so a handler that reaches the repository has passed all its
 * checks. The time comes from the context and is handed on to the repository, which lets tests set
 * it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { type ContentRecord, unreadableDateFields } from '../../content/component.ts';
import { isId, newId } from '../../content/ids.ts';
import { isKnownKind, isStoredKind } from '../../content/kinds.ts';
import { adminGuard, type AppContext, badRequest, notFound } from '../context.ts';
import { AnyRecord, errorResponses, UpdateBody, KindParams, Message, RecordParams } from '../schemas.ts';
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

  // Used by create alone; update and delete look up an existing record by app and id instead.
  async function requireVensa(vensaId: string): Promise<void> {
    if (!(await vensas.get(vensaId))) throw notFound(`No app with id ${vensaId}`);
  }

  // Tells two cases apart: an unknown kind is 404, while a known kind that is not stored, such as
  // ListPageDetail, is 400 with a hint.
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
      // Read once, so that the id, both dates and the insert share the same moment.
      const now = context.now();
      // The order of the spread matters: defaults come first so the client can override them, the
      // server's own fields last so it cannot.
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
      await components.insert([record], now);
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
      // The lookup goes by app and id, so the kind is compared here: the id of an event under
      // KivoPageDetail answers 404.
      const existing = await components.get(vensaId, id);
      if (!existing || existing['__t'] !== kind) throw notFound(`No ${kind} with id ${id}`);
      // Runs after the lookup, so a request for an unknown id ends before its multipart form is
      // processed.
      const fields = withoutFields(
        await readUpdateBody(request, context.uploads, context.now()),
        serverFields,
      );
      checkComponentFields(fields);
      // Read anew after the body, so updated_at is the time of the write and not of the start of
      // an upload. If parentComponents was left out it becomes an empty list, which takes the
      // component out of its menus.
      const now = context.now();
      // An update carries the whole record: fields it leaves out are gone afterwards.
      const record: ContentRecord = {
        parentComponents: [],
        ...fields,
        _id: id,
        __t: kind,
        vensa: vensaId,
        created_at: existing['created_at'],
        updated_at: now.toISOString(),
      };
      // The record can vanish between the lookup and this write; that also answers 404.
      if (!(await components.replace(record, now))) throw notFound(`No ${kind} with id ${id}`);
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
      // The time is passed on because a deletion counts as a change of the menu the component was
      // in.
      await components.remove(vensaId, id, context.now());
      return { message: 'Deleted', _id: id };
    },
  );
};
