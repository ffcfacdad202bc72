// @ts-check
import { readdirSync } from 'node:fs';
import path from 'node:path';
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The package root pulls every Ionic component into the chunk that imports it.
const ionicRootImport = {
  name: '@ionic/angular',
  message: "Import each Ionic piece from its own entry point, e.g. '@ionic/angular/ion-card'.",
  allowTypeImports: true,
};

/**
 * The app's floors, top to bottom: shell > screens > widgets, ads, navigation > data > platform.
 * Each folder may import only from the floors below it. Under screens/, each group (a folder with
 * screens of its own) reaches another group only through that group's `index.ts`; `screens/shared/`
 * is the floor every group may use, and it imports no group.
 *
 * The check works on resolved files, not on the text of the path, so `./../shell/x`,
 * `../../data/../screens/x` and a literal `import('../shell/x')` are judged by where they land.
 */
const appRoot = path.join(import.meta.dirname, 'app/src/app');
const screensShared = 'shared';
const screenGroups = readdirSync(path.join(appRoot, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== screensShared)
  .map((entry) => `screens/${entry.name}`);

const appFloors = [
  {
    target: 'platform',
    from: ['shell', 'screens', 'widgets', 'ads', 'navigation', 'data'],
    message: 'platform/ imports no app code.',
  },
  {
    target: 'data',
    from: ['shell', 'screens', 'widgets', 'ads', 'navigation'],
    message: 'data/ imports only platform/ and the kinds catalogue.',
  },
  {
    target: 'navigation',
    from: ['shell', 'screens', 'widgets', 'ads'],
    message: 'navigation/ imports only data/ and platform/.',
  },
  {
    target: 'widgets',
    from: ['shell', 'screens', 'ads'],
    message: 'widgets/ import data/, platform/ and navigation/.',
  },
  {
    target: 'ads',
    from: ['shell', 'screens', 'widgets'],
    message: 'ads/ import data/, platform/ and navigation/.',
  },
  {
    target: 'screens',
    from: ['shell'],
    message: 'Screens never import the shell; only the shell imports screens.',
  },
  {
    target: `screens/${screensShared}`,
    from: screenGroups,
    message: `screens/${screensShared}/ serves every screen group and imports none of them.`,
  },
  ...screenGroups.flatMap((group) =>
    screenGroups
      .filter((other) => other !== group)
      .map((other) => ({
        target: group,
        from: other,
        except: ['./index.ts'],
        message: "Another screen group is reached only through its index.ts, e.g. '../../menu'.",
      })),
  ),
];

/**
 * One package's floors as a lint block: `zones` name folders under `root` (`target` may not import
 * from `from`). Each package with floors (the app; the server's are added beside it) gets its own.
 */
function floorRules(root, zones) {
  return {
    files: [`${path.relative(import.meta.dirname, root)}/**/*.ts`],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mjs', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones }],
      // A computed dynamic import would slip past the floors: its path must be a plain string.
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportExpression:not([source.type='Literal'])",
          message: 'Write the path of a dynamic import as a plain string, so the floors can be checked.',
        },
        // A type named through `import('…')` is not a module import the floors see.
        {
          selector: 'TSImportType',
          message: 'Import a type with an import statement, so the floors can be checked.',
        },
      ],
    },
  };
}

// ---- The server's floors ----

/** A relative import, spelt `../x` or `./../x`, that climbs into one of the named folders of `server/src`. */
const serverReaching = (folders, message) => ({
  regex: `^(\\./)?(\\.\\./)+(${folders.join('|')})(/|\\.ts$|$)`,
  message,
});

/** A path that names a folder and climbs back out of it hides where it lands: `../content/../routes/x`. */
const serverRoundabout = {
  regex: '(^|/)[^./][^/]*/\\.\\.(/|$)',
  message: 'Write the import path the short way, without climbing back out of a folder it named.',
};

