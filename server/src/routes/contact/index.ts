import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { isMailAddress } from '../../mail/address.ts';
import { type AppContext, ApiError, badRequest } from '../context.ts';
import { errorResponses, Message } from '../schemas.ts';

const ContactRequest = Type.Object({
  to: Type.String({ minLength: 1, maxLength: 254 }),
  reply_to: Type.String({ minLength: 1, maxLength: 254 }),
  subject: Type.String({ minLength: 1, maxLength: 500 }),
  html: Type.String({ minLength: 1, maxLength: 100_000 }),
  app_name: Type.String({ minLength: 1, maxLength: 200 }),
});

/** The app sends two requests at once for each message (the message and the sender's copy). */
export const contactRateLimit = { max: 10, timeWindow: '1 minute' };

export const contactRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  app.post(
    '/contact_request',
    {
      config: { rateLimit: contactRateLimit },
      schema: { body: ContactRequest, response: { 200: Message, ...errorResponses } },
    },
    async (request) => {
      const message = request.body;
      const to = message.to.trim();
      const replyTo = message.reply_to.trim();
      if (!isMailAddress(replyTo)) throw badRequest('Please give a valid address to reply to');
      if (!isMailAddress(to)) throw badRequest('The recipient is not a valid address');
      // Only the app's own contact points, or the sender's own copy: the server relays for nobody else.
      const allowed = new Set(await context.repositories.components.contactAddresses());
      if (to.toLowerCase() !== replyTo.toLowerCase() && !allowed.has(to.toLowerCase())) {
        throw badRequest('The recipient is not a valid address of this app');
      }
      try {
        await context.mailer.deliver({ ...message, to, reply_to: replyTo });
      } catch (error) {
        request.log.error({ err: error }, 'contact message could not be delivered');
        throw new ApiError(502, 'The message could not be sent');
      }
      return { message: 'Email sent successfully!' };
    },
  );
};
