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
  [
    'screen reads the shared floor',
    'app/src/app/screens/detail/page-road/page-road.ts',
    '../../shared/list-dates',
    0,
  ],
  [
    'screen reads inside the shared floor',
    'app/src/app/screens/menu/app-landing/app-landing.ts',
    '../../shared/search-header/search-header',
    0,
  ],
  [
    'shared floor reads a screen group',
    'app/src/app/screens/shared/search-header/search-header.ts',
    '../../menu/search/search',
    1,
  ],
  ['shared floor reads a group index', 'app/src/app/screens/shared/list-dates.ts', '../list', 1],
  ['shared floor reads the shell', 'app/src/app/screens/shared/list-dates.ts', '../../shell/routes', 1],
  ['shared floor reads data', 'app/src/app/screens/shared/list-dates.ts', '../../data/dates', 0],
  ['shell reads a screen', 'app/src/app/shell/routes.ts', '../screens/menu/app-landing/app-landing', 0],
  ['Ionic package root', 'app/src/app/screens/list/page-list/page-list.ts', '@ionic/angular', 1],
];

for (const [name, file, specifier, expected] of cases) {
  test(name, async () => assert.equal(await refusals(file, specifier), expected));
}
