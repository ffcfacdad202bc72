/**
 * Load benchmark of the content server: 10,000 stories in one menu, served by the real server
 * in a child process, measured with autocannon from this process over loopback. Runs against
 * PGlite, and against PostgreSQL too when DATABASE_URL is set, with one server and with two
 * servers side by side on the one database. Every run is bounded in time.
 *
 *   npm run bench --workspace server
 *   DATABASE_URL=postgres://user:pass@127.0.0.1:5432/db npm run bench --workspace server
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { openDatabase } from '../src/db/database.ts';
import { demoMenuIds, demoVensaId } from '../src/demo/content.ts';
import { seedDemo } from '../src/demo/seed.ts';
import { photoList } from '../src/demo/pictures.ts';
import { namedId } from '../src/content/ids.ts';
import { createRepositories } from '../src/repositories/index.ts';
import { type ServerProcess, startServerProcess, stopServerProcess } from '../src/testing/server-process.ts';

const componentCount = 10_000;
const durationSeconds = Number(process.env['BENCH_SECONDS'] ?? 10);
const connections = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const benchMenuId = namedId('bench:menu');

interface Backend {
  name: string;
  /** Servers started side by side on the one database. */
  instances: number;
  env: Record<string, string>;
  args: string[];
  open: () => ReturnType<typeof openDatabase>;
  cleanUp: () => Promise<void>;
}

function benchStories(now: Date) {
  return Array.from({ length: componentCount }, (_, index) => ({
    _id: namedId(`bench:story:${index}`),
    __t: 'KivoPageDetail',
    vensa: demoVensaId,
    name: `Benchmark story number ${index}`,
    parentComponents: [benchMenuId],
    previewText: `A story written to fill the benchmark list, number ${index}.`,
    detailHtml: `<p>${'Body text of a benchmark story. '.repeat(20)}</p>`,
    header_images: photoList(`bench-${index % 50}`, ['header', 'wide', 'facebook']),
    publish_start_date: new Date(now.getTime() - index * 60_000).toISOString(),
    publish_end_date: null,
    location: { lat: 50 + (index % 100) / 100, lng: -2 + (index % 70) / 100 },
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
  }));
}

async function prepare(backend: Backend): Promise<void> {
  const db = await backend.open();
  try {
    const repositories = createRepositories(db);
    const now = new Date();
    await seedDemo(repositories, { reset: true, now });
    await repositories.components.insert(
      [
        {
          _id: benchMenuId,
          __t: 'Menu',
          vensa: demoVensaId,
          name: 'Benchmark stories',
          contentType: 'ListPageDetail',
          childSortOrder: 'createdAtDesc',
          parentComponents: [demoMenuIds.root],
          created_at: now.toISOString(),
          updated_at: now.toISOString(),
        },
      ],
      now,
    );
    const started = performance.now();
    await repositories.components.insert(benchStories(now), now);
    console.log(
      `  ${backend.name}: stored ${componentCount} components in ${Math.round(performance.now() - started)} ms`,
    );
  } finally {
    await db.close();
  }
}

