// Writes the index page of each build configuration into generated/: src/index.html with, in
// place of its start-requests marker, the script that sends the two base-data requests while the
// app's scripts are still loading. Their addresses come from that configuration's build settings
// (the environment file angular.json puts in place of environment.ts). The app takes the answers
// in data/start-answers.ts. The page's title, until the app record names the app, is the name in
// the web app manifest.
//
//   tsx tools/write-index.ts   (the app's build scripts run it before `ng build`)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BuildSettings } from '../src/app/data/build-settings';

const appDir = join(__dirname, '..');
const MARKER = '<!-- start requests -->';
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

/** The manifest's app name as the text of the page's title element. */
function titled(page: string): string {
  const { name } = JSON.parse(readFileSync(join(appDir, 'public/manifest.webmanifest'), 'utf8')) as {
    name?: string;
  };
  if (!name) return page;
  const text = name.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return page.replace(/<title>[^<]*<\/title>/, () => `<title>${text}</title>`);
}

const angular = JSON.parse(readFileSync(join(appDir, 'angular.json'), 'utf8')) as {
  projects: { app: { architect: { build: { configurations: Record<string, BuildConfiguration> } } } };
};
const build = angular.projects.app.architect.build;
const template = titled(readFileSync(join(appDir, 'src/index.html'), 'utf8'));
if (!template.includes(MARKER)) throw new Error(`src/index.html has no "${MARKER}"`);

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
