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

const consoleRoot = 'console/src/app';

/**
 * The console's floors, as in the app: shell > screens > widgets > data. Screens are one folder
 * each and reach one another only through the router.
 */
const consoleLayers = [
  {
    folder: 'data',
    forbidden: [reaching(['shell', 'screens', 'widgets'], 'data/ imports no other console code.')],
  },
  { folder: 'widgets', forbidden: [reaching(['shell', 'screens'], 'widgets/ import data/ only.')] },
  {
    folder: 'screens',
    forbidden: [
      reaching(['shell'], 'Screens never import the shell; only the shell imports screens.'),
      {
        regex: '^\\.\\./(?!\\.\\./)[^/]+/',
        message: 'A screen does not import another screen: share the piece through widgets/ or data/.',
      },
    ],
  },
];

function consoleLayerRules() {
  return consoleLayers.map(({ folder, forbidden }) => ({
    files: [`${consoleRoot}/${folder}/**/*.ts`],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: forbidden }] },
  }));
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
  ...consoleLayerRules(),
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
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
