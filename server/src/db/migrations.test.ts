/*
 * Upgrades a database holding a version 1 row to the newest schema, checking that version 2
 * rebuilds the row's search text from `doc` and that each step is recorded.
 */
import { PGlite } from '@electric-sql/pglite';
import { describe, expect, it } from 'vitest';
import { PGliteDatabase, pgliteExtensions } from './database.ts';
import { migrate, migrations } from './migrations.ts';

describe('migrations', () => {
  it('re-indexes the search text of stored components with their character references decoded', async () => {
    // An in-memory database that no step has been applied to yet.
    const db = new PGliteDatabase(await PGlite.create({ extensions: pgliteExtensions }));
    try {
      // Stops at version 1, so that the row below exists before version 2 rewrites search texts.
      await migrate(db, undefined, migrations.slice(0, 1));
      const doc = { name: 'Caf&eacute; on the quay', detailHtml: '<p>A na&iuml;ve &#8220;walk&#8221;</p>' };
      await db.query(
        `INSERT INTO components (id, vensa, kind, position, created_at, updated_at, search_text, doc)
         VALUES ('c1', 'v1', 'KivoPageDetail', 1, now(), now(), 'Caf&eacute; on the quay', $1::jsonb)`,
        [JSON.stringify(doc)],
      );
      await migrate(db);
      // The stored text held only the name; the rest comes from `detailHtml`, its tags turned into
      // spaces, then collapsed and trimmed.
      expect(await db.query('SELECT search_text FROM components')).toEqual([
        { search_text: 'Café on the quay A naïve “walk”' },
      ]);
      // Relies on `migrations` being listed in ascending version order.
      expect(await db.query('SELECT version FROM schema_migrations ORDER BY version')).toEqual(
        migrations.map((step) => ({ version: step.version })),
      );
      // Applying again finds nothing left to do.
      await migrate(db);
    } finally {
      await db.close();
    }
  });
});
