// Lint: the recommended sets, a few of their style rules off, and the layering rules that keep
// controllers free of views, Ionic and the browser, the formats free of the app, the platform free
// of screens and the content server free of the app. Files are picked by folder, never by a name's
// suffix. test/lint/regles.test.ts shows each layering rule refusing a breach; test/lint/cercles.test.ts
// keeps src/ free of import circles.
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import couches from './scripts/lint/couches.js';

/** Browser globals only the platform, the views and start-up may touch; the rest gets them injected. */
const globauxNavigateur = [
  'window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest',
  'navigator', 'location', 'history', 'globalThis', 'self',
].map((name) => ({ name, message: 'only src/platform/, the views and src/main.ts reach the browser: go through ctx.platform' }));

/** The folders that hold screens: their views, controllers, texts and records. */
const dossiersEcrans = ['shell', 'profile', 'info', 'alert', 'valuables', 'stations'];

/** What a screen folder's modules but its views, and src/server/, never import. */
const vueInterdite = { motif: '\\.vue$', message: 'only views import views: a screen\'s other modules and src/server/ draw nothing' };
const ionicInterdit = [
  { motif: '^@ionic/', message: 'only views and src/ui/ take Ionic: a screen\'s other modules and src/server/ draw nothing' },
  { motif: '^src/ui/', message: 'only views take the view pieces: a screen\'s other modules and src/server/ draw nothing' },
];

/** Screens, by resolved path: their views, their controllers and their subsystems' folders. */
const ecrans = [
  { motif: '\\.vue$', message: 'the platform imports no screen' },
  { motif: 'Ctrl(\\.ts)?$', message: 'the platform imports no screen' },
  { motif: `^src/(${[...dossiersEcrans, 'ui'].join('|')})/`, message: 'the platform imports no screen' },
];

export default defineConfig(
  {
    ignores: [
      'dist/', 'data/', 'test-results/', 'playwright-report/', '.reports/', 'screenshots/',
      // The web build as the Capacitor CLI copies it into the phone projects.
      'android/app/src/main/assets/', 'ios/App/App/public/',
      // Deliberate breaches, linted one by one by test/lint/regles.test.ts.
      'test/lint/fixtures/',
    ],
  },

  js.configs.recommended,
  tseslint.configs.recommended,
  // Error prevention only: layout is the formatter's business, not the linter's.
  pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      // Screens carry the system's own one-word names (Accueil, Liens, Brigade).
      'vue/multi-word-component-names': 'off',
      // slot= here is the web components' own attribute (Ionic's named slots), not Vue 2 syntax.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { couches },
    rules: {
      // `_`-prefixed parameters and destructured leftovers are deliberate.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },

  // Every module of a screen's folder but its views is on the controller's side, as the protocol
  // layer is: it draws nothing, so it imports no view, no Ionic and no view piece.
  {
    files: [`src/{${dossiersEcrans.join(',')}}/**/*.ts`, 'src/server/**/*.ts'],
    rules: { 'couches/sans-vue-ni-ionic': ['error', [vueInterdite, ...ionicInterdit]] },
  },
  // The route table names the screens' views, loaded lazily: it still takes no Ionic.
  {
    files: ['src/shell/routes.ts'],
    rules: { 'couches/sans-vue-ni-ionic': ['error', ionicInterdit] },
  },

  // The pure formats (archive, PDF report, e-mail draft, backup) import nothing of the app.
  {
    files: ['src/formats/**/*.ts'],
    rules: {
      'couches/formats-purs': ['error', [
        { motif: '^src/', sauf: '^src/formats/', message: 'a format imports nothing of the app' },
      ]],
    },
  },

  // Everything but the platform, the view pieces and start-up reaches the browser through ctx.platform.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/ui/**', 'src/main.ts', 'src/**/*.d.ts'],
    rules: { 'no-restricted-globals': ['error', ...globauxNavigateur] },
  },

  {
    files: ['src/platform/**/*.ts'],
    rules: { 'couches/plateforme-sans-ecran': ['error', ecrans] },
  },

  // The rest of the app knows the platform's ports alone: its two sets and the module that picks
  // one are start-up's. Ionic's one-time set-up is shared with the view pieces' elements.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'couches/plateforme-injectee': ['error', [
        {
          motif: '^src/platform(/index(\\.ts)?)?$|^src/platform/(browser|native)/',
          sauf: '^src/platform/browser/ionicPret(\\.ts)?$',
          message: 'reach the platform through ctx.platform: only src/main.ts picks its implementations',
        },
      ]],
    },
  },

  // The content server is a separate program: of the app it shares only the wire types, and
  // those import nothing of the app in turn.
  {
    files: ['content-server/**/*.ts'],
    rules: {
      'couches/serveur-sans-app': ['error', [
        { motif: '^src/', sauf: '^src/server/fil(\\.[jt]s)?$', message: 'the content server imports nothing from src/ but src/server/fil.ts' },
      ]],
    },
  },
  {
    files: ['src/server/fil.ts'],
    rules: {
      'couches/serveur-sans-app': ['error', [
        { motif: '^src/', message: 'the wire types, shared with the content server, import nothing of the app' },
      ]],
    },
  },
);