/**
 * The server's floors, top to bottom: the composition (`app.ts`, `main.ts`, `scripts/`, `testing/`) >
 * routes > demo, mail, feeds, push > repositories > content > db. Each folder imports only from the
 * floors below it; route tests also use `testing/`.
 */
const serverLayers = [
  {
    folder: 'db',
    forbidden: [
      'content',
      'repositories',
      'feeds',
      'mail',
      'push',
      'demo',
      'routes',
      'scripts',
      'testing',
      'app',
      'main',
    ],
    message: 'db/ imports no other server code.',
  },
  {
    folder: 'content',
    forbidden: [
      'db',
      'repositories',
      'feeds',
      'mail',
      'push',
      'demo',
      'routes',
      'scripts',
      'testing',
      'app',
      'main',
    ],
    message:
      'content/ imports only the kinds catalogue; declare what it needs of a store here and let repositories/ provide it.',
  },
  {
    folder: 'repositories',
    forbidden: ['feeds', 'mail', 'push', 'demo', 'routes', 'scripts', 'testing', 'app', 'main'],
    message: 'repositories/ import only content/ and db/.',
  },
  ...['feeds', 'mail', 'push', 'demo'].map((folder) => ({
    folder,
    forbidden: ['routes', 'scripts', 'testing', 'app', 'main'],
    message: `${folder}/ sits below the routes: it imports repositories/, content/ and db/ only.`,
  })),
  {
    folder: 'routes',
    forbidden: ['scripts', 'testing', 'app', 'main'],
    message: 'Routes never import the composition that mounts them.',
  },
];

function serverLayerRules() {
  return serverLayers.flatMap(({ folder, forbidden, message }) => {
    const tests = [`server/src/${folder}/**/*.test.ts`];
    // Tests build the whole server through testing/; every other floor still holds for them.
    const rule = (folders) => ['error', { patterns: [serverReaching(folders, message), serverRoundabout] }];
    return [
      {
        files: [`server/src/${folder}/**/*.ts`],
        ignores: tests,
        rules: { '@typescript-eslint/no-restricted-imports': rule(forbidden) },
      },
      {
        files: tests,
        rules: {
          '@typescript-eslint/no-restricted-imports': rule(forbidden.filter((name) => name !== 'testing')),
        },
      },
    ];
  });
}

/**
 * The console's floors, as in the app: shell > screens > widgets > data. Screens are one folder
 * each and reach one another only through the router.
 */
const consoleRoot = path.join(import.meta.dirname, 'console/src/app');
const consoleScreens = readdirSync(path.join(consoleRoot, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => `screens/${entry.name}`);

const consoleFloors = [
  { target: 'data', from: ['shell', 'screens', 'widgets'], message: 'data/ imports no other console code.' },
  { target: 'widgets', from: ['shell', 'screens'], message: 'widgets/ import data/ only.' },
  {
    target: 'screens',
    from: ['shell'],
    message: 'Screens never import the shell; only the shell imports screens.',
  },
  ...consoleScreens.flatMap((screen) =>
    consoleScreens
      .filter((other) => other !== screen)
      .map((other) => ({
        target: screen,
        from: other,
        message: 'A screen does not import another screen: share the piece through widgets/ or data/.',
      })),
  ),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      '**/out-tsc/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'server/data/**',
      // The phone projects: made by the Capacitor CLI, with the built web app copied in.
      'app/android/**',
      'app/ios/**',
    ],
  },
  {
    files: ['app/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case', prefix: '' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // One block per package with floors: the app's here; the server's (its own root and zones) beside it.
  floorRules(appRoot, appFloors),
  {
    files: ['app/src/**/*.ts'],
    ignores: ['app/src/**/*.spec.ts', 'app/src/app/platform/testing/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicRootImport] }] },
  },
  {
    files: ['app/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['console/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', style: 'kebab-case', prefix: 'app' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  floorRules(consoleRoot, consoleFloors),
  {
    files: ['console/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'kinds/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...serverLayerRules(),
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
