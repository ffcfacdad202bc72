/*
 * Registers the HTTP routes for app records and for the push messages that belong to an app.
 * Reading one app, paging its messages and counting new ones need no token, while listing,
 * creating, replacing and deleting apps run behind the admin guard. The message routes and the
 * replacement first resolve the app through one shared lookup, so an unknown id ends in a 404
 * before anything else is touched. Both writes strip the fields the server owns, check what is
 * left and then put id and timestamps back themselves.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { asRecord, type ContentRecord, parseDate } from '../../content/component.ts';
import { isId, newId } from '../../content/ids.ts';
import { adminGuard, type AppContext, ApiError, badRequest, notFound } from '../context.ts';
import { checkNameAndDates, readUpdateBody, withoutFields } from '../kivo/editing.ts';
import { unchangedSince } from '../revalidation.ts';
import { AnyRecord, errorResponses, UpdateBody, Id, Message } from '../schemas.ts';

/**
 * Taken out of create and replace bodies, so a client cannot set its own timestamps. Creation has
 * to read `_id` from the raw body, since it is gone from the stripped fields.
 */
const serverFields = ['_id', 'created_at', 'updated_at', 'filesToUpload'];

const ListQuery = Type.Object({
  currentPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  itemsPerPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
});

const PushQuery = Type.Object({
  currentPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  itemsPerPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  side: Type.Optional(Type.String({ maxLength: 64 })),
});

const photoSizes = ['thumbnail', 'header', 'large'];

/** The picture of a message's target: its header picture, in the first of these sizes that it has. */
function imageOf(record: ContentRecord): string | undefined {
  const photos = Array.isArray(record['header_images']) ? record['header_images'].map(asRecord) : [];
  // The order of the sizes decides, not the order of the photos: with a record holding large and
  // then header, the header address is returned. Only the first photo of a size is looked at; if
  // its address is empty, the next size is tried.
  for (const size of photoSizes) {
    const url = photos.find((photo) => photo?.['size'] === size)?.['url'];
    if (typeof url === 'string' && url) return url;
  }
  // Reached when no listed size gave an address: the first photo serves whatever its size says,
  // and an empty list ends as undefined.
  const first = photos[0]?.['url'];
  return typeof first === 'string' && first ? first : undefined;
}

/**
 * The only fields of a target copied into a message's `navTo`; a field the app needs for opening
 * content must be named here or it never arrives.
 */
const navigationFields = [
  '_id',
  '__t',
  'name',
  'contentType',
  'childNavType',
  'parentComponents',
  'url',
  'external_link',
  'showSplashPage',
  'useBroadStreetSplashPage',
  'broadstreet',
];

function checkVensaFields(record: ContentRecord): void {
  // Absent and null both pass, so an app may go without a root menu. Only the form of the id is
  // checked, not whether such a menu exists.
  if (record['rootMenu'] !== undefined && record['rootMenu'] !== null && !isId(record['rootMenu'])) {
    throw badRequest('rootMenu must be an id (24 hexadecimal digits)');
  }
  checkNameAndDates(record);
}

