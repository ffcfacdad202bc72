/*
 * Runs the outbox and seed scripts as real child processes on a data folder marked as in use, and
 * checks their exit code and error output. The temporary folder is made as the module loads,
 * shared by both cases and removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from src/scripts; the script path given to the child is relative to this folder.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataDir = mkdtempSync(join(tmpdir(), 'kivo-scripts-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the scripts, while a server holds the PGlite data folder', () => {
  it.each(['outbox', 'seed'])('%s says so in one line and exits with 1', (script) => {
    // This test's own process stands in for the running server that holds the folder.
    writeFileSync(join(dataDir, 'pglite.lock'), String(process.pid));
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', `src/scripts/${script}.ts`, '--data', dataDir],
      {
        cwd: serverDir,
        env: { ...process.env, DATABASE_URL: '' },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    expect(run.status).toBe(1);
    // Compares the whole output split into lines, so a stack trace or a second message would fail
    // the test.
    expect(run.stderr.trim().split('\n')).toEqual([
      `Cannot open the database: The data folder ${join(dataDir, 'pglite')} is in use by process ${process.pid} (a running server?): stop it first, as PGlite allows one process per data folder`,
    ]);
  });
});
