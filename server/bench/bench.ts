/**
 * Load benchmark of the content server: 10,000 stories in one menu, served by the real server
 * in a child process, measured with autocannon from this process over loopback. Runs against
 * PGlite, and against PostgreSQL too when DATABASE_URL is set. Every run is bounded in time.
 *
 *   npm run bench --workspace server
 *   DATABASE_URL=postgres://user:pass@127.0.0.1:5432/db npm run bench --workspace server
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { openDatabase } from '../src/db/database.ts';
import { demoMenuIds, demoVensaId } from '../src/demo/content.ts';
import { seedDemo } from '../src/demo/seed.ts';
import { photoList } from '../src/demo/pictures.ts';
import { namedId } from '../src/content/ids.ts';
import { createRepositories } from '../src/repositories/index.ts';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const componentCount = 10_000;
const durationSeconds = Number(process.env['BENCH_SECONDS'] ?? 10);
const connections = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const benchMenuId = namedId('bench:menu');

interface Backend {
  name: string;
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

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

async function startServer(backend: Backend, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...backend.args], {
    cwd: serverDir,
    env: { ...process.env, ...backend.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    const healthy = await fetch(`http://127.0.0.1:${port}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (healthy) return child;
    await new Promise((wait) => setTimeout(wait, 200));
  }
  child.kill('SIGTERM');
  throw new Error('the server did not answer /health within 60 s');
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

interface Figure {
  backend: string;
  endpoint: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

async function measure(
  backend: string,
  endpoint: string,
  url: string,
  varyPath?: () => string,
): Promise<Figure> {
  const check = await fetch(url);
  if (!check.ok) throw new Error(`${url} answered ${check.status}`);
  const result = await autocannon({
    url,
    connections,
    duration: durationSeconds,
    pipelining: 1,
    ...(varyPath ? { requests: [{ setupRequest: (request) => ({ ...request, path: varyPath() }) }] } : {}),
  });
  return {
    backend,
    endpoint,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

async function run(backend: Backend): Promise<Figure[]> {
  console.log(`\n${backend.name}: preparing`);
  await prepare(backend);
  const port = await freePort();
  const child = await startServer(backend, port);
  try {
    const base = `http://127.0.0.1:${port}/api/kivo/${demoVensaId}`;
    const menu = (await (await fetch(`${base}/Menu/${benchMenuId}`)).json()) as { updated_at: string };
    const listPath = `/api/kivo/${demoVensaId}/ListPageDetail?itemsPerPage=10&parentComponents=${benchMenuId}&activeEvents=true`;
    // A new position with every request: no two requests ask for the same answer, none is served from memory.
    const uncached = () =>
      `${listPath}&currentPage=${1 + Math.floor(Math.random() * 100)}&childSortOrder=distanceToUser&userLat=${(50 + Math.random()).toFixed(6)}&userLng=${(-2 + Math.random()).toFixed(6)}`;
    const endpoints: [string, string, (() => string)?][] = [
      [
        'list page 50 (10 a page, newest first), the same each time',
        `${base}/ListPageDetail?currentPage=50&itemsPerPage=10&parentComponents=${benchMenuId}&activeEvents=true&childSortOrder=createdAtDesc&side=app`,
      ],
      [
        'list page, each request a new one (distance order)',
        `http://127.0.0.1:${port}${uncached()}`,
        uncached,
      ],
      ['single record', `${base}/KivoPageDetail/${namedId('bench:story:4321')}`],
      [
        'check_updated (menu of 10,000)',
        `${base}/Menu/${benchMenuId}/check_updated?updatedAt=${encodeURIComponent(menu.updated_at)}`,
      ],
    ];
    const figures: Figure[] = [];
    for (const [name, url, varyPath] of endpoints) {
      console.log(`  ${backend.name}: ${name} for ${durationSeconds} s with ${connections} connections`);
      figures.push(await measure(backend.name, name, url, varyPath));
    }
    return figures;
  } finally {
    await stopServer(child);
    await backend.cleanUp();
  }
}

const backends: Backend[] = [];
const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
backends.push({
  name: 'PGlite',
  env: { DATABASE_URL: '' },
  args: ['--data', dataDir],
  open: () => openDatabase({ pgliteDir: join(dataDir, 'pglite') }),
  cleanUp: async () => rmSync(dataDir, { recursive: true, force: true }),
});
const databaseUrl = process.env['DATABASE_URL'];
if (databaseUrl) {
  // A schema of the benchmark's own, dropped afterwards, leaves the database as it was.
  const schema = `bench_${process.pid}`;
  const uploadsDir = mkdtempSync(join(tmpdir(), 'kivo-bench-pg-'));
  backends.push({
    name: 'PostgreSQL',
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
