import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettierOff from 'eslint-config-prettier/flat';

const fetchMessage =
  'Reach the network through src/platform/http.ts (or api.ts), so time-outs and outcome handling stay in one place.';

// Arrows point down: pages -> app/common -> platform, and everything may use src/types. Imports are
// matched as written (relative), so each pattern names a folder seen from anywhere below src/ or beside it.
const up = (folders) => `^(\\.\\./)+(${folders})(/|\\.ts$|$)`;
const serviceImport = {
  regex: up('service'),
  message: 'service/ is a separate program: share code with it through src/types only.',
};
/** `no-restricted-imports` for the files of one layer; later entries replace earlier ones, so each lists them all. */
const layer = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, serviceImport] }] },
});

export default tseslint.config(
  // android/ and ios/ hold the native shells, with a copy of the built site inside.
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'node_modules/',
      'coverage/',
      'e2e/artifacts/',
      'service/data/',
      'android/',
      'ios/',
    ],
  },

  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Layout is Prettier's (npm run format); the lint rules that would argue with it are off.
  prettierOff,

  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        ecmaVersion: 'latest',
        sourceType: 'module',
        extraFileExtensions: ['.vue'],
      },
    },
  },

  // The app runs in the browser (and in happy-dom under vitest).
  { files: ['src/**/*.{ts,vue}'], languageOptions: { globals: { ...globals.browser } } },
  // Node code: the local service, build and test scripts, browser journeys, config files.
  {
    files: ['service/**/*.{ts,mjs}', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts', '*.{js,mjs,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // Plain JavaScript has no type check behind it, so undefined names are caught here.
  { files: ['**/*.{js,mjs}'], rules: { 'no-undef': 'error' } },

  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // Page files are named as their routes are (index.vue, my.vue).
      'vue/multi-word-component-names': 'off',
      // Service HTML reaches the screen only through the one component that cleans it.
      'vue/no-v-html': 'error',
    },
  },
  { files: ['src/common/components/SafeHtml.vue'], rules: { 'vue/no-v-html': 'off' } },

  // Nothing outside service/ imports from it.
  layer(['src/**/*.{ts,vue}', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.{js,mjs,ts}'], []),
  layer(
    ['src/common/**/*.{ts,vue}'],
    [
      {
        regex: up('app|pages'),
        message:
          'src/common knows no frame: signal the app (see SessionSignals, PageScope) or move the helper to src/app.',
      },
    ],
  ),
  layer(
    ['src/platform/**/*.{ts,vue}'],
    [
      {
        regex: up('common|app|pages|testing|settings'),
        message:
          'src/platform adapters know nothing of the app: take settings and texts as arguments from the caller.',
      },
    ],
  ),
  layer(
    ['src/types/**/*.ts'],
    [{ regex: '^\\.\\./', message: 'src/types is shared with service/: it imports only its own files.' }],
  ),
  // The service may use the shared records and endpoint map, and nothing else of the app.
  {
    files: ['service/**/*.{ts,mjs}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+src/(?!types/)', message: 'service/ imports from src/ only src/types/.' },
          ],
        },
      ],
    },
  },

  // Pages and shared code never call fetch themselves.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: fetchMessage }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name=/^(window|globalThis|self)$/][property.name='fetch']",
          message: fetchMessage,
        },
      ],
    },
  },
);
