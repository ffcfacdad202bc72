// Writes the index page of each build configuration into generated/: src/index.html with, in
// place of its start-requests marker, the script that sends the two base-data requests while the
// app's scripts are still loading. Their addresses come from that configuration's build settings
// (the environment file angular.json puts in place of environment.ts). The app takes the answers
// in data/start-answers.ts. In place of the start-shell marker, the start shell
// (tools/start-shell/): a script bundled here that draws the root landing screen from those
// answers, or from the stored copies offline, before the app has started, with a header bar in
// the manifest's name and colour until then. From the web app manifest also the page's title
// until the app record names the app.
//
//   tsx tools/write-index.ts   (the app's build scripts run it before `ng build`)
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildSync } from 'esbuild';
import { compile } from 'sass';
import type { BuildSettings } from '../src/app/data/build-settings';
import type { StartShellSettings } from './start-shell/start-shell';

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

/** JSON as script text: no `</script>` (or `<!--`) in it can end or bend the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** A bundle as the text of a script element, which nothing in it may end early. */
function inlineScript(code: string): string {
  if (/<\/script|<!--/i.test(code))
    throw new Error('The start shell bundle holds text that would end its script element');
  return code;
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
      })(${scriptJson(addresses)});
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

const shellDir = join(appDir, 'tools/start-shell');

/** The shell's few own texts in every language the app is translated into, by the page's `lang`. */
function shellTexts(): StartShellSettings['texts'] {
  const localeDir = join(appDir, 'src/locale');
  const texts: StartShellSettings['texts'] = {};
  for (const file of readdirSync(localeDir).filter((name) => name.endsWith('.json'))) {
    const catalogue = JSON.parse(readFileSync(join(localeDir, file), 'utf8')) as {
      locale: string;
      translations: Record<string, string>;
    };
    texts[catalogue.locale] = {
      search: catalogue.translations['search.button'],
      saved: catalogue.translations['saved.button'],
      advert: catalogue.translations['advert.alt'],
    };
  }
  return texts;
}
const shellStyle = compile(join(shellDir, 'start-shell.scss'), { style: 'compressed' }).css;

/** The start shell's script for one build's settings: one small file, no framework. */
function shellScript(shellSettings: StartShellSettings): string {
  const bundle = buildSync({
    entryPoints: [join(shellDir, 'start-shell.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: { START_SHELL_SETTINGS: JSON.stringify(shellSettings) },
  });
  return bundle.outputFiles[0].text.trim();
}

/**
 * What the page shows until the app has started: until the base data is there, a header bar with
 * the app's name in its colour, where the landing screen's header will be (white text, as on the
 * app's header; a dark bar when the manifest names no usable colour); then the landing screen
 * itself, drawn by the shell's script. It stays over the app until the app takes the screen.
 */
function startShell({ name, theme_color }: Manifest, script: string): string {
  const colour = /^#[0-9a-fA-F]{3,8}$/.test(theme_color ?? '') ? theme_color : '#333333';
  return `<style>${shellStyle}</style>
    <div id="start-shell" class="start-shell">
      <div class="ss-header">
        <div class="ss-toolbar" style="background: ${colour}">
          <div class="ss-title">${htmlText(name ?? '')}</div>
        </div>
      </div>
    </div>
    <script>${inlineScript(script)}</script>`;
}

/** The manifest's app name as the page's title. */
function withManifest(page: string): string {
  return page.replace(/<title>[^<]*<\/title>/, () => `<title>${htmlText(manifest.name ?? '')}</title>`);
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
    const [appRecordAddress, menusAddress] = baseDataAddresses(settings);
    const script = shellScript({
      appRecordAddress,
      menusAddress,
      wsHost: settings.apiUrl,
      vensaId: settings.vensaId,
      texts: shellTexts(),
    });
    writeFileSync(
      join(appDir, index),
      template
        .replace(MARKER, () => startScript([appRecordAddress, menusAddress]))
        .replace(SHELL_MARKER, () => startShell(manifest, script)),
    );
    console.log(
      `${index}: start requests and start shell (${(script.length / 1024).toFixed(1)} kB) for ${name}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
