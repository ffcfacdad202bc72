// Checks that the lint configuration refuses imports that climb a floor of the app, however the
// path is written.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Created without options, so it works from the current directory and lints with the configuration
 * found for the project. The file paths in the cases are relative to that directory too, so the
 * tests have to be started from the folder that holds app, server and console. One instance serves
 * all three suites.
 */
const eslint = new ESLint();

/**
 * Messages count as refusals only when they come from one of these rules. The snippets are tiny
 * and name things that need not exist, so a complaint from another rule must not change a count. A
 * floor check moved to a rule with another id has to be added here, or its refusals go uncounted.
 */
const floorRules = new Set([
  'import-x/no-restricted-paths',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-syntax',
]);

/**
 * Builders of a one-import source text, keyed by the form name used in the cases. Each writes the
 * same specifier in another syntax, because a rule that sees `import ... from` does not by itself
 * see `import()` or a type named by an import expression. With '../shell/environment', the 'import
 * type' form gives `export type Y = import('../shell/environment').X;`.
 */
const forms = {
  // The imported name is used in an export, so the snippet is a complete module in which the
  // import is not left idle.
  static: (specifier) => `import { x } from '${specifier}';\nexport const y = x;\n`,
  'type-only': (specifier) => `import type { X } from '${specifier}';\nexport type Y = X;\n`,
  're-export': (specifier) => `export { x } from '${specifier}';\n`,
  // A plain string literal, whose path can be checked. The template and computed forms below carry
  // the same path but are expected to be refused even where it is allowed:
  // '../platform/network-status' from data gives 0 here and 1 in each of those.
  dynamic: (specifier) => `export const load = () => import('${specifier}');\n`,
  'template dynamic': (specifier) => `export const load = () => import(\`${specifier}\`);\n`,
  'import type': (specifier) => `export type Y = import('${specifier}').X;\n`,
  'computed dynamic': (specifier) => `const at = '${specifier}';\nexport const load = () => import(at);\n`,
};

/**
 * Lints a generated snippet as if it were the content of `filePath` and returns the floor
 * messages. The text is passed in, so the path serves to choose the configuration and to resolve
 * the specifier. `form` must be a key of `forms`; the server and console suites leave it out and
 * so test static imports only.
 */
async function refusals(filePath, specifier, form = 'static') {
  const [result] = await eslint.lintText(forms[form](specifier), { filePath });
  // ESLint gives a null ruleId to messages that belong to no rule, such as a parse error; the
  // empty string keeps those out of the set lookup.
  return result.messages.filter((m) => floorRules.has(m.ruleId ?? ''));
}

/**
 * Importing files, one or more per floor. How deep each one lies decides how many `../` its
 * specifiers need: from page-list.ts, `../../../shell/routes` climbs through list and screens and
 * lands on app/src/app/shell/routes. Moving one of these constants changes the meaning of every
 * case that uses it.
 */
const app = 'app/src/app';
const pageList = `${app}/screens/list/page-list/page-list.ts`;
const pageEvent = `${app}/screens/detail/page-event/page-event.ts`;
const landing = `${app}/screens/menu/app-landing/app-landing.ts`;
const dataFile = `${app}/data/some.service.ts`;
const widget = `${app}/widgets/map/map.ts`;
const advert = `${app}/ads/banner-advert/banner-advert.ts`;
const routes = `${app}/shell/routes.ts`;
/**
 * The shared floor is tried at two depths. This file and list-dates.ts lie directly in shared, so
 * `../list` is already a screen group, while search-header.ts lies one folder deeper and needs
 * `../../menu` to get there.
 */
const sharedPart = `${app}/screens/shared/part.ts`;
const sharedDates = `${app}/screens/shared/list-dates.ts`;
const sharedHeader = `${app}/screens/shared/search-header/search-header.ts`;