interface Figure {
  backend: string;
  endpoint: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Loads every instance at once, the connections shared out among them, and sums what they
 * answered; the latencies are those of the slowest instance.
 */
async function measure(
  backend: string,
  endpoint: string,
  origins: readonly string[],
  path: string,
  varyPath?: () => string,
): Promise<Figure> {
  for (const origin of origins) {
    const check = await fetch(`${origin}${path}`);
    if (!check.ok) throw new Error(`${origin}${path} answered ${check.status}`);
  }
  const results = await Promise.all(
    origins.map((origin) =>
      autocannon({
        url: `${origin}${path}`,
        connections: Math.max(1, Math.round(connections / origins.length)),
        duration: durationSeconds,
        pipelining: 1,
        ...(varyPath
          ? { requests: [{ setupRequest: (request) => ({ ...request, path: varyPath() }) }] }
          : {}),
      }),
    ),
  );
  return {
    backend,
    endpoint,
    requestsPerSecond: Math.round(results.reduce((sum, result) => sum + result.requests.average, 0)),
    p50: Math.max(...results.map((result) => result.latency.p50)),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    errors: results.reduce((sum, result) => sum + result.errors + result.non2xx + result.timeouts, 0),
  };
}

async function run(backend: Backend): Promise<Figure[]> {
  console.log(`\n${backend.name}: preparing`);
  await prepare(backend);
  const servers: ServerProcess[] = [];
  try {
    for (let index = 0; index < backend.instances; index++) {
      servers.push(await startServerProcess(backend.env, backend.args));
    }
    const origins = servers.map((server) => server.origin);
    const base = `/api/kivo/${demoVensaId}`;
    const menu = (await (await fetch(`${origins[0]}${base}/Menu/${benchMenuId}`)).json()) as {
      updated_at: string;
    };
    const listPath = `${base}/ListPageDetail?itemsPerPage=10&parentComponents=${benchMenuId}&activeEvents=true`;
    // A new position with every request: no two requests ask for the same answer, none is served from memory.
    const uncached = () =>
      `${listPath}&currentPage=${1 + Math.floor(Math.random() * 100)}&childSortOrder=distanceToUser&userLat=${(50 + Math.random()).toFixed(6)}&userLng=${(-2 + Math.random()).toFixed(6)}`;
    const endpoints: [string, string, (() => string)?][] = [
      [
        'list page 50 (10 a page, newest first), the same each time',
        `${base}/ListPageDetail?currentPage=50&itemsPerPage=10&parentComponents=${benchMenuId}&activeEvents=true&childSortOrder=createdAtDesc&side=app`,
      ],
      ['list page, each request a new one (distance order)', uncached(), uncached],
      ['single record', `${base}/KivoPageDetail/${namedId('bench:story:4321')}`],
      [
        'check_updated (menu of 10,000)',
        `${base}/Menu/${benchMenuId}/check_updated?updatedAt=${encodeURIComponent(menu.updated_at)}`,
      ],
    ];
    const figures: Figure[] = [];
    for (const [name, path, varyPath] of endpoints) {
      console.log(`  ${backend.name}: ${name} for ${durationSeconds} s with ${connections} connections`);
      figures.push(await measure(backend.name, name, origins, path, varyPath));
    }
    return figures;
  } finally {
    for (const server of servers) await stopServerProcess(server);
    await backend.cleanUp();
  }
}

const backends: Backend[] = [];
const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
backends.push({
  name: 'PGlite',
  instances: 1,
  env: { DATABASE_URL: '' },
  args: ['--data', dataDir],
  open: () => openDatabase({ pgliteDir: join(dataDir, 'pglite') }),
  cleanUp: async () => rmSync(dataDir, { recursive: true, force: true }),
});
const databaseUrl = process.env['DATABASE_URL'];
if (databaseUrl) {
  for (const instances of [1, 2]) {
    // A schema of the benchmark's own, dropped afterwards, leaves the database as it was.
    const schema = `bench_${process.pid}_${instances}`;
    const uploadsDir = mkdtempSync(join(tmpdir(), 'kivo-bench-pg-'));
    backends.push({
      name: instances === 1 ? 'PostgreSQL' : `PostgreSQL, ${instances} instances`,
      instances,
      env: { DATABASE_URL: databaseUrl, DATABASE_SCHEMA: schema },
      args: ['--data', uploadsDir],
      open: () => openDatabase({ databaseUrl, schema }),
      cleanUp: async () => {
        const client = new pg.Client({ connectionString: databaseUrl });
        await client.connect();
        try {
          await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        } finally {
          await client.end();
          rmSync(uploadsDir, { recursive: true, force: true });
        }
      },
    });
  }
} else {
  console.log('DATABASE_URL is not set: measuring PGlite only.');
}

const figures: Figure[] = [];
for (const backend of backends) figures.push(...(await run(backend)));

console.log(
  `\n${componentCount} components, ${connections} connections, ${durationSeconds} s per endpoint, loopback`,
);
console.table(
  figures.map((figure) => ({
    database: figure.backend,
    endpoint: figure.endpoint,
    'req/s': figure.requestsPerSecond,
    'p50 ms': figure.p50,
    'p99 ms': figure.p99,
    errors: figure.errors,
  })),
);
