// Writes the index page of each build configuration into generated/: src/index.html with, in
// place of its start-requests marker, the script that sends the two base-data requests while the
// app's scripts are still loading. Their addresses come from that configuration's build settings
// (the environment file angular.json puts in place of environment.ts). The app takes the answers
// in data/start-answers.ts. From the web app manifest: the page's title until the app record
// names the app, and the start shell the page shows until the app's root replaces it.
//
//   tsx tools/write-index.ts   (the app's build scripts run it before `ng build`)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BuildSettings } from '../src/app/data/build-settings';

const appDir = join(__dirname, '..');
const MARKER = '<!-- start requests -->';
const SHELL_MARKER = '<!-- start shell -->';
const DEFAULT_SETTINGS = 'src/app/shell/environment.ts';

/** The settings an environment file exports. */
async function buildSettings(file: string): Promise<BuildSettings> {
  const settings = (await import(join(appDir, file))) as { environment: BuildSettings };
  return settings.environment;
}

/** The addresses the app's clients use for the app record and the menus (data/api-base.ts). */
function baseDataAddresses({ apiUrl, vensaId }: BuildSettings): string[] {
  const base = apiUrl ? apiUrl : '/api';
  const id = encodeURIComponent(vensaId);
  return [`${base}/vensas/${id}`, `${base}/kivo/${id}/menus`];
}

function startScript(addresses: string[]): string {
  return `<script>
      // The two requests every start makes, sent while the app's scripts load; the app takes the
      // answers. Left out while the browser knows it has no network.
      (function (addresses) {
        if (!navigator.onLine || !window.fetch) return;
        var requests = {};
        addresses.forEach(function (address) {
          requests[address] = fetch(address, { credentials: 'same-origin' }).then(
            function (response) {
              return response.text().then(function (body) {
                return { status: response.status, statusText: response.statusText, body: body };
              });
            },
            function () {
              return { status: 0, statusText: 'No answer' };
            }
          );
        });
        window.kivoStartRequests = requests;
      })(${JSON.stringify(addresses).replace(/</g, '\\u003c')});
    </script>`;
}

interface BuildConfiguration {
  index?: { input: string };
  fileReplacements?: { replace: string; with: string }[];
}

interface Manifest {
  name?: string;
  theme_color?: string;
}

const manifest = JSON.parse(readFileSync(join(appDir, 'public/manifest.webmanifest'), 'utf8')) as Manifest;

function htmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * What the page shows until the app has started: a header bar with the app's name, where the
 * landing screen's header will be, so the first paint does not wait for the app's scripts. The
 * app's root replaces it when it is created.
 */
function startShell({ name, theme_color }: Manifest): string {
  // White text, as on the app's header; a dark bar when the manifest names no usable colour.
  const colour = /^#[0-9a-fA-F]{3,8}$/.test(theme_color ?? '') ? theme_color : '#333333';
  return `<div class="start-shell" aria-hidden="true">${htmlText(name ?? '')}</div>
      <style>
        .start-shell {
          box-sizing: border-box;
          min-height: calc(56px + env(safe-area-inset-top, 0px));
          padding: env(safe-area-inset-top, 0px) 20px 0;
          display: flex;
          align-items: center;
          background: ${colour};
          color: #fff;
          font: 500 20px / 1.2 Roboto, 'Helvetica Neue', sans-serif;
        }
      </style>`;
}

/** The manifest's app name as the page's title, and the start shell in the app's root element. */
function withManifest(page: string): string {
  let written = page.replace(
    /<title>[^<]*<\/title>/,
    () => `<title>${htmlText(manifest.name ?? '')}</title>`,
  );
  written = written.replace(SHELL_MARKER, () => startShell(manifest));
  return written;
}

const angular = JSON.parse(readFileSync(join(appDir, 'angular.json'), 'utf8')) as {
  projects: { app: { architect: { build: { configurations: Record<string, BuildConfiguration> } } } };
};
const build = angular.projects.app.architect.build;
const source = readFileSync(join(appDir, 'src/index.html'), 'utf8');
for (const marker of [MARKER, SHELL_MARKER]) {
  if (!source.includes(marker)) throw new Error(`src/index.html has no "${marker}"`);
}
const template = withManifest(source);

async function main(): Promise<void> {
  for (const [name, configuration] of Object.entries(build.configurations)) {
    const index = configuration.index?.input ?? '';
    if (!index.startsWith('generated/')) continue;
    const replacement = (configuration.fileReplacements ?? []).find((r) => r.replace === DEFAULT_SETTINGS);
    const settings = await buildSettings(replacement?.with ?? DEFAULT_SETTINGS);
    mkdirSync(join(appDir, dirname(index)), { recursive: true });
    writeFileSync(
      join(appDir, index),
      template.replace(MARKER, () => startScript(baseDataAddresses(settings))),
    );
    console.log(`${index}: start requests for ${name}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
