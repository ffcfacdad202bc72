import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from '../db/database.ts';
import { countRequest, currentCount } from './rate-limits.ts';

export type Role = 'owner' | 'editor';

export interface Account {
  id: string;
  email: string;
  name: string;
  role: Role;
  created_at: string;
}

export interface Invite {
  email: string | null;
  role: Role;
  invitedBy: string | null;
  expiresAt: Date;
}

/** Tokens and session ids are kept as digests: a copy of the tables opens nothing. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

interface AccountRow {
  id: string;
  email: string;
  name: string;
  role: Role;
  password_hash: string;
  created_at: Date;
}

const asAccount = (row: AccountRow): Account => ({
  id: row.id,
  email: row.email,
  name: row.name,
  role: row.role,
  created_at: new Date(row.created_at).toISOString(),
});

/** E-mail addresses are told apart without regard to case or surrounding blanks. */
export const normalEmail = (email: string) => email.trim().toLowerCase();

const signInFailureKey = (email: string) => `console_sign_in_failures:${normalEmail(email)}`;

export class AccountRepository {
  constructor(private readonly db: Database) {}

  async byId(id: string): Promise<Account | undefined> {
    const [row] = await this.db.query<AccountRow>('SELECT * FROM console_accounts WHERE id = $1', [id]);
    return row ? asAccount(row) : undefined;
  }

  /** The account and its password hash, for checking a sign-in. */
  async withHash(email: string): Promise<{ account: Account; passwordHash: string } | undefined> {
    const [row] = await this.db.query<AccountRow>('SELECT * FROM console_accounts WHERE email = $1', [
      normalEmail(email),
    ]);
    return row ? { account: asAccount(row), passwordHash: row.password_hash } : undefined;
  }

  async list(): Promise<Account[]> {
    const rows = await this.db.query<AccountRow>('SELECT * FROM console_accounts ORDER BY created_at, email');
    return rows.map(asAccount);
  }

  async hasOwner(): Promise<boolean> {
    const rows = await this.db.query("SELECT 1 FROM console_accounts WHERE role = 'owner' LIMIT 1");
    return rows.length > 0;
  }

  /**
   * Makes a one-time link's token for an account of `role`. A set-up link of the owner replaces
   * the ones made before it, so only the last one printed opens.
   */
  async createInvite(invite: Invite, now: Date): Promise<string> {
    const token = newToken();
    await this.db.transaction(async (tx) => {
      if (invite.role === 'owner' && invite.invitedBy === null) {
        await tx.query("DELETE FROM console_invites WHERE role = 'owner' AND invited_by IS NULL");
      }
      await tx.query('DELETE FROM console_invites WHERE expires_at <= $1', [now]);
      await tx.query(
        `INSERT INTO console_invites (token_digest, email, role, invited_by, created_at, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [
          tokenDigest(token),
          invite.email === null ? null : normalEmail(invite.email),
          invite.role,
          invite.invitedBy,
          now,
          invite.expiresAt,
        ],
      );
    });
    return token;
  }

  async invite(token: string, now: Date): Promise<Invite | undefined> {
    const [row] = await this.db.query<{
      email: string | null;
      role: Role;
      invited_by: string | null;
      expires_at: Date;
    }>(
      'SELECT email, role, invited_by, expires_at FROM console_invites WHERE token_digest = $1 AND expires_at > $2',
      [tokenDigest(token), now],
    );
    return row
      ? { email: row.email, role: row.role, invitedBy: row.invited_by, expiresAt: new Date(row.expires_at) }
      : undefined;
  }

  /**
   * Turns a one-time link into an account, in one step: the link is used up and the account made
   * together, or neither (a link opened twice at once makes one account). Answers undefined when
   * the link is unknown, used or out of date; throws `EmailTaken` for an address already in use.
   */
  async acceptInvite(
    token: string,
    person: { email: string; name: string; passwordHash: string },
    now: Date,
  ): Promise<Account | undefined> {
    return this.db.transaction(async (tx) => {
      const [invite] = await tx.query<{ email: string | null; role: Role }>(
        'DELETE FROM console_invites WHERE token_digest = $1 AND expires_at > $2 RETURNING email, role',
        [tokenDigest(token), now],
      );
      if (!invite) return undefined;
      const email = invite.email ?? normalEmail(person.email);
      const taken = await tx.query('SELECT 1 FROM console_accounts WHERE email = $1', [email]);
      if (taken.length > 0) throw new EmailTaken(email);
      const [row] = await tx.query<AccountRow>(
        `INSERT INTO console_accounts (id, email, name, role, password_hash, created_at)
         VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
        [randomUUID(), email, person.name.trim(), invite.role, person.passwordHash, now],
      );
      return row ? asAccount(row) : undefined;
    });
  }

  /** Removes an account and signs out every one of its sessions. */
  async remove(id: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const removed = await tx.query('DELETE FROM console_accounts WHERE id = $1 RETURNING id', [id]);
      await tx.query('DELETE FROM console_sessions WHERE account_id = $1', [id]);
      return removed.length > 0;
    });
  }

  /** Failed sign-ins of an address in the running window, counted where every instance sees them. */
  failedSignIns(email: string, now: Date): Promise<{ current: number; ttl: number }> {
    return currentCount(this.db, signInFailureKey(email), now);
  }

  async countFailedSignIn(email: string, windowMs: number, now: Date): Promise<void> {
    await countRequest(this.db, signInFailureKey(email), windowMs, now);
  }
}

export class EmailTaken extends Error {
  constructor(readonly email: string) {
    super(`There is already an account for ${email}`);
  }
}
