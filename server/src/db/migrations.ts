import { decodeHTML } from 'entities';
import type { Database, Queryable } from './queryable.ts';

interface Migration {
  version: number;
  statements: readonly string[];
  /** Data changes that SQL alone cannot make, run after the statements in the same transaction. */
  apply?: (tx: Queryable) => Promise<void>;
}

/**
 * The schema, one step per version, in the SQL that PGlite and PostgreSQL share. A step once
 * released is never edited: a change is a new step.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE vensas (
        id text PRIMARY KEY,
        position bigint NOT NULL,
        created_at timestamptz NOT NULL,
        updated_at timestamptz NOT NULL,
        doc jsonb NOT NULL
      )`,
      `CREATE SEQUENCE component_position`,
      // Components are stored whole in doc; the other columns are copies of the fields that
      // the list queries filter and sort on, refreshed on every write.
      `CREATE TABLE components (
        id text PRIMARY KEY,
        vensa text NOT NULL,
        kind text NOT NULL,
        content_type text,
        name text NOT NULL DEFAULT '',
        parent_ids text[] NOT NULL DEFAULT '{}',
        position bigint NOT NULL,
        publish_start timestamptz,
        publish_end timestamptz,
        created_at timestamptz NOT NULL,
        updated_at timestamptz NOT NULL,
        shown_date timestamptz,
        event_end timestamptz,
        recurring boolean NOT NULL DEFAULT false,
        lat double precision,
        lng double precision,
        search_text text NOT NULL DEFAULT '',
        doc jsonb NOT NULL
      )`,
      `CREATE INDEX components_by_kind ON components (vensa, kind, position)`,
      `CREATE INDEX components_by_parent ON components USING gin (parent_ids)`,
      // Changes that leave no record behind to compare (deletions, moves away from a menu).
      `CREATE TABLE menu_changes (
        menu_id text PRIMARY KEY,
        vensa text NOT NULL,
        changed_at timestamptz NOT NULL
      )`,
      `CREATE INDEX menu_changes_by_vensa ON menu_changes (vensa)`,
      // Bumped by every write to an app's content, so that derived versions can be kept in memory.
      `CREATE TABLE content_revisions (
        vensa text PRIMARY KEY,
        revision bigint NOT NULL
      )`,
      `CREATE TABLE push_messages (
        id text PRIMARY KEY,
        vensa text NOT NULL,
        sent_at timestamptz NOT NULL,
        doc jsonb NOT NULL
      )`,
      `CREATE INDEX push_messages_by_vensa ON push_messages (vensa, sent_at DESC)`,
      `CREATE TABLE votes (
        id text PRIMARY KEY,
        vensa text NOT NULL,
        competition text NOT NULL,
        name text NOT NULL,
        email text NOT NULL,
        fields jsonb NOT NULL,
        created_at timestamptz NOT NULL
      )`,
      `CREATE INDEX votes_by_competition ON votes (vensa, competition, created_at)`,
      `CREATE TABLE outbox (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        created_at timestamptz NOT NULL,
        mail_to text NOT NULL,
        reply_to text NOT NULL,
        subject text NOT NULL,
        html text NOT NULL,
        app_name text NOT NULL
      )`,
    ],
  },
  {
    version: 2,
    statements: [
      // Contact messages delivered to a contact point, so that the sender's copy can be matched
      // with its message by any instance. Only a digest of the subject and text is kept.
      `CREATE TABLE contact_messages (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        client text NOT NULL,
        reply_to text NOT NULL,
        digest text NOT NULL,
        sent_at timestamptz NOT NULL,
        copy_sent boolean NOT NULL DEFAULT false
      )`,
      `CREATE INDEX contact_messages_by_client ON contact_messages (client, digest, sent_at)`,
      // Request counts of rate-limited routes, shared by every instance on the database.
      `CREATE TABLE rate_limits (
        key text PRIMARY KEY,
        count integer NOT NULL,
        reset_at timestamptz NOT NULL
      )`,
      `CREATE INDEX rate_limits_by_reset ON rate_limits (reset_at)`,
      // Uploaded pictures, when they are kept in the database rather than in the data folder.
      `CREATE TABLE uploads (
        name text PRIMARY KEY,
        content_type text NOT NULL,
        content bytea NOT NULL,
        created_at timestamptz NOT NULL
      )`,
    ],
    // Search texts are now made with every character reference decoded.
    apply: async (tx) => {
      let after = '';
      for (;;) {
        const rows = await tx.query<{ id: string; doc: Record<string, unknown> }>(
          'SELECT id, doc FROM components WHERE id > $1 ORDER BY id LIMIT 500',
          [after],
        );
        if (rows.length === 0) return;
        for (const row of rows) {
          await tx.query('UPDATE components SET search_text = $2 WHERE id = $1', [
            row.id,
            searchTextOfVersion2(row.doc),
          ]);
        }
        after = rows[rows.length - 1]?.id ?? after;
      }
    },
  },
  {
    version: 3,
    statements: [
      // The extensions live in public, where every schema's search path finds them; servers
      // migrating other schemas of the same database at once take turns creating them.
      `SELECT pg_advisory_xact_lock(hashtext('kivo-extensions'))`,
      `CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public`,
      `CREATE EXTENSION IF NOT EXISTS unaccent SCHEMA public`,
      `CREATE EXTENSION IF NOT EXISTS cube SCHEMA public`,
      // Searches compare texts folded to lower case without accents: "creme brulee" finds "Crème brûlée".
      // Its cost tells the planner that folding every row is dearer than reading the index.
      `CREATE FUNCTION kivo_fold(value text) RETURNS text
       LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE COST 1000
       AS $$ SELECT lower(public.unaccent('public.unaccent'::regdictionary, value)) $$`,
      `CREATE INDEX components_by_text ON components USING gin (kivo_fold(search_text) public.gin_trgm_ops)`,
      // A place as a point on the unit sphere: the straight-line distance between two of them
      // orders places as the distance along the earth does, and a GiST index finds the nearest first.
      `CREATE FUNCTION kivo_earth_point(lat double precision, lng double precision) RETURNS public.cube
       LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
       AS $$ SELECT public.cube(ARRAY[
         cos(radians(lat)) * cos(radians(lng)),
         cos(radians(lat)) * sin(radians(lng)),
         sin(radians(lat))
       ]) $$`,
      `ALTER TABLE components ADD COLUMN earth_point public.cube
       GENERATED ALWAYS AS (kivo_earth_point(lat, lng)) STORED`,
      `CREATE INDEX components_by_place ON components USING gist (earth_point)`,
      // One index for every order a list offers.
      `CREATE INDEX components_by_date ON components (vensa, kind, shown_date DESC NULLS LAST, position)`,
      `CREATE INDEX components_by_name ON components (vensa, kind, lower(name), position)`,
      `CREATE INDEX components_by_name_desc ON components (vensa, kind, lower(name) DESC, position)`,
    ],
  },
  {
    version: 4,
    statements: [
      // When each address last got a sender's copy, whichever client asked for it.
      `CREATE TABLE sender_copies (
        address text PRIMARY KEY,
        sent_at timestamptz NOT NULL
      )`,
      `CREATE INDEX sender_copies_by_time ON sender_copies (sent_at)`,
      // Entries are counted per e-mail address and competition.
      `CREATE INDEX votes_by_email ON votes (vensa, competition, lower(email))`,
    ],
  },
  {
    version: 5,
    statements: [
      // An upload is kept only when the request that sent it succeeds; until then it waits aside.
      `ALTER TABLE uploads ADD COLUMN pending boolean NOT NULL DEFAULT false`,
      `CREATE INDEX uploads_pending ON uploads (created_at) WHERE pending`,
    ],
  },
  {
    version: 20,
    statements: [
      // People who edit through the console. Passwords are kept as Argon2id hashes only.
      `CREATE TABLE console_accounts (
        id text PRIMARY KEY,
        email text NOT NULL UNIQUE,
        name text NOT NULL,
        role text NOT NULL CHECK (role IN ('owner', 'editor')),
        password_hash text NOT NULL,
        created_at timestamptz NOT NULL
      )`,
      // One-time links: the owner's set-up link and invitations of editors. Only a digest of
      // each token is kept, so the table gives nobody a usable link.
      `CREATE TABLE console_invites (
        token_digest text PRIMARY KEY,
        email text,
        role text NOT NULL CHECK (role IN ('owner', 'editor')),
        invited_by text,
        created_at timestamptz NOT NULL,
        expires_at timestamptz NOT NULL
      )`,
      // Console sessions, shared by every instance; keyed by a digest of the session id, so
      // that reading the table does not hand out sessions. Deleting a row signs that session out.
      `CREATE TABLE console_sessions (
        id_digest text PRIMARY KEY,
        account_id text,
        data jsonb NOT NULL,
        expires_at timestamptz NOT NULL
      )`,
      `CREATE INDEX console_sessions_by_account ON console_sessions (account_id)`,
      `CREATE INDEX console_sessions_by_expiry ON console_sessions (expires_at)`,
      // The key that signs session cookies, made once on first start and shared by every instance.
      `CREATE TABLE console_keys (
        name text PRIMARY KEY,
        value text NOT NULL
      )`,
    ],
  },
  {
    version: 21,
    statements: [
      // Push messages written in the console: sent at once or at a chosen time. Messages of
      // before were sent when stored. Only 'sent' and 'outbox' ones reach the app's list.
      `ALTER TABLE push_messages ADD COLUMN state text NOT NULL DEFAULT 'sent'
        CHECK (state IN ('scheduled', 'sending', 'sent', 'outbox', 'failed'))`,
      `ALTER TABLE push_messages ADD COLUMN send_at timestamptz`,
      `ALTER TABLE push_messages ADD COLUMN claimed_at timestamptz`,
      `ALTER TABLE push_messages ADD COLUMN provider_id text`,
      `ALTER TABLE push_messages ADD COLUMN error text`,
      `ALTER TABLE push_messages ADD COLUMN created_by text`,
      `CREATE INDEX push_messages_due ON push_messages (send_at) WHERE state = 'scheduled'`,
      // Every contact message is now kept with how its delivery went, so that a failed one can
      // be sent again. Messages of before were kept because no mail server was set.
      `ALTER TABLE outbox ADD COLUMN state text NOT NULL DEFAULT 'kept'
        CHECK (state IN ('kept', 'sending', 'sent', 'failed'))`,
      `ALTER TABLE outbox ADD COLUMN error text`,
      `ALTER TABLE outbox ADD COLUMN attempted_at timestamptz`,
      `ALTER TABLE outbox ADD COLUMN sent_at timestamptz`,
      `CREATE INDEX outbox_by_time ON outbox (created_at)`,
    ],
  },
  {
    version: 22,
    statements: [
      // Every change made through the editing operations, the whole record as it stood after it
      // (for a deletion: as it stood before), numbered per record from 1. The author's name is
      // kept beside the id, so that the history still says who after an account is removed.
      `CREATE TABLE component_revisions (
        vensa text NOT NULL,
        component_id text NOT NULL,
        number integer NOT NULL,
        kind text NOT NULL,
        action text NOT NULL CHECK (action IN ('original', 'created', 'changed', 'deleted', 'restored')),
        restored_from integer,
        doc jsonb NOT NULL,
        author_id text,
        author_name text NOT NULL,
        made_at timestamptz NOT NULL,
        PRIMARY KEY (vensa, component_id, number)
      )`,
      `CREATE INDEX component_revisions_deletions ON component_revisions (vensa, made_at) WHERE action = 'deleted'`,
      // Winners drawn from a competition's entries; the entry itself stays in votes.
      `CREATE TABLE competition_draws (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        vensa text NOT NULL,
        competition text NOT NULL,
        vote_id text NOT NULL,
        entries integer NOT NULL,
        drawn_by text,
        drawn_by_name text NOT NULL,
        drawn_at timestamptz NOT NULL
      )`,
      `CREATE INDEX competition_draws_by_competition ON competition_draws (vensa, competition, drawn_at)`,
      // Who took the entries (personal data) out of the server, and when.
      `CREATE TABLE entry_exports (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        vensa text NOT NULL,
        competition text NOT NULL,
        entries integer NOT NULL,
        exported_by text,
        exported_by_name text NOT NULL,
        exported_at timestamptz NOT NULL
      )`,
      `CREATE INDEX entry_exports_by_competition ON entry_exports (vensa, competition, exported_at)`,
    ],
  },
];

/**
 * The search text as version 2 wrote it. Each step carries its own copy of what it runs, so that
 * a later change to how the server makes search texts never changes a released step.
 */
