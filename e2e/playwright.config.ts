import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './support/chromium';
import { e2eAdminToken, smtpSinkHttpPort, smtpSinkPort } from './support/smtp-sink-settings';

const port = Number(process.env['E2E_PORT'] ?? 4310);
const baseURL = `http://127.0.0.1:${port}`;
// The harness pages (component cache, shared widgets) are a test build of their own, served by a second server.
const harnessPort = port + 1;
const harnessURL = `http://127.0.0.1:${harnessPort}`;
// The console's tests change the demo content, so they have a content server of their own
// (port + 2 and + 3 are the SMTP sink's, + 4 the offline-shell test's new build).
const consolePort = port + 5;
const consoleURL = `http://127.0.0.1:${consolePort}`;

/**
 * The reference content server with a fresh data folder, so the demo content is seeded anew; on
 * PGlite whatever DATABASE_URL the shell has, so that no run meets what an earlier one changed.
 */
function contentServer(serverPort: number, appDist: string, env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-e2e-'));
  return {
    command: `npm start --workspace server -- --data ${dataDir}`,
    cwd: '..',
    url: `http://127.0.0.1:${serverPort}/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: { PORT: String(serverPort), HOST: '127.0.0.1', APP_DIST: appDist, DATABASE_URL: '', ...env },
  };
}

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    // A service worker would fetch the app's requests itself, out of reach of the page's routes that
    // the tests use to cut the server off; only the tests of the offline shell allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: /component-cache|widgets|console/ },
    { name: 'console', testMatch: /console/, use: { baseURL: consoleURL } },
    // The harness build also serves the shared widgets' test page under /widgets.
    { name: 'harness', testMatch: /component-cache|widgets/, use: { baseURL: harnessURL } },
  ],
  webServer: [
    {
      command: 'npx tsx support/smtp-sink.ts',
      url: `http://127.0.0.1:${smtpSinkHttpPort}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore' as const,
      stderr: 'pipe' as const,
      env: { SMTP_SINK_PORT: String(smtpSinkPort), SMTP_SINK_HTTP_PORT: String(smtpSinkHttpPort) },
    },
    contentServer(port, join(__dirname, '..', 'app', 'dist', 'local', 'browser'), {
      SMTP_URL: `smtp://127.0.0.1:${smtpSinkPort}`,
      ADMIN_TOKEN: e2eAdminToken,
    }),
    contentServer(harnessPort, join(__dirname, '..', 'app', 'dist', 'harness', 'browser')),
    contentServer(consolePort, join(__dirname, '..', 'app', 'dist', 'local', 'browser'), {
      ADMIN_TOKEN: e2eAdminToken,
      // Each test's browser names its own client address (see `ownClient()` in support/fixtures.ts).
      TRUST_PROXY: 'loopback',
    }),
  ],
});
