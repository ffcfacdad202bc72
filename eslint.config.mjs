// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The package root pulls every Ionic component into the chunk that imports it.
const ionicRootImport = {
  name: '@ionic/angular',
  message: "Import each Ionic piece from its own entry point, e.g. '@ionic/angular/ion-card'.",
  allowTypeImports: true,
};

const appRoot = 'app/src/app';
const screenGroups = ['menu', 'list', 'detail', 'forms', 'feeds'];

/** A relative import that climbs into one of the named top-level folders of the app. */
const reaching = (folders, message) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
  message,
});

/**
 * The app's floors, top to bottom: shell > screens > widgets, ads, navigation > data > platform.
 * Each folder may import only from the floors below it; screens reach another screen group only
 * through that group's `index.ts`.
 */
const layers = [
  {
    folder: 'platform',
    forbidden: [
      reaching(
        ['shell', 'screens', 'widgets', 'ads', 'navigation', 'data'],
        'platform/ imports no app code.',
      ),
    ],
  },
  {
    folder: 'data',
    forbidden: [
      reaching(
        ['shell', 'screens', 'widgets', 'ads', 'navigation'],
        'data/ imports only platform/ and the kinds catalogue.',
      ),
    ],
  },
  {
    folder: 'navigation',
    forbidden: [
      reaching(['shell', 'screens', 'widgets', 'ads'], 'navigation/ imports only data/ and platform/.'),
    ],
  },
  {
    folder: 'widgets',
    forbidden: [reaching(['shell', 'screens', 'ads'], 'widgets/ import data/, platform/ and navigation/.')],
  },
  {
    folder: 'ads',
    forbidden: [reaching(['shell', 'screens', 'widgets'], 'ads/ import data/, platform/ and navigation/.')],
  },
  ...screenGroups.map((group) => ({
    folder: `screens/${group}`,
    forbidden: [
      reaching(['shell'], 'Screens never import the shell; only the shell imports screens.'),
      {
        regex: `^(\\.\\./)+(${screenGroups.filter((g) => g !== group).join('|')})/[^/]+/`,
        message: "Another screen group is reached only through its index.ts, e.g. '../../menu'.",
      },
    ],
  })),
];

function layerRules() {
  return layers
    .flatMap(({ folder, forbidden }) => {
      const files = [`${appRoot}/${folder}/**/*.ts`];
      const specs = [`${appRoot}/${folder}/**/*.spec.ts`, `${appRoot}/platform/testing/**`];
      return [
        {
          files,
          ignores: specs,
          rules: {
            '@typescript-eslint/no-restricted-imports': [
              'error',
              { paths: [ionicRootImport], patterns: forbidden },
            ],
          },
        },
        {
          files: specs.slice(0, 1),
          rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: forbidden }] },
        },
      ];
    })
    .concat({
      files: ['app/src/**/*.ts'],
      ignores: [
        'app/src/**/*.spec.ts',
        `${appRoot}/platform/testing/**`,
        ...layers.map(({ folder }) => `${appRoot}/${folder}/**`),
      ],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicRootImport] }] },
    });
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
 * routes > demo, mail, feeds > repositories > content > db. Each folder imports only from the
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
    forbidden: ['db', 'repositories', 'feeds', 'mail', 'demo', 'routes', 'scripts', 'testing', 'app', 'main'],
    message:
      'content/ imports only the kinds catalogue; declare what it needs of a store here and let repositories/ provide it.',
  },
  {
    folder: 'repositories',
    forbidden: ['feeds', 'mail', 'demo', 'routes', 'scripts', 'testing', 'app', 'main'],
    message: 'repositories/ import only content/ and db/.',
  },
  ...['feeds', 'mail', 'demo'].map((folder) => ({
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
  ...layerRules(),
  {
    files: ['app/**/*.html'],
    extends: [...angular.configs.templateRecommended],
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
