import type { FastifyRequest } from 'fastify';
import type { Account, Role } from '../../repositories/accounts.ts';
import type { RevisionAuthor } from '../../repositories/content-history.ts';
import { ApiError, consoleCheckRefusal } from '../context.ts';

/**
 * A guard that lets through a signed-in console account of one of `roles`, and for a change
 * only with its session's CSRF token. The role is checked here, on the server, whatever the
 * console shows or hides.
 */
export function consoleAccountOf(roles: readonly Role[]) {
  return async (request: FastifyRequest): Promise<void> => {
    const account = request.consoleAccount;
    if (!account) throw new ApiError(401, 'Sign in to the console first');
    if (!roles.includes(account.role))
      throw new ApiError(403, 'Your role in the console does not allow this');
    if (!request.consoleRequestChecked) throw new ApiError(403, consoleCheckRefusal);
  };
}

/** The request's account as the records of who did what keep it. */
export function authorOf(request: FastifyRequest): RevisionAuthor {
  const account = request.consoleAccount as Account;
  return { id: account.id, name: account.name };
}

/** Console reads: a signed-in account, owner or editor. */
export async function signedIn(request: FastifyRequest): Promise<void> {
  if (!request.consoleAccount) throw new ApiError(401, 'Sign in to the console first');
}

/** Console changes: a signed-in account whose request carries its session's CSRF token. */
export async function signedInChange(request: FastifyRequest): Promise<void> {
  await signedIn(request);
  if (!request.consoleRequestChecked) throw new ApiError(403, consoleCheckRefusal);
}
