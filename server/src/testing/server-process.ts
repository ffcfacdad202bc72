/*
 * Runs the server as a child process for tests that need a real port. Starting picks a port,
 * spawns the sources through tsx and polls /health every 200 ms; the caller keeps the returned
 * handle and passes it to the stop function, which waits for the child's exit.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A port nobody listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The probe is closed before its port is handed out, since the server could not bind it
      // otherwise.
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
}

/** Starts the server from its sources in a process of its own and waits until /health answers. */
export async function startServerProcess(
  env: Record<string, string>,
  args: string[] = [],
  stderr: 'inherit' | 'ignore' = 'inherit',
  /** The port to listen on; a free one when absent. */
  chosenPort?: number,
): Promise<ServerProcess> {
  const port = chosenPort ?? (await freePort());
  // PORT and HOST come after the caller's env, so they win over it and match the origin polled
  // below.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', stderr],
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A child that exits early fails the start at once instead of using up the 60 s.
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    // A refused connection while the server boots counts as not healthy yet.
    const healthy = await fetch(`${origin}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (healthy) return { child, origin };
    await new Promise((wait) => setTimeout(wait, 200));
  }
  child.kill('SIGTERM');
  throw new Error('the server did not answer /health within 60 s');
}

export function stopServerProcess(server: ServerProcess | undefined): Promise<void> {
  return new Promise((done) => {
    const child = server?.child;
    if (!child || child.exitCode !== null) return done();
    // A child still running 10 s after SIGTERM gets SIGKILL. The timer is cleared on exit, as a
    // pending one would hold the test process open.
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
