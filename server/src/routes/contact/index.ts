import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { isMailAddress } from '../../mail/address.ts';
import { cleanMessageHtml, senderCopyHtml } from '../../mail/message-html.ts';
import type { OutgoingMessage } from '../../repositories/outbox.ts';
import { type AppContext, ApiError, badRequest } from '../context.ts';
import { errorResponses, Message } from '../schemas.ts';

const ContactRequest = Type.Object({
  to: Type.String({ minLength: 1, maxLength: 254 }),
  reply_to: Type.String({ minLength: 1, maxLength: 254 }),
  subject: Type.String({ minLength: 1, maxLength: 500 }),
  html: Type.String({ minLength: 1, maxLength: 100_000 }),
  app_name: Type.String({ minLength: 1, maxLength: 200 }),
});

/**
 * The app sends two requests at once for each message (the message and the sender's copy). The
 * count is kept in the database, so it holds across every instance of the server.
 */
export const contactRateLimit = { max: 10, timeWindow: '1 minute', groupId: 'contact_request' };

/** How long a sender's copy stays tied to its message. */
export const copyWindowMs = 10 * 60_000;
/** One address gets at most one sender's copy in this time, whoever asks. */
export const copyAddressWindowMs = 60 * 60_000;
/** The answer to a copy not sent because the address had one within the hour; the app reads it as "copy not sent". */
export const copyHeldBackMessage =
  'The message was sent; its copy was not, as this address was sent a copy less than an hour ago';
/** How long a copy that arrives before its message waits for it. */
export const defaultCopyWaitMs = 10_000;
const copyPollMs = 100;

const digestOf = (subject: string, html: string) =>
  createHash('sha256')
    .update(JSON.stringify([subject, html]))
    .digest('base64url');

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export const contactRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { components, contactMessages } = context.repositories;

  async function deliver(message: OutgoingMessage, log: { error: (o: object, m: string) => void }) {
    try {
      await context.contactOutbox.deliver(message);
    } catch (error) {
      log.error({ err: error }, 'contact message could not be delivered');
      throw new ApiError(502, 'The message could not be sent');
    }
  }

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
      // Only the reply address is the sender's own: the app words its refusal by "valid address".
      if (!isMailAddress(to)) throw badRequest('The recipient is not a well-formed address');
      const html = cleanMessageHtml(message.html);
      if (!html) throw badRequest('The message has no text');
      const outgoing = { ...message, to, reply_to: replyTo, html };
      const sent = { client: request.ip, replyTo, digest: digestOf(message.subject, html) };

      const contactPoints = new Set(await components.contactAddresses());
      if (contactPoints.has(to.toLowerCase())) {
        await deliver(outgoing, request.log);
        const now = context.now();
        await contactMessages.record(sent, now, new Date(now.getTime() - copyWindowMs));
        return { message: 'Email sent successfully!' };
      }
      if (to.toLowerCase() !== replyTo.toLowerCase()) {
        throw badRequest('The recipient is not one of this app’s contact addresses');
      }

      // The sender's copy goes out only beside a real message: the same client sent the same
      // subject and text to a contact point just now. The app sends both at once, so the copy
      // may come first and waits a moment for its message (which any instance may take).
      const deadline = Date.now() + context.contactCopyWaitMs;
      let claimed: number | undefined;
      for (;;) {
        claimed = await contactMessages.claimCopy(sent, new Date(context.now().getTime() - copyWindowMs));
        if (claimed !== undefined || Date.now() >= deadline) break;
        await pause(copyPollMs);
      }
      if (claimed === undefined) {
        throw new ApiError(
          403,
          'A copy is sent only to the sender of a message just sent to one of this app’s contact addresses',
        );
      }
      const now = context.now();
      if (
        !(await contactMessages.claimCopyAddress(replyTo, now, new Date(now.getTime() - copyAddressWindowMs)))
      ) {
        return { message: copyHeldBackMessage };
      }
      try {
        await deliver({ ...outgoing, html: senderCopyHtml(html) }, request.log);
      } catch (error) {
        await contactMessages.releaseCopyAddress(replyTo, now);
        await contactMessages.releaseCopy(claimed);
        throw error;
      }
      return { message: 'Email sent successfully!' };
    },
  );
};
