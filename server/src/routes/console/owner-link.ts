import type { AccountRepository } from '../../repositories/accounts.ts';
import type { Settings } from '../../settings.ts';

const ownerLinkLifetimeMs = 24 * 60 * 60_000;

/** Where the console is reached: the public address, else the address the server listens at. */
export function consoleOrigin(settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host =
    settings.host === '0.0.0.0'
      ? '127.0.0.1'
      : settings.host.includes(':')
        ? `[${settings.host}]`
        : settings.host;
  return `http://${host}:${settings.port}`;
}

/**
 * A one-time link that makes an owner account, open for a day. Each new link closes the one made
 * before it, so only the last link printed works.
 */
export async function ownerSetUpLink(
  accounts: AccountRepository,
  origin: string,
  now: Date,
): Promise<string> {
  const token = await accounts.createInvite(
    { email: null, role: 'owner', invitedBy: null, expiresAt: new Date(now.getTime() + ownerLinkLifetimeMs) },
    now,
  );
  return `${origin}/console/join#${token}`;
}
