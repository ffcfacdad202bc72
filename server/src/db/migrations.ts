import type { Database } from './database.ts';

/**
 * The schema, one step per version, in the SQL that PGlite and PostgreSQL share. A step once
 * released is never edited: a change is a new step.
 */
export const migrations: readonly { version: number; statements: readonly string[] }[] = [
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
];

export async function migrate(db: Database): Promise<void> {
  await db.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version integer PRIMARY KEY,
    applied_at timestamptz NOT NULL DEFAULT now()
  )`);
  for (const migration of migrations) {
    await db.transaction(async (tx) => {
      // Two servers starting on one PostgreSQL schema at once must not both apply a step.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext(current_schema()))');
      const applied = await tx.query('SELECT 1 FROM schema_migrations WHERE version = $1', [
        migration.version,
      ]);
      if (applied.length > 0) return;
      for (const statement of migration.statements) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [migration.version]);
    });
  }
}
