/*
 * Serves the signed-in console's routes to list, create, resend and cancel the push messages of
 * one app. The typebox schemas check each request first, and the handlers then work through the
 * push message repository, which holds the state of every message. Sending goes through
 * `context.push`, which is either handed a claimed message to deliver now or woken for one with a
 * chosen time. Answers that show a message are built from a fresh read of the stored entry, so
 * they tell how the sending went.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { parseDate } from '../../content/component.ts';
import { newId } from '../../content/ids.ts';
import type { PushMessageEntry } from '../../repositories/push-messages.ts';
import { ApiError, type AppContext, badRequest, notFound } from '../context.ts';
import { errorResponses, Id, Message } from '../schemas.ts';
import { signedIn, signedInChange } from './guards.ts';

/** A time a little in the past still counts as "now": the clock of the one who chose it may be behind. */
const pastSlackMs = 60_000;

/**
 * The nullable fields are present in every answer and hold null when there is nothing to tell.
 * Only the target's `name` may be absent, when the component can't be found or has no name that is
 * a string.
 */
const Entry = Type.Object({
  _id: Type.String(),
  headings: Type.String(),
  contents: Type.String(),
  navTo: Type.Union([
    Type.Object({ _id: Type.String(), __t: Type.String(), name: Type.Optional(Type.String()) }),
    Type.Null(),
  ]),
  state: Type.String(),
  send_at: Type.Union([Type.String(), Type.Null()]),
  sent_at: Type.Union([Type.String(), Type.Null()]),
  error: Type.Union([Type.String(), Type.Null()]),
  provider_id: Type.Union([Type.String(), Type.Null()]),
  created_by: Type.Union([Type.String(), Type.Null()]),
});

const NewMessage = Type.Object({
  headings: Type.String({ minLength: 1, maxLength: 200 }),
  contents: Type.String({ minLength: 1, maxLength: 2000 }),
  /** The component a tap opens; without it the app opens its message list. */
  navTo: Type.Optional(Type.Union([Type.Object({ _id: Id }), Type.Null()])),
  /** When to send; without it the message is sent at once. */
  send_at: Type.Optional(Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Null()])),
});

const MessageParams = Type.Object({ vensaId: Id, id: Id });