// [name, importing file, specifier, form, refusals]
const cases = [
  ['data reads shell settings', dataFile, '../shell/environment', 'static', 1],
  ['data test reads shell', `${app}/data/some.service.spec.ts`, '../shell/app.config', 'static', 1],
  ['data reads platform', dataFile, '../platform/network-status', 'static', 0],
  ['data reads the kinds catalogue', dataFile, '@kivo/kinds', 'static', 0],
  ['platform reads data', `${app}/platform/web/web-thing.ts`, '../../data/util.service', 'static', 1],
  [
    'a platform fake reads data',
    `${app}/platform/testing/fake-thing.ts`,
    '../../data/util.service',
    'static',
    1,
  ],
  [
    'navigation reads a screen',
    `${app}/navigation/nav.ts`,
    '../screens/menu/app-landing/app-landing',
    'static',
    1,
  ],
  ['widget reads navigation', widget, '../../navigation/navigation.service', 'static', 0],
  ['widget reads ads', widget, '../../ads/banner-advert/banner-advert', 'static', 1],
  ['ads read a widget', advert, '../../widgets/kivo-map/kivo-map', 'static', 1],
  ['screen reads shell', pageList, '../../../shell/routes', 'static', 1],
  ['screen reads another group inside', pageList, '../../menu/menus-icon/menus-icon', 'static', 1],
  ['screen reads another group index', pageList, '../../menu', 'static', 0],
  ['screen reads another group index by file', pageList, '../../menu/index', 'static', 0],
  ['screen reads its own group', pageList, '../list-base', 'static', 0],
  ['screen reads widgets', pageList, '../../../widgets/kivo-map/kivo-map', 'static', 0],
  [
    'screen reads the shared floor',
    `${app}/screens/detail/page-road/page-road.ts`,
    '../../shared/list-dates',
    'static',
    0,
  ],
  ['screen reads inside the shared floor', landing, '../../shared/search-header/search-header', 'static', 0],
  ['shell reads a screen', routes, '../screens/menu/app-landing/app-landing', 'static', 0],
  ['shell loads a screen lazily', routes, '../screens/menu/app-landing/app-landing', 'dynamic', 0],
  ['Ionic package root', pageList, '@ionic/angular', 'static', 1],

  // Paths that reach a floor above by a detour.
  ['data climbs through its own folder', dataFile, './../shell/environment', 'static', 1],
  ['data detours through itself', dataFile, '../data/../shell/environment', 'static', 1],
  ['widget detours through data', widget, '../../data/../screens/menu/index', 'static', 1],
  ['screen climbs through its own folder', pageList, './../../../shell/routes', 'static', 1],
  // Another group's files are its own, however they are reached.
  ['detail reads a list file', pageEvent, '../../list/list-base', 'static', 1],
  ['detail reads a list file by a detour', pageEvent, '../../menu/../list/list-base', 'static', 1],
  ['detail reads a list file as a type', pageEvent, '../../list/list-base', 'type-only', 1],
  ['menu re-exports a list file', landing, '../../list/list-base', 're-export', 1],
  ['menu loads a list file lazily', landing, '../../list/list-base', 'dynamic', 1],
  // Dynamic imports: a literal path is checked; any other path is refused, since it cannot be.
  ['data loads the shell lazily', dataFile, '../shell/environment', 'dynamic', 1],
  ['screen loads the shell lazily', pageList, '../../../shell/routes', 'dynamic', 1],
  ['data loads platform lazily', dataFile, '../platform/network-status', 'dynamic', 0],
  ['a template-string dynamic import', dataFile, '../platform/network-status', 'template dynamic', 1],
  ['a computed dynamic import', dataFile, '../platform/network-status', 'computed dynamic', 1],
  ['a type named by an import expression', dataFile, '../shell/environment', 'import type', 1],
  // The floor that every screen group shares imports none of them.
  ['shared floor reads a screen group', sharedHeader, '../../menu/search/search', 'static', 1],
  ['shared floor reads a group index', sharedDates, '../list', 'static', 1],
  ['shared floor reads the shell', sharedDates, '../../shell/routes', 'static', 1],
  ['shared floor reads data', sharedDates, '../../data/dates', 'static', 0],
  ['shared screen part reads a list file', sharedPart, '../list/list-base', 'static', 1],
  ['shared screen part reads a group index', sharedPart, '../menu', 'static', 1],
  ['shared screen part reads widgets', sharedPart, '../../widgets/kivo-map/kivo-map', 'static', 0],
  ['shared screen part reads the shell', sharedPart, '../../shell/routes', 'static', 1],
];

// Registers one test per row, named by its first element, so a failure points at the broken rule.
// Rows expecting 0 matter as much as the others: they show that the rules still let allowed
// imports through, such as a screen reading another group by its index.
describe('floors of the app', () => {
  for (const [name, file, specifier, form, expected] of cases) {
    test(name, async () => {
      const messages = await refusals(file, specifier, form);
      // The count is compared exactly, so an import refused by two rules fails a row that expects
      // 1. The messages are joined into the failure text to show which refusals came back.
      assert.equal(messages.length, expected, messages.map((m) => m.message).join('\n'));
    });
  }
});

