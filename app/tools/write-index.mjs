// Writes the index page of each build configuration into generated/: src/index.html with, in
// place of its start-requests marker, the script that sends the two base-data requests while the
// app's scripts are still loading. Their addresses come from that configuration's build settings
// (the environment file angular.json puts in place of environment.ts). The app takes the answers
// in data/start-answers.ts.
//
//   node tools/write-index.mjs   (the app's build scripts run it before `ng build`)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const MARKER = '<!-- start requests -->';
const DEFAULT_SETTINGS = 'src/app/shell/environment.ts';

/** The settings an environment file exports, read by compiling it; it holds plain values only. */
async function buildSettings(file) {
  const source = readFileSync(join(appDir, file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const module = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  return module.environment;
}

/** The addresses the app's clients use for the app record and the menus (data/api-base.ts). */
function baseDataAddresses({ apiUrl, vensaId }) {
  const base = apiUrl ? apiUrl : '/api';
  const id = encodeURIComponent(vensaId);
  return [`${base}/vensas/${id}`, `${base}/kivo/${id}/menus`];
}

function startScript(addresses) {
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
      })(${JSON.stringify(addresses)});
    </script>`;
}

const angular = JSON.parse(readFileSync(join(appDir, 'angular.json'), 'utf8'));
const build = angular.projects.app.architect.build;
const template = readFileSync(join(appDir, 'src/index.html'), 'utf8');
if (!template.includes(MARKER)) throw new Error(`src/index.html has no "${MARKER}"`);

for (const [name, configuration] of Object.entries(build.configurations)) {
  const index = configuration.index?.input ?? '';
  if (!index.startsWith('generated/')) continue;
  const replacement = (configuration.fileReplacements ?? []).find((r) => r.replace === DEFAULT_SETTINGS);
  const settings = await buildSettings(replacement?.with ?? DEFAULT_SETTINGS);
  mkdirSync(join(appDir, dirname(index)), { recursive: true });
  writeFileSync(join(appDir, index), template.replace(MARKER, startScript(baseDataAddresses(settings))));
  console.log(`${index}: start requests for ${name}`);
}