/** The console's push messages: written, sent now or at a chosen time, and listed with how their sending went. */
export const consolePushRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (
  app,
  { context },
) => {
  const { pushMessages, components, vensas } = context.repositories;

  // Creating a message calls this before anything is stored, so an unknown app id answers 404 and
  // leaves no message behind.
  async function requireVensa(id: string): Promise<void> {
    if (!(await vensas.get(id))) throw notFound(`No app with id ${id}`);
  }

  /** The message as the console shows it, its target named as it is now. */
  async function shown(entries: PushMessageEntry[], vensa: string) {
    // Messages without a target, or whose target has no string id, add nothing here. Two messages
    // that open the same component both add its id, and the map below folds them into one entry.
    const targetIds = entries.flatMap((entry) => {
      const id = (entry.doc['navTo'] as { _id?: unknown } | undefined)?._id;
      return typeof id === 'string' ? [id] : [];
    });
    // One lookup covers the whole page of messages instead of one per message.
    const targets = new Map(
      (await components.getMany(vensa, targetIds)).map((target) => [target['_id'], target]),
    );
    return entries.map((entry) => {
      const navTo = entry.doc['navTo'] as { _id?: unknown; __t?: unknown } | undefined;
      // For a message without a target this looks up undefined and finds nothing. A target that is
      // no longer found keeps its stored id and type in the answer and just loses the name.
      const target = targets.get(navTo?._id);
      return {
        _id: String(entry.doc['_id']),
        headings: String(entry.doc['headings'] ?? ''),
        contents: String(entry.doc['contents'] ?? ''),
        navTo: navTo
          ? {
              _id: String(navTo._id),
              __t: String(navTo.__t ?? ''),
              ...(typeof target?.['name'] === 'string' ? { name: target['name'] } : {}),
            }
          : null,
        state: entry.state,
        send_at: entry.send_at,
        sent_at: entry.sent_at,
        error: entry.error,
        provider_id: entry.provider_id,
        created_by: entry.created_by,
      };
    });
  }

  // Takes the id exactly as given, so the handlers lower-case an id from the URL first. An unknown
  // id ends in a 404, which the resend and cancel routes rely on to tell a missing message from
  // one in the wrong state.
  async function shownOne(vensa: string, id: string) {
    const entry = await pushMessages.entry(vensa, id);
    if (!entry) throw notFound(`No push message with id ${id}`);
    const [one] = await shown([entry], vensa);
    // One entry in gives one entry out, so this check mainly narrows the type from possibly
    // undefined.
    if (!one) throw notFound(`No push message with id ${id}`);
    return one;
  }

  app.get(
    '/apps/:vensaId/push-messages',
    {
      preHandler: signedIn,
      schema: {
        params: Type.Object({ vensaId: Id }),
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
          perPage: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: {
          200: Type.Object({
            pushMessages: Type.Array(Entry),
            totalItems: Type.Integer(),
            /** Whether messages reach phones; without provider keys they are kept as sent to the outbox. */
            provider: Type.Union([Type.Literal('OneSignal'), Type.Null()]),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const { vensaId } = request.params;
      // Pages count from 1, and the schema fills in page 1 with 20 messages when the query leaves
      // them out.
      const page = await pushMessages.entries(vensaId, request.query.page, request.query.perPage);
      return {
        pushMessages: await shown(page.items, vensaId),
        totalItems: page.total,
        provider: context.push.hasProvider ? ('OneSignal' as const) : null,
      };
    },
  );

  app.post(
    '/apps/:vensaId/push-messages',
    {
      preHandler: signedInChange,
      schema: {
        params: Type.Object({ vensaId: Id }),
        body: NewMessage,
        response: { 201: Entry, ...errorResponses },
      },
    },
    async (request, reply) => {
      const { vensaId } = request.params;
      await requireVensa(vensaId);
      // The schema's minimum length counts blanks, so a title of three spaces gets past it.
      // Trimming before the checks below turns that into a 400.
      const headings = request.body.headings.trim();
      const contents = request.body.contents.trim();
      if (!headings) throw badRequest('Please give the message a title');
      if (!contents) throw badRequest('Please give the message a text');
      const now = context.now();
      let sendAt: Date | undefined;
      // An absent time and null both mean sending at once, and `sendAt` then stays undefined for
      // the rest of the handler.
      if (request.body.send_at) {
        sendAt = parseDate(request.body.send_at) ?? undefined;
        if (!sendAt) throw badRequest('The time to send is not a date and time');
        // With the clock at 12:00:00, a time of 11:59:00 is still accepted and 11:58:59 is
        // refused.
        if (sendAt.getTime() < now.getTime() - pastSlackMs) throw badRequest('The time to send has passed');
      }
      let navTo: { _id: string; __t: string } | undefined;
      const targetId = request.body.navTo?._id;
      if (targetId) {
        // The lookup is made within this app, so a component id that it does not find there is
        // refused before anything is stored.
        const target = await components.get(vensaId, targetId.toLowerCase());
        if (!target) throw badRequest('The screen to open is not content of this app');
        // Only the id and type are stored with the message. The name is looked up each time the
        // message is shown, so a renamed component appears under its new name.
        navTo = { _id: String(target['_id']), __t: String(target['__t']) };
      }
      // The id is made here rather than taken from the repository's answer, because the same id is
      // needed again to read the entry back.
      const id = newId(now);
      const claimed = await pushMessages.add(
        vensaId,
        { _id: id, vensa: vensaId, headings, contents, ...(navTo ? { navTo } : {}) },
        { ...(sendAt ? { sendAt } : {}), createdBy: request.consoleAccount?.id ?? '', now },
      );
      // A message with a chosen time only wakes the sender, and the answer does not wait for its
      // sending. One without is delivered before the answer, so the entry read next already
      // carries the outcome.
      if (sendAt) context.push.wake();
      else await context.push.deliver(claimed);
      return reply.status(201).send(await shownOne(vensaId, id));
    },
  );

  app.post(
    '/apps/:vensaId/push-messages/:id/resend',
    {
      preHandler: signedInChange,
      schema: { params: MessageParams, response: { 200: Entry, ...errorResponses } },
    },
    async (request) => {
      const { vensaId, id } = request.params;
      // Claiming comes before delivering: only a message that this call hands back is sent again.
      const claimed = await pushMessages.claimFailed(vensaId, id.toLowerCase(), context.now());
      if (!claimed) {
        // Called for its 404 alone, its result being dropped. If the message exists, control goes
        // on to the 409, so the console can tell an unknown id from a message that can't be
        // resent.
        await shownOne(vensaId, id.toLowerCase());
        throw new ApiError(409, 'Only a message whose sending failed can be sent again');
      }
      await context.push.deliver(claimed);
      return shownOne(vensaId, id.toLowerCase());
    },
  );

  app.delete(
    '/apps/:vensaId/push-messages/:id',
    {
      preHandler: signedInChange,
      schema: { params: MessageParams, response: { 200: Message, ...errorResponses } },
    },
    async (request) => {
      const { vensaId, id } = request.params;
      // Works like the resend route: when nothing was cancelled, an unknown id answers 404 and an
      // existing message 409.
      if (!(await pushMessages.cancel(vensaId, id.toLowerCase()))) {
        await shownOne(vensaId, id.toLowerCase());
        throw new ApiError(409, 'This message is no longer waiting: it has been sent already');
      }
      return { message: 'Cancelled' };
    },
  );
};