// The server's floors: composition > routes > demo, mail, feeds > repositories > content > db.
const serverCases = [
  ['db reads content', 'server/src/db/migrations.ts', '../content/component.ts', 1],
  ['db reads a repository', 'server/src/db/database.ts', './../repositories/components.ts', 1],
  ['db reads its own folder', 'server/src/db/database.ts', './queryable.ts', 0],
  ['content reads a repository', 'server/src/content/versions.ts', '../repositories/components.ts', 1],
  ['content reads db', 'server/src/content/answers.ts', '../db/queryable.ts', 1],
  ['content reads its own folder', 'server/src/content/answers.ts', './list-queries.ts', 0],
  ['repository reads content', 'server/src/repositories/components.ts', '../content/component.ts', 0],
  ['repository reads db', 'server/src/repositories/components.ts', '../db/queryable.ts', 0],
  ['repository reads a route', 'server/src/repositories/votes.ts', '../routes/context.ts', 1],
  ['repository reads the demo', 'server/src/repositories/votes.ts', '../demo/content.ts', 1],
  ['mail reads a repository type', 'server/src/mail/mailer.ts', '../repositories/outbox.ts', 0],
  ['feeds read a route', 'server/src/feeds/rss.ts', '../routes/schemas.ts', 1],
  ['demo reads a route', 'server/src/demo/seed.ts', '../routes/kivo/index.ts', 1],
  ['route reads the demo', 'server/src/routes/kivo/index.ts', '../../demo/content.ts', 0],
  ['route reads the app', 'server/src/routes/kivo/index.ts', '../../app.ts', 1],
  ['route reads the test app', 'server/src/routes/kivo/index.ts', '../../testing/test-app.ts', 1],
  ['route test reads the test app', 'server/src/routes/kivo/reading.test.ts', '../../testing/test-app.ts', 0],
  ['repository test reads a route', 'server/src/repositories/votes.test.ts', '../routes/context.ts', 1],
  // Refused once as a roundabout, and once more when it lands on a floor above.
  [
    'a roundabout path into a floor above',
    'server/src/content/answers.ts',
    '../demo/../routes/context.ts',
    2,
  ],
  [
    'a roundabout path to a floor below',
    'server/src/repositories/votes.ts',
    '../content/../db/queryable.ts',
    1,
  ],
  ['the composition reads routes', 'server/src/app.ts', './routes/kivo/index.ts', 0],
];

// Server rows carry no form and use the static one. Expected counts go up to 2 here, because a
// roundabout path is refused for its spelling as well as for its target:
// '../demo/../routes/context.ts' from content lands on routes, a floor above, and gives 2, while
// '../content/../db/queryable.ts' from repositories lands on db, a floor below, and gives 1.
describe('floors of the server', () => {
  for (const [name, file, specifier, expected] of serverCases) {
    test(name, async () => {
      const messages = await refusals(file, specifier);
      assert.equal(messages.length, expected, messages.map((m) => m.message).join('\n'));
    });
  }
});

// The console's floors: shell > screens > widgets > data; a screen never imports another screen.
const consoleApp = 'console/src/app';
/**
 * Specifiers resolve from the importing file's folder: '../sign-in/sign-in' in
 * screens/team/team.ts is screens/sign-in/sign-in, a sibling screen, and is refused. The same file
 * may read '../../widgets/preview-frame/preview-frame', since widgets lie below screens.
 */
const consoleCases = [
  ['data reads a screen', `${consoleApp}/data/some.ts`, '../screens/team/team', 1],
  ['data reads the shell by a detour', `${consoleApp}/data/some.ts`, './../shell/routes', 1],
  ['a widget reads data', `${consoleApp}/widgets/some/some.ts`, '../../data/session', 0],
  ['a widget reads a screen', `${consoleApp}/widgets/some/some.ts`, '../../screens/team/team', 1],
  [
    'a screen reads a widget',
    `${consoleApp}/screens/team/team.ts`,
    '../../widgets/preview-frame/preview-frame',
    0,
  ],
  ['a screen reads another screen', `${consoleApp}/screens/team/team.ts`, '../sign-in/sign-in', 1],
  ['a screen reads the shell', `${consoleApp}/screens/team/team.ts`, '../../shell/routes', 1],
  ['the shell reads a screen', `${consoleApp}/shell/routes.ts`, '../screens/team/team', 0],
];

// Has the same row shape as the server suite, so a new console rule needs only a row with its
// name, importing file, specifier and expected count. Adding both a refused and an allowed row for
// a floor guards against a rule that is too loose as well as one that is too strict.
describe('floors of the console', () => {
  for (const [name, file, specifier, expected] of consoleCases) {
    test(name, async () => {
      const messages = await refusals(file, specifier);
      assert.equal(messages.length, expected, messages.map((m) => m.message).join('\n'));
    });
  }
});
