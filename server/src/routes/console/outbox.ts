/*
 * Lets signed-in accounts page through the stored contact messages and send one again. Listing
 * first settles sendings that were cut off, then reads the page. Resending leaves the delivery and
 * its state to the shared contactOutbox, and turns its outcome into a status: 200 with the
 * message, 404, 409 or 502.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { NoMailServer } from '../../mail/contact-outbox.ts';
import { ApiError, type AppContext, notFound } from '../context.ts';
import { errorResponses } from '../schemas.ts';
import { signedIn, signedInChange } from './guards.ts';

const StoredMessage = Type.Object({
  id: Type.Integer(),
  created_at: Type.String(),
  to: Type.String(),
  reply_to: Type.String(),
  subject: Type.String(),
  html: Type.String(),
  app_name: Type.String(),
  state: Type.String(),
  error: Type.Union([Type.String(), Type.Null()]),
  sent_at: Type.Union([Type.String(), Type.Null()]),
});

/**
 * The contact messages the server sent or kept, with how their delivery went; a failed one (or
 * a kept one, once a mail server is set) can be sent again. Visitors' messages and addresses:
 * for the console's own accounts only.
 */
export const consoleOutboxRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (
  app,
  { context },
) => {
  const { outbox } = context.repositories;

  app.get(
    '/outbox',
    {
      preHandler: signedIn,
      schema: {
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
          perPage: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: {
          200: Type.Object({
            messages: Type.Array(StoredMessage),
            totalItems: Type.Integer(),
            mailServer: Type.Boolean(),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      // Must come before the page is read, or a message whose sending was cut off would still be
      // listed as sending.
      await context.contactOutbox.failAbandoned();
      const page = await outbox.page(request.query.page, request.query.perPage);
      return {
        messages: page.items,
        totalItems: page.total,
        mailServer: context.contactOutbox.hasMailServer,
      };
    },
  );

  // The upper bound, 2 ** 53 - 1, is the largest integer up to which JavaScript numbers stay
  // exact, so an id is not rounded to a neighbour's.
  app.post(
    '/outbox/:id/resend',
    {
      preHandler: signedInChange,
      schema: {
        params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 }) }),
        response: { 200: StoredMessage, ...errorResponses },
      },
    },
    async (request) => {
      const { id } = request.params;
      let sent;
      try {
        sent = await context.contactOutbox.resend(id);
      } catch (error) {
        if (error instanceof NoMailServer) throw new ApiError(409, error.message);
        request.log.error({ err: error }, 'contact message could not be sent again');
        // Read again after the attempt, because the row now holds the reason of this failure
        // rather than the earlier one.
        const failed = await outbox.get(id);
        throw new ApiError(502, `The mail server did not take it: ${failed?.error ?? 'no reason given'}`);
      }
      if (sent) return sent;
      // Nothing was sent and nothing was thrown, so the row is either missing (404) or not open to
      // sending. Of two resends at the same moment, one gets 200 and the other ends in the 409
      // below.
      if (!(await outbox.get(id))) throw notFound(`No message number ${id}`);
      throw new ApiError(409, 'This message is being sent or has been sent already');
    },
  );
};
