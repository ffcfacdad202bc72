// Checks that the lint configuration refuses imports that climb a floor of the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const eslint = new ESLint();

async function refusals(filePath, specifier) {
  const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport const y = x;\n`, {
    filePath,
  });
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').length;
}

const cases = [
  ['data reads shell settings', 'app/src/app/data/some.service.ts', '../shell/environment', 1],
  ['data test reads shell', 'app/src/app/data/some.service.spec.ts', '../shell/app.config', 1],
  ['data reads platform', 'app/src/app/data/some.service.ts', '../platform/network-status', 0],
  ['platform reads data', 'app/src/app/platform/web/web-thing.ts', '../../data/util.service', 1],
  [
    'navigation reads a screen',
    'app/src/app/navigation/nav.ts',
    '../screens/menu/app-landing/app-landing',
    1,
  ],
  ['widget reads navigation', 'app/src/app/widgets/map/map.ts', '../../navigation/navigation.service', 0],
  ['widget reads ads', 'app/src/app/widgets/map/map.ts', '../../ads/banner-advert/banner-advert', 1],
  ['ads read a widget', 'app/src/app/ads/banner-advert/banner-advert.ts', '../../widgets/map/map', 1],
  ['screen reads shell', 'app/src/app/screens/list/page-list/page-list.ts', '../../../shell/routes', 1],
  [
    'screen reads another group inside',
    'app/src/app/screens/list/page-list/page-list.ts',
    '../../menu/menus-icon/menus-icon',
    1,
  ],
  ['screen reads another group index', 'app/src/app/screens/list/page-list/page-list.ts', '../../menu', 0],
  ['screen reads its own group', 'app/src/app/screens/list/page-list/page-list.ts', '../list-base', 0],
  [
    'screen reads widgets',
    'app/src/app/screens/list/page-list/page-list.ts',
    '../../../widgets/kivo-map/kivo-map',
    0,
  ],
  ['shell reads a screen', 'app/src/app/shell/routes.ts', '../screens/menu/app-landing/app-landing', 0],
  ['Ionic package root', 'app/src/app/screens/list/page-list/page-list.ts', '@ionic/angular', 1],
];

for (const [name, file, specifier, expected] of cases) {
  test(name, async () => assert.equal(await refusals(file, specifier), expected));
}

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

for (const [name, file, specifier, expected] of serverCases) {
  test(`server: ${name}`, async () => assert.equal(await refusals(file, specifier), expected));
}
