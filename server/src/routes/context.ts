import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MenuVersions } from '../content/versions.ts';
import type { FeedRelay } from '../feeds/feed-relay.ts';
import type { PlaylistReader } from '../feeds/youtube.ts';
import type { ContactOutbox } from '../mail/contact-outbox.ts';
import type { PushDispatcher } from '../push/push-dispatcher.ts';
import type { Repositories } from '../repositories/index.ts';
import type { UploadStore } from '../repositories/uploads.ts';
import type { Settings } from '../settings.ts';

/** What every route plugin is handed by the app builder. */
export interface AppContext {
  settings: Settings;
  repositories: Repositories;
  versions: MenuVersions;
  /** Contact messages: kept with their delivery state, and sent when a mail server is set. */
  contactOutbox: ContactOutbox;
  readPlaylist: PlaylistReader;
  /** Outside RSS and Atom feeds, fetched and parsed at most once per FEED_CACHE_SECONDS. */
  feeds: FeedRelay;
  /** The address this server listens at, for reading its own files (the demo feed). */
  selfOrigin: () => string | undefined;
  uploads: UploadStore;
  /** Sends push messages now or when they are due, through the push provider when its keys are set. */
  push: PushDispatcher;
  now: () => Date;
  /** How long a sender's copy waits for the message it belongs to. */
  contactCopyWaitMs: number;
}

/** A failure with a status and a message meant for the caller. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new ApiError(404, message);
export const badRequest = (message: string) => new ApiError(400, message);

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** Whether the request carries the configured admin token (never, without one). */
export function hasAdminToken(settings: Settings, request: FastifyRequest): boolean {
  const token = bearerToken(request);
  // Comparing digests keeps the comparison's time independent of where the texts differ.
  return !!settings.adminToken && !!token && timingSafeEqual(digest(token), digest(settings.adminToken));
}

export const consoleCheckRefusal =
  "The request's form check (CSRF token) is missing or out of date: reload the console and try again";

/**
 * Guard of the editing operations and of the vote read-out: a signed-in console account, whose
 * state-changing requests carry their session's CSRF token, or for scripts a Bearer token equal
 * to the configured admin token. Without a configured token only console accounts may edit.
 */
export function adminGuard(settings: Settings) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.headers.authorization === undefined && request.consoleAccount) {
      if (!request.consoleRequestChecked) throw new ApiError(403, consoleCheckRefusal);
      return;
    }
    if (request.headers.authorization === undefined) {
      throw new ApiError(
        401,
        'Sign in to the console, or send a valid admin token (Authorization: Bearer …)',
      );
    }
    if (!settings.adminToken) {
      throw new ApiError(
        403,
        'Editing by token is switched off: the server has no admin token (ADMIN_TOKEN)',
      );
    }
    if (!hasAdminToken(settings, request)) {
      reply.header('www-authenticate', 'Bearer');
      throw new ApiError(401, 'A valid admin token is required (Authorization: Bearer …)');
    }
  };
}