export const vensaRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { vensas, components, pushMessages } = context.repositories;
  const requireAdmin = adminGuard(context.settings);

  async function requireVensa(id: string): Promise<ContentRecord> {
    const vensa = await vensas.get(id);
    if (!vensa) throw notFound(`No app with id ${id}`);
    return vensa;
  }

  app.get(
    '/vensas/:id',
    { schema: { params: Type.Object({ id: Id }), response: { 200: AnyRecord, ...errorResponses } } },
    async (request, reply) => {
      const vensa = await requireVensa(request.params.id);
      // The tag rests on `updated_at`, which each replacement sets anew. Returning `reply` tells
      // Fastify that the 304 is already on its way and that no body follows.
      if (unchangedSince(request, reply, context.settings.publicUrl, [vensa['updated_at']])) return reply;
      return vensa;
    },
  );

  app.get(
    '/vensas/:id/push_messages',
    {
      schema: {
        params: Type.Object({ id: Id }),
        querystring: PushQuery,
        response: {
          200: Type.Object({ pushMessages: Type.Array(AnyRecord), totalItems: Type.Integer() }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const vensaId = request.params.id;
      await requireVensa(vensaId);
      const page = await pushMessages.page(
        vensaId,
        context.now(),
        request.query.currentPage ?? 1,
        request.query.itemsPerPage ?? 12,
      );
      // A message points at content by id; it is answered with what the app needs to open it.
      const targets = await components.getMany(
        vensaId,
        page.items.map((message) => asRecord(message['navTo'])?.['_id']).filter(isId),
      );
      // Targets are fetched in one call for the whole page, then found by id, so two messages that
      // point at the same content share one entry.
      const byId = new Map(targets.map((target) => [target['_id'], target]));
      const messages = page.items.map((message) => {
        const { navTo, ...rest } = message;
        const target = byId.get(asRecord(navTo)?.['_id']);
        // A message without a target, or whose target was not found, is answered without `navTo`,
        // so the app never gets an id it cannot open.
        if (!target) return rest;
        const summary: ContentRecord = {};
        for (const field of navigationFields) if (target[field] !== undefined) summary[field] = target[field];
        const imageUrl = imageOf(target);
        return { ...rest, navTo: { ...summary, ...(imageUrl ? { imageUrl } : {}) } };
      });
      return { pushMessages: messages, totalItems: page.total };
    },
  );

  app.get(
    '/vensas/:id/new_push_messages_count',
    {
      schema: {
        params: Type.Object({ id: Id }),
        querystring: Type.Object({ lastSeen: Type.String({ minLength: 1, maxLength: 64 }) }),
        response: { 200: Type.Object({ totalItems: Type.Integer() }), ...errorResponses },
      },
    },
    async (request) => {
      const vensaId = request.params.id;
      await requireVensa(vensaId);
      const lastSeen = parseDate(request.query.lastSeen);
      // The schema limits only the length of `lastSeen`; its form as a date is checked here.
      if (!lastSeen) throw badRequest('lastSeen must be an ISO 8601 date-time');
      return { totalItems: await pushMessages.countSentBetween(vensaId, lastSeen, context.now()) };
    },
  );

  app.get(
    '/vensas',
    {
      preHandler: requireAdmin,
      schema: {
        querystring: ListQuery,
        response: {
          200: Type.Object({ vensas: Type.Array(AnyRecord), totalItems: Type.Integer() }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const page = await vensas.list(request.query.currentPage ?? 1, request.query.itemsPerPage ?? 12);
      return { vensas: page.items, totalItems: page.total };
    },
  );

  app.post(
    '/vensas',
    {
      preHandler: requireAdmin,
      schema: { body: AnyRecord, response: { 201: AnyRecord, ...errorResponses } },
    },
    async (request, reply) => {
      const body = request.body;
      // An app's id goes into the app's build settings, so a publisher may choose it.
      const chosen = body['_id'];
      // Leaving `_id` out asks for a generated id, but null counts as a choice and is refused.
      if (chosen !== undefined && !isId(chosen)) throw badRequest('_id must be 24 hexadecimal digits');
      const fields = withoutFields(body, serverFields);
      checkVensaFields(fields);
      const now = context.now();
      // Lower case makes ids that differ only in the case of their letters one and the same, so
      // the lookup below finds an existing app however its id was typed.
      const id = typeof chosen === 'string' ? chosen.toLowerCase() : newId(now);
      if (await vensas.get(id)) throw new ApiError(409, `An app with id ${id} exists already`);
      // The spread comes first so that the server's id and timestamps win.
      const record = { ...fields, _id: id, created_at: now.toISOString(), updated_at: now.toISOString() };
      await vensas.insert(record);
      return reply.status(201).send(record);
    },
  );

  app.put(
    '/vensas/:id',
    {
      preHandler: requireAdmin,
      schema: {
        params: Type.Object({ id: Id }),
        body: UpdateBody,
        response: { 200: AnyRecord, ...errorResponses },
      },
    },
    async (request) => {
      // Looked up before the body is handed to `readUpdateBody` with the upload store, so an
      // update to an unknown app stops here.
      const existing = await requireVensa(request.params.id);
      const fields = withoutFields(
        await readUpdateBody(request, context.uploads, context.now()),
        serverFields,
      );
      checkVensaFields(fields);
      // This replaces the record rather than merging into it: a field missing from the body is
      // missing afterwards. Only the id and the creation time are carried over.
      const record = {
        ...fields,
        _id: existing['_id'],
        created_at: existing['created_at'],
        updated_at: context.now().toISOString(),
      };
      // The app may have been deleted between the lookup above and this write.
      if (!(await vensas.replace(record))) throw notFound(`No app with id ${request.params.id}`);
      return record;
    },
  );

  app.delete(
    '/vensas/:id',
    {
      preHandler: requireAdmin,
      schema: {
        params: Type.Object({ id: Id }),
        response: {
          200: Type.Object({ message: Message.properties.message, _id: Type.String() }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const id = request.params.id;
      // The app goes first, and the result of its removal decides between 404 and success. From
      // then on `requireVensa` refuses requests for its messages, even while they are still being
      // removed.
      if (!(await vensas.remove(id))) throw notFound(`No app with id ${id}`);
      // An app's content means nothing without the app.
      await components.removeAll(id);
      await pushMessages.removeAll(id);
      return { message: 'Deleted', _id: id };
    },
  );
};
