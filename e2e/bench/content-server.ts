import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

const root = join(__dirname, '..', '..');

/** The output folder of one of the app's builds (`local-de`: the local build in German). */
export function appBuild(build: 'local' | 'local-de' | 'harness'): string {
  return join(root, 'app', 'dist', build, 'browser');
}

export interface ContentServerOptions {
  /** Switches the server's editing operations on, for a benchmark that adds content of its own. */
  adminToken?: string;
}

/**
 * Starts the reference content server with fresh demo content, serving `appDist` as its web app:
 * on `port` when given, else on the next port from `BENCH_PORT` when that is set, else on a free one.
 */
export async function startContentServer(
  appDist: string,
  port?: number,
  options: ContentServerOptions = {},
): Promise<RunningServer> {
  port ??= nextBenchPort() ?? (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
  const child = spawn('npm', ['start', '--workspace', 'server', '--', '--data', dataDir], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIST: appDist,
      // A fresh data folder of its own, never a database an earlier run changed.
      DATABASE_URL: '',
      ...(options.adminToken ? { ADMIN_TOKEN: options.adminToken } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the content server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the content server did not start in time');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        // npm starts the server in a child of its own: signal the whole group.
        process.kill(-child.pid!, 'SIGTERM');
      }),
  };
}

let benchPortsTaken = 0;

function nextBenchPort(): number | undefined {
  const first = Number(process.env['BENCH_PORT']);
  return Number.isInteger(first) && first > 0 ? first + benchPortsTaken++ : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}
