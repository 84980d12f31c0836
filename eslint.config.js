// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const fs = require('node:fs');
const path = require('node:path');
const { importX } = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

/** The folders directly under `dir`, by name. */
const foldersIn = (dir) =>
  fs.existsSync(path.join(__dirname, dir))
    ? fs
        .readdirSync(path.join(__dirname, dir), { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name)
    : [];

const features = foldersIn('src/features');

/**
 * The layers, lowest first. Dependencies point down only:
 * - src/platform: one adapter per device facility; imports nothing of the app but the build
 *   settings (src/core/app.settings.ts, which imports nothing itself).
 * - src/core: what every feature uses; imports no feature and not src/app. One exception:
 *   core/api/api-information.service.ts, the server's operations by name, may import the
 *   request and reply declarations of each feature's api/ folder (src/features/<f>/api/**), and
 *   nothing else of a feature.
 * - src/features/<f>: a feature imports core, platform and its own files only. Its api/ files
 *   import core and platform only (never ApiInformation, never screens), since core reaches
 *   them. No screen folder (src/features/<f>/pages/<screen>/) imports another screen folder's
 *   files, and nothing of a feature but its own screen folder imports a screen: screens are
 *   opened by name, and the app's registry loads them. What two screens share moves to the
 *   feature's components/ or logic files, or to core.
 * - src/app: bootstrap, routes and the registry's loaders; it may import everything.
 * Import cycles are refused by `npm run lint:cycles` (madge, type-only and lazy imports left out).
 */
const layerZones = [
  {
    target: 'src/platform',
    from: ['src/app', 'src/features'],
    message: 'Platform adapters import nothing of the app.',
  },
  {
    target: 'src/platform',
    from: 'src/core',
    except: ['./app.settings.ts'],
    message: 'Platform adapters import nothing of the app but the build settings.',
  },
  {
    target: 'src/core/app.settings.ts',
    from: ['src/app', 'src/core', 'src/features', 'src/platform'],
    message: 'The build settings import nothing: every layer reads them.',
  },
  {
    target: 'src/core',
    from: 'src/app',
    message: 'Core never imports the app layer: the app provides what core needs.',
  },
  {
    target: ['src/core/!(api)/**', 'src/core/*.ts', 'src/core/api/!(api-information.service).ts'],
    from: 'src/features',
    message: 'Core imports no feature: what two features share moves to core.',
  },
  {
    target: 'src/core/api/api-information.service.ts',
    from: 'src/features/**',
    except: ['src/features/*/api/**'],
    message: "ApiInformation imports only the features' api/ declarations.",
  },
  ...features.flatMap((feature) => [
    {
      target: `src/features/${feature}`,
      from: 'src/features',
      except: [`./${feature}`],
      message: 'A feature imports core, platform and its own files only.',
    },
    {
      target: `src/features/${feature}`,
      from: 'src/app',
      message: 'A feature never imports the app layer.',
    },
    {
      target: `src/features/${feature}/api`,
      from: 'src/features/**',
      except: [`src/features/${feature}/api/**`],
      message: "A feature's api/ files import core and platform only: core reaches them.",
    },
    {
      target: `src/features/${feature}/api`,
      from: 'src/core/api',
      message: "A feature's api/ files never import ApiInformation, which imports them.",
    },
    {
      target: [`src/features/${feature}/!(pages)/**`, `src/features/${feature}/*.ts`],
      from: `src/features/${feature}/pages`,
      message: 'Screens are opened by name; only the registry loads their code.',
    },
    ...foldersIn(`src/features/${feature}/pages`).map((screen) => ({
      target: `src/features/${feature}/pages/${screen}`,
      from: `src/features/${feature}/pages`,
      except: [`./${screen}`],
      message: "A screen never imports another screen's files.",
    })),
  ]),
];

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'node_modules/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.spec.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'App'] },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-inject': 'off',
      'import-x/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['server/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { project: ['./server/tsconfig.json'], tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts', 'capacitor.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { project: ['./tsconfig.node.json'], tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['engines/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { project: ['./engines/tsconfig.json'], tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Runs in the app's page, before the app, in every engine.
    files: ['engines/page/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'script',
      globals: Object.fromEntries(
        [
          'window',
          'document',
          'location',
          'sessionStorage',
          'getComputedStyle',
          'requestAnimationFrame',
          'innerWidth',
          'innerHeight',
          'ErrorEvent',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['scripts/**/*.mjs', 'tools/**/*.mjs', '*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        Buffer: 'readonly',
        document: 'readonly',
        window: 'readonly',
      },
    },
  },
);
