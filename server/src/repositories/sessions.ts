import { randomBytes } from 'node:crypto';
import type { SessionStore } from '@fastify/session';
import type { Session } from 'fastify';
import type { Database } from '../db/database.ts';
import { tokenDigest } from './accounts.ts';

type Done = (error?: (Error & { code?: string }) | null) => void;
type Found = (error: Error | null, session?: Session | null) => void;
type Fields = Record<string, unknown>;

/** The session plugin's record of which generation of a session it read. */
const metadataKey = '__fastifySessionMetadata';

function expiryOf(session: Fields, now: Date, maxAgeMs: number): Date {
  const cookie = session['cookie'] as { expires?: string | Date | null } | undefined;
  const expires = cookie?.expires ? new Date(cookie.expires) : undefined;
  return expires && !Number.isNaN(expires.getTime()) ? expires : new Date(now.getTime() + maxAgeMs);
}

function accountOf(session: Fields): string | null {
  return typeof session['accountId'] === 'string' ? session['accountId'] : null;
}

const asJson = (session: unknown) => JSON.stringify(session);

/**
 * The console's sessions in the database, for the session plugin: every instance on one database
 * sees every session, and deleting a row (sign-out, a removed account) ends it everywhere at once.
 * Rows are keyed by a digest of the session id.
 */
export class DatabaseSessionStore implements SessionStore {
  private lastSweep = 0;

  constructor(
    private readonly db: Database,
    private readonly now: () => Date,
    private readonly maxAgeMs: number,
  ) {}

  set(storeId: string, stored: Session, done: Done): void {
    const session = stored as unknown as Fields;
    this.settle(done, async () => {
      const now = this.now();
      await this.db.query(
        `INSERT INTO console_sessions (id_digest, account_id, data, expires_at) VALUES ($1, $2, $3::jsonb, $4)
         ON CONFLICT (id_digest) DO UPDATE SET account_id = excluded.account_id, data = excluded.data,
           expires_at = excluded.expires_at`,
        [tokenDigest(storeId), accountOf(session), asJson(session), expiryOf(session, now, this.maxAgeMs)],
      );
      await this.sweep(now);
    });
  }

  compareAndSet(storeId: string, expectedGeneration: string, stored: Session, done: Done): void {
    const session = stored as unknown as Fields;
    this.settle(done, async () => {
      const now = this.now();
      const rows = await this.db.query(
        `UPDATE console_sessions SET account_id = $2, data = $3::jsonb, expires_at = $4
         WHERE id_digest = $1 AND expires_at > $7
           AND coalesce(data->$5->>'generation', $6) = $8
         RETURNING 1`,
        [
          tokenDigest(storeId),
          accountOf(session),
          asJson(session),
          expiryOf(session, now, this.maxAgeMs),
          metadataKey,
          storeId,
          now,
          expectedGeneration,
        ],
      );
      if (rows.length === 0) {
        throw Object.assign(new Error('The session does not exist or has changed'), { code: 'ENOENT' });
      }
    });
  }

  get(storeId: string, found: Found): void {
    this.db
      .query<{ data: Session }>(
        'SELECT data FROM console_sessions WHERE id_digest = $1 AND expires_at > $2',
        [tokenDigest(storeId), this.now()],
      )
      .then(
        ([row]) => found(null, row?.data ?? null),
        (error: Error) => found(error),
      );
  }

  destroy(storeId: string, done: Done): void {
    this.settle(done, async () => {
      await this.db.query('DELETE FROM console_sessions WHERE id_digest = $1', [tokenDigest(storeId)]);
    });
  }

  private settle(done: Done, work: () => Promise<void>): void {
    work().then(
      () => done(null),
      (error: Error) => done(error),
    );
  }

  /** Ended sessions are swept now and then rather than on every write. */
  private async sweep(now: Date): Promise<void> {
    if (now.getTime() - this.lastSweep < 60_000) return;
    this.lastSweep = now.getTime();
    await this.db.query('DELETE FROM console_sessions WHERE expires_at <= $1', [now]);
  }
}

/** The console's sessions and the key that signs their cookies, both kept where every instance finds them. */
export class SessionRepository {
  constructor(private readonly db: Database) {}

  store(now: () => Date, maxAgeMs: number): DatabaseSessionStore {
    return new DatabaseSessionStore(this.db, now, maxAgeMs);
  }

  /** The cookie-signing key: made by the first instance that starts, read by the others. */
  async signingKey(): Promise<string> {
    await this.db.query(
      `INSERT INTO console_keys (name, value) VALUES ('session', $1) ON CONFLICT (name) DO NOTHING`,
      [randomBytes(48).toString('base64url')],
    );
    const [row] = await this.db.query<{ value: string }>(
      "SELECT value FROM console_keys WHERE name = 'session'",
    );
    if (!row) throw new Error('the session key was not stored');
    return row.value;
  }
}
