// Lint: the recommended sets, a few of their style rules off, and the layering rules that keep
// controllers free of views, Ionic and the browser, the platform free of screens and the content
// server free of the app. test/lint/regles.test.ts shows each layering rule refusing a breach.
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

/** Screens, by resolved path: their views, their controllers and their subsystems' folders. */
const ecrans = [
  { motif: '\\.vue$', message: 'the platform imports no screen' },
  { motif: 'Ctrl(\\.ts)?$', message: 'the platform imports no screen' },
  { motif: '^src/(shell|profile|info|alert|valuables|stations|ui)/', message: 'the platform imports no screen' },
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

  // Controllers and the protocol layer draw nothing: no view, no Ionic, no view piece.
  {
    files: ['src/**/*Ctrl.ts', 'src/shell/contentController.ts', 'src/shell/sideLeftController.ts', 'src/server/**/*.ts'],
    rules: {
      'couches/sans-vue-ni-ionic': ['error', [
        { motif: '\\.vue$', message: 'a controller or src/server/ imports no view' },
        { motif: '^@ionic/', message: 'a controller or src/server/ imports no Ionic' },
        { motif: '^src/ui/', message: 'a controller or src/server/ imports no view piece' },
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

  // The platform's overlays and its phone set are reached through the injected platform; only
  // start-up picks a set.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'couches/plateforme-injectee': ['error', [
        { motif: '^src/platform/(overlays|native/)', message: 'reach the platform through ctx.platform: only src/main.ts picks its implementations' },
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
