/**
 * Load benchmark of the content server, as content grows: for each size (1,000, 10,000 and
 * 100,000 stories in one menu, and 1,000,000 on PostgreSQL) the real server runs in a child
 * process and autocannon measures, from this process over loopback, `/health`, a list page, a
 * deep page, a search, a nearest-first page, `check_updated` and a single record. Lists are read
 * from the database on every request (the in-memory answer cache off), except the row that says
 * so. Runs against PGlite, and against PostgreSQL too when DATABASE_URL is set, where it also
 * measures two servers side by side on the one database. Every run is bounded in time.
 *
 *   npm run bench --workspace server
 *   DATABASE_URL=postgres://user:pass@127.0.0.1:5432/db npm run bench --workspace server
 *   BENCH_SIZES=1000,10000 BENCH_SECONDS=5 BENCH_PORT=5670 npm run bench --workspace server
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { namedId } from '../src/content/ids.ts';
import { openDatabase } from '../src/db/database.ts';
import { demoMenuIds, demoVensaId } from '../src/demo/content.ts';
import { photoList } from '../src/demo/pictures.ts';
import { seedDemo } from '../src/demo/seed.ts';
import { createRepositories } from '../src/repositories/index.ts';
import { type ServerProcess, startServerProcess, stopServerProcess } from '../src/testing/server-process.ts';

const durationSeconds = Number(process.env['BENCH_SECONDS'] ?? 8);
const connections = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const benchPort = process.env['BENCH_PORT'] ? Number(process.env['BENCH_PORT']) : undefined;
const chosenSizes = process.env['BENCH_SIZES']?.split(',').map(Number);
const benchMenuId = namedId('bench:menu');
/** The word only twenty stories hold, whatever the size: a search whose answer does not grow. */
const rareWord = 'Zéphyrine';
const rareStories = 20;
/** Rows before a deep page: a page that exists at every size. */
const deepPage = 90;

interface Backend {
  name: string;
  sizes: number[];
  /** Starts a fresh store, its servers' settings and a clean-up. */
  fresh: (size: number) => {
    env: Record<string, string>;
    args: string[];
    open: () => ReturnType<typeof openDatabase>;
    cleanUp: () => Promise<void>;
  };
}

function benchStory(index: number, size: number, now: Date) {
  const rare = index % Math.floor(size / rareStories) === 0;
  return {
    _id: namedId(`bench:story:${index}`),
    __t: 'KivoPageDetail',
    vensa: demoVensaId,
    name: `${rare ? `${rareWord} ` : ''}Benchmark story number ${index}`,
    parentComponents: [benchMenuId],
    previewText: `A story written to fill the benchmark list, number ${index}.`,
    detailHtml: `<p>${'Body text of a benchmark story. '.repeat(6)}</p>`,
    header_images: photoList(`bench-${index % 50}`, ['header', 'wide']),
    publish_start_date: new Date(now.getTime() - index * 60_000).toISOString(),
    publish_end_date: null,
    location: { lat: 50 + (index % 997) / 1000, lng: -2 + (index % 701) / 1000 },
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
  };
}

async function prepare(
  open: () => ReturnType<typeof openDatabase>,
  size: number,
  label: string,
): Promise<void> {
  const db = await open();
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
    // In slices, so that a million stories never sit in memory at once.
    for (let from = 0; from < size; from += 10_000) {
      const slice = Array.from({ length: Math.min(10_000, size - from) }, (_, offset) =>
        benchStory(from + offset, size, now),
      );
      await repositories.components.insert(slice, now);
    }
    if (db.kind === 'postgres') await db.query('ANALYZE components');
    console.log(
      `  ${label}: stored ${size.toLocaleString('en')} stories in ${Math.round(performance.now() - started)} ms`,
    );
  } finally {
    await db.close();
  }
}

