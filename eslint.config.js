import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Layers, bottom to top: platform, common, components, features, pages. Each imports only from
// itself and below; the app's wiring (main, boot, App, the page table) is above them all, while
// the context and the route table are plain definitions that components and pages may read.
const APP = '^(@/|(\\.\\./)+)(main|boot|App|pages)(\\.ts)?$';
// Folders above a layer, reached by alias or by a relative path.
const above = (dirs) => `^(@/|(\\.\\./)+)(${dirs})(/|$)`;
const layer = (...regex) => [
  'error',
  {
    patterns: regex.map((r) => ({
      regex: r,
      message: 'Imports go down the layers: platform, common, components, features, pages.',
    })),
  },
];
const upward = {
  platform: [above('common|components|features|pages|context|routes|settings|testing'), APP],
  common: [
    above('components|features|pages|context|routes|testing'),
    // The shell's interfaces only, never an implementation.
    '^@/platform/(?!types$)',
    APP,
  ],
  components: [above('features|pages|testing'), APP],
  features: [above('pages|testing'), APP],
  // One page never imports another; within its own folder it uses relative paths.
  pages: ['^@/(pages|testing)(/|$)', '^\\.\\./(?!\\.\\./)', APP],
};
const BROWSER_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'navigator',
  'location',
  'history',
].map((name) => ({ name, message: 'Browser APIs reach page logic through the shell.' }));

// A route is written once, in the route table; everything else links through PAGE and link().
const ROUTE_LITERALS = [
  { selector: 'Literal[value=/^\\/?pages\\//]' },
  { selector: 'TemplateElement[value.raw=/^\\/?pages\\//]' },
].map((rule) => ({ ...rule, message: 'Routes come from the route table: PAGE and link().' }));

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'public/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Formatting belongs to Prettier.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multi-word-component-names': 'off',
      // Component inputs keep the names the service and pages use (banner_type, is_handler).
      'vue/prop-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...Object.entries(upward).map(([dir, regex]) => ({
    files: [`src/${dir}/**/*.{ts,vue}`],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': layer(...regex) },
  })),
  {
    // The rules the stand-in service runs as well: nothing from the app's layers or packages.
    files: ['src/common/rules/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message:
                'Shared rules import only each other, so the service can run them as they are.',
            },
          ],
        },
      ],
    },
  },
  {
    // The data layer opens and queries; filling it with the demo is the service start's job.
    files: ['service/src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: 'seed/', message: 'The service start seeds the database.' }] },
      ],
    },
  },
  {
    // Logic that runs headless: no browser globals (views and the web shell may use them).
    files: [
      'src/common/**/*.ts',
      'src/components/**/*.ts',
      'src/features/**/*.ts',
      'src/pages/**/*.ts',
      'src/{App,boot,context,routes}.ts',
    ],
    // The map component drives a browser library.
    ignores: ['**/*.test.ts', 'src/components/mapView/leaflet.ts'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    // The shell reads routes out of addresses; tests name the routes they expect.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/*.test-d.ts', 'src/routes.ts', 'src/platform/**'],
    rules: {
      'no-restricted-syntax': ['error', ...ROUTE_LITERALS],
      'vue/no-restricted-syntax': ['error', ...ROUTE_LITERALS],
    },
  },
);
