import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

// Files of the pure core: no DOM, no Node, no drivers, no UI toolkits. One list, the one
// that tsconfig.core.json type-checks without those libraries.
const core = JSON.parse(readFileSync(`${import.meta.dirname}/tsconfig.core.json`, 'utf8')).include;

// The app and the browser's adapters run in a page: nothing of Node, nor of the server.
const browserOnly = [
  { group: ['node:*', 'fs', 'path', 'os', 'crypto'], message: 'The app runs in a browser.' },
  {
    group: ['**/platform/node/*', '**/cli/*', '**/server/*', 'fastify', 'better-sqlite3'],
    message: 'The app runs in a browser.',
  },
];

// Layers that must not reach up.
const layerZones = [
  {
    target: './src/dataBase',
    from: './src/mostrarResultados',
    except: ['./report_source.ts'],
    message: 'Persistence reads the table of result positions, never the report.',
  },
  {
    target: ['./src/dataBase', './src/config', './src/codes', './src/format'],
    from: ['./src/cli', './src/app', './src/HttpConexion.ts', './src/arranque.ts'],
    message: 'The core below the shells imports none of them.',
  },
  {
    target: ['./src/config', './src/codes'],
    from: './src/dataBase',
    message: 'The code check and the configuration stand below persistence.',
  },
];

const commandZones = [
  {
    target: './src/cli',
    from: './src/cli/main.ts',
    message: 'Import the command types and exit codes from command.ts.',
  },
];

// Ionic's React bindings are one module, in the first load with the home screen: it would bring
// Ionic's router, tabs and back button along, and every control a later screen names (ion-select
// brings five overlays). Their types alone may be imported.
const ionicReact = {
  name: '@ionic/react',
  allowTypeImports: true,
  message:
    "Take the control from src/app/components/ionic_basico.ts (the first load's) or controles_ionic.ts (later screens'), adding it there from Ionic's per-component modules; iniciar_ionic.ts starts Ionic.",
};

// The app is src/app/; everything else in src/ is plain TypeScript, with no screen toolkit
// (packages are matched where they resolve).
const appZone = {
  target: './src',
  from: [
    './src/app',
    './node_modules/react',
    './node_modules/react-dom',
    './node_modules/react-router',
    './node_modules/react-router-dom',
    './node_modules/react-chartjs-2',
    './node_modules/@ionic',
    './node_modules/ionicons',
  ],
  message: 'Screens and what they use live in src/app/; this is plain TypeScript.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/', 'samples/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unnecessary-condition': 'off',
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Layers that must not reach up; tests may, to build what they test.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', 'src/app/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, appZone] }] },
  },
  {
    // Commands take their types and exit codes from command.ts; main.ts is the entry alone.
    files: ['src/cli/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...commandZones, appZone] }] },
  },
  {
    files: ['src/**/*.test.ts'],
    ignores: ['src/app/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [appZone] }] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/app/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'Screens (.tsx) live in src/app/.' },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'test/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: core,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'The core must not depend on Node.' },
            {
              group: [
                'fs',
                'path',
                'os',
                'crypto',
                'better-sqlite3',
                '@sqlite.org/*',
                'react',
                'react-dom',
                'react-router',
                'react-router-dom',
                '@ionic/*',
                'ionicons',
                '@capacitor/*',
                'virtual:*',
                'workbox-*',
                'vite',
                'vite-plugin-pwa',
                'fastify',
                '@fastify/*',
                'qrcode-terminal',
                'playwright-core',
              ],
              message: 'The core must not depend on platforms, drivers or UI toolkits.',
            },
            {
              group: ['**/platform/node/*', '**/platform/web/*', '**/cli/*'],
              message: 'Only composition roots choose adapters.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/web/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: browserOnly }] },
  },
  {
    // Screens take their services from the app's context: only the composition root picks adapters.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...browserOnly,
            {
              group: ['**/platform/web/*'],
              message: 'Only the composition root (composicion_web.ts) picks adapters.',
            },
          ],
        },
      ],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicReact] }],
    },
  },
  {
    // The composition root, and the database worker it takes, started by the entry's first import.
    files: ['src/app/composicion_web.ts', 'src/app/trabajador_adelantado.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: browserOnly }] },
  },
  {
    // Test pages render the app's screens with the app's own controls.
    files: ['test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicReact] }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