interface Figure {
  backend: string;
  size: number;
  endpoint: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Loads every instance at once, the connections shared out among them, and sums what they
 * answered; the latencies are those of the slowest instance. Each path is asked once first and
 * must answer 200 with what the row claims to measure.
 */
async function measure(
  origins: readonly string[],
  path: () => string,
  check: (body: unknown) => boolean,
): Promise<Omit<Figure, 'backend' | 'size' | 'endpoint'>> {
  for (const origin of origins) {
    const response = await fetch(`${origin}${path()}`);
    if (!response.ok) throw new Error(`${origin}${path()} answered ${response.status}`);
    if (!check(await response.json())) throw new Error(`${origin}${path()} did not answer what it measures`);
  }
  const results = await Promise.all(
    origins.map((origin) =>
      autocannon({
        url: `${origin}${path()}`,
        connections: Math.max(1, Math.round(connections / origins.length)),
        duration: durationSeconds,
        pipelining: 1,
        requests: [{ setupRequest: (request) => ({ ...request, path: path() }) }],
      }),
    ),
  );
  return {
    requestsPerSecond: Math.round(results.reduce((sum, result) => sum + result.requests.average, 0)),
    p50: Math.max(...results.map((result) => result.latency.p50)),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    errors: results.reduce((sum, result) => sum + result.errors + result.non2xx + result.timeouts, 0),
  };
}

interface Envelope {
  kivoComponents: { name: string }[];
  totalItems: number;
}

const random = (below: number) => Math.floor(Math.random() * below);

/** The rows of the table, each a path (a new one per request where it says so) and what its answer must hold. */
function endpoints(size: number, menuVersion: string): [string, () => string, (body: unknown) => boolean][] {
  const base = `/api/kivo/${demoVensaId}`;
  const list = `${base}/ListPageDetail?itemsPerPage=10&parentComponents=${benchMenuId}&childSortOrder=createdAtDesc`;
  const fullPage = (body: unknown) => {
    const envelope = body as Envelope;
    return envelope.kivoComponents.length === 10 && envelope.totalItems === size;
  };
  return [
    ['/health', () => '/health', (body) => (body as { status: string }).status === 'ok'],
    ['list page 1 (newest first)', () => `${list}&currentPage=1`, fullPage],
    [`deep page (page ${deepPage})`, () => `${list}&currentPage=${deepPage}`, fullPage],
    [
      `search "${rareWord.toLowerCase()}" folded (${rareStories} matches)`,
      () =>
        `${base}/search_components?parentComponents=${demoMenuIds.root}&searchString=zephyrine&itemsPerPage=10`,
      (body) => (body as Envelope).totalItems === rareStories,
    ],
    [
      'nearest first, a new position each request',
      () =>
        `${base}/ListPageDetail?itemsPerPage=10&parentComponents=${benchMenuId}&childSortOrder=distanceToUser&userLat=${(50 + Math.random()).toFixed(5)}&userLng=${(-2 + Math.random() * 0.7).toFixed(5)}`,
      fullPage,
    ],
    [
      'check_updated (the menu)',
      () => `${base}/Menu/${benchMenuId}/check_updated?updatedAt=${encodeURIComponent(menuVersion)}`,
      (body) => (body as { requiresUpdate: boolean }).requiresUpdate === false,
    ],
    [
      'single record, a random one',
      () => `${base}/KivoPageDetail/${namedId(`bench:story:${random(size)}`)}`,
      (body) => String((body as { name: string }).name).includes('Benchmark story'),
    ],
  ];
}

async function runServers(
  env: Record<string, string>,
  args: string[],
  instances: number,
  work: (origins: string[]) => Promise<void>,
): Promise<void> {
  const servers: ServerProcess[] = [];
  try {
    for (let index = 0; index < instances; index++) {
      servers.push(
        await startServerProcess(
          env,
          args,
          'inherit',
          benchPort === undefined ? undefined : benchPort + index,
        ),
      );
    }
    await work(servers.map((server) => server.origin));
  } finally {
    for (const server of servers) await stopServerProcess(server);
  }
}

async function sweep(backend: Backend, figures: Figure[]): Promise<void> {
  for (const size of backend.sizes) {
    const label = `${backend.name}, ${size.toLocaleString('en')}`;
    console.log(`\n${label}: preparing`);
    const store = backend.fresh(size);
    try {
      await prepare(store.open, size, label);
      const record = (endpoint: string, figure: Awaited<ReturnType<typeof measure>>) =>
        figures.push({ backend: backend.name, size, endpoint, ...figure });
      await runServers({ ...store.env, ANSWER_CACHE_ENTRIES: '0' }, store.args, 1, async ([origin]) => {
        const menu = (await (
          await fetch(`${origin}/api/kivo/${demoVensaId}/Menu/${benchMenuId}`)
        ).json()) as {
          updated_at: string;
        };
        for (const [name, path, check] of endpoints(size, menu.updated_at)) {
          console.log(`  ${label}: ${name}`);
          record(name, await measure([origin!], path, check));
        }
      });
      // What most readers get: the same first page, kept in memory until the content changes.
      await runServers(store.env, store.args, 1, async (origins) => {
        const [, firstPage, check] = endpoints(size, '')[1]!;
        console.log(`  ${label}: list page 1 from the answer cache`);
        record('list page 1, from the answer cache', await measure(origins, firstPage, check));
      });
      if (backend.name === 'PostgreSQL' && size === 10_000) {
        await runServers({ ...store.env, ANSWER_CACHE_ENTRIES: '0' }, store.args, 2, async (origins) => {
          const [, deep, check] = endpoints(size, '')[2]!;
          console.log(`  ${label}: deep page on two instances`);
          figures.push({
            backend: 'PostgreSQL, 2 instances',
            size,
            endpoint: `deep page (page ${deepPage})`,
            ...(await measure(origins, deep, check)),
          });
        });
      }
    } finally {
      await store.cleanUp();
    }
  }
}

const backends: Backend[] = [
  {
    name: 'PGlite',
    sizes: chosenSizes ?? [1_000, 10_000, 100_000],
    fresh: () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
      return {
        env: { DATABASE_URL: '' },
        args: ['--data', dataDir],
        open: () => openDatabase({ pgliteDir: join(dataDir, 'pglite') }),
        cleanUp: async () => rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  },
];
const databaseUrl = process.env['DATABASE_URL'];
if (databaseUrl) {
  backends.push({
    name: 'PostgreSQL',
    sizes: chosenSizes ?? [1_000, 10_000, 100_000, 1_000_000],
    fresh: (size) => {
      // A schema of the benchmark's own, dropped afterwards, leaves the database as it was.
      const schema = `bench_${process.pid}_${size}`;
      const uploadsDir = mkdtempSync(join(tmpdir(), 'kivo-bench-pg-'));
      return {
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
      };
    },
  });
} else {
  console.log('DATABASE_URL is not set: measuring PGlite only.');
}

const figures: Figure[] = [];
for (const backend of backends) await sweep(backend, figures);

console.log(
  `\n${connections} connections, ${durationSeconds} s per row, loopback; lists read from the database unless the row says otherwise`,
);
console.table(
  figures.map((figure) => ({
    database: figure.backend,
    stories: figure.size.toLocaleString('en'),
    endpoint: figure.endpoint,
    'req/s': figure.requestsPerSecond,
    'p50 ms': figure.p50,
    'p99 ms': figure.p99,
    errors: figure.errors,
  })),
);

// The goal: as content grows a hundredfold, no row's p99 more than doubles.
for (const backend of new Set(figures.map((figure) => figure.backend))) {
  const rows = figures.filter((figure) => figure.backend === backend);
  const smallest = Math.min(...rows.map((row) => row.size));
  for (const row of rows.filter((candidate) => candidate.size === 100_000)) {
    const base = rows.find((candidate) => candidate.size === smallest && candidate.endpoint === row.endpoint);
    if (!base) continue;
    const ratio = row.p99 / Math.max(1, base.p99);
    console.log(
      `${backend}: ${row.endpoint}: p99 ${base.p99} ms at ${smallest.toLocaleString('en')}, ${row.p99} ms at 100,000 (${ratio.toFixed(1)}×)${ratio > 2 ? ' — over the 2× goal' : ''}`,
    );
  }
}
