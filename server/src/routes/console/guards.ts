import type { FastifyRequest } from 'fastify';
import { ApiError, consoleCheckRefusal } from '../context.ts';

/** Console reads: a signed-in account, owner or editor. */
export async function signedIn(request: FastifyRequest): Promise<void> {
  if (!request.consoleAccount) throw new ApiError(401, 'Sign in to the console first');
}

/** Console changes: a signed-in account whose request carries its session's CSRF token. */
export async function signedInChange(request: FastifyRequest): Promise<void> {
  await signedIn(request);
  if (!request.consoleRequestChecked) throw new ApiError(403, consoleCheckRefusal);
}