function searchTextOfVersion2(record: Record<string, unknown>): string {
  const fields = [
    'name',
    'previewText',
    'header_caption',
    'authorName',
    'subHeader',
    'summaryHtml',
    'detailHtml',
    'descriptionHtml',
    'aboutHtml',
    'position',
    'company',
    'address',
    'seller',
    'agency',
    'road_status',
    'start_point',
  ];
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
  const location = record['location'];
  const parts = fields.map((field) => textOf(record[field]));
  parts.push(
    location !== null && typeof location === 'object' && !Array.isArray(location)
      ? textOf((location as Record<string, unknown>)['description'])
      : '',
  );
  return parts
    .map((part) => decodeHTML(part.replace(/<[^>]*>/g, ' ')))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Brings the tables up to date in one transaction. On PostgreSQL several servers may start at
 * once on an empty database: an advisory lock on the schema's name lets one of them create the
 * schema and apply the steps while the others wait, and then find nothing left to do.
 */
export async function migrate(
  db: Database,
  schema?: string,
  steps: readonly Migration[] = migrations,
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query(
      "SELECT pg_advisory_xact_lock(hashtext('kivo-migrations:' || coalesce($1::text, current_schema()::text, '')))",
      [schema ?? null],
    );
    if (schema) await tx.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await tx.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
    const applied = new Set(
      (await tx.query<{ version: number }>('SELECT version FROM schema_migrations')).map(
        (row) => row.version,
      ),
    );
    for (const migration of steps) {
      if (applied.has(migration.version)) continue;
      for (const statement of migration.statements) await tx.query(statement);
      await migration.apply?.(tx);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [migration.version]);
    }
  });
}
