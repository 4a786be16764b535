// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const pluginQuery = require('@tanstack/eslint-plugin-query');
const expoConfig = require('eslint-config-expo/flat');

// Native modules are reached only through app/src/platform/<adapter>; the web build and the tests
// swap the adapters, which only works if nothing else imports these directly.
const NATIVE_MODULES = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-local-authentication',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'react-native-device-info',
  'react-native-webview',
  'expo-linking',
  '@react-native-community/netinfo',
  'expo-notifications',
  'expo-clipboard',
];

// Schemas take zod's functions from app/src/zod.ts (zod/mini, only what they use); one import of
// classic zod, or of mini's whole entry, would ship its full API as well.
const ZOD_ENTRIES = ['zod', 'zod/v4', 'zod/mini', 'zod/v4/mini', 'zod/v4-mini'];
const zodImports = ZOD_ENTRIES.map((name) => ({
  name,
  message: "Import zod's functions from app/src/zod.ts (`import * as z from '../zod'`).",
}));

const appImportRules = {
  paths: [
    ...NATIVE_MODULES.map((name) => ({
      name,
      message: 'Use the adapter in app/src/platform/ instead.',
    })),
    ...zodImports,
  ],
  patterns: [
    {
      group: ['**/core/AppRoutes'],
      message: 'Screens take paths from core/routePaths (the route table imports the screens).',
    },
  ],
};
// The stand-ins and their demo seed serve the tests; the app bundle must not carry them.
const testOnlyImports = {
  group: ['@crm-mobile/stand-ins', '@crm-mobile/stand-ins/*'],
  message: 'The stand-ins are for tests only (app/src/test/, *.test.ts).',
};

// Feature folders meet only in features/shared: a feature imports its own folder, the shared one
// and the layers below (core, network, widgets...), never another feature's files. Checked on
// resolved paths (eslint-plugin-import's no-restricted-paths, which eslint-config-expo already
// loads), so `../x`, `../../features/x` and a `.web.ts` twin all count alike.
const FEATURES_DIR = 'app/src/features';
const SHARED = 'shared';
const featureNames = fs
  .readdirSync(path.join(__dirname, FEATURES_DIR), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== SHARED)
  .map((entry) => entry.name);

// What a feature may take from another, by file, and why.
const featureExceptions = {
  home: [
    // The home screen builds its three tabs itself rather than routing to them.
    './appointments/AppointmentTabView.tsx',
    './reports/ReportTabView.tsx',
    './more/MoreTabView.tsx',
    // Each opening of the home screen starts its appointment tab in week: the tab's chosen view
    // lives with the tab, and the home screen says when an opening begins.
    './appointments/appointmentView.ts',
  ],
  auth: [
    // Once the biometric check has passed, the start screen restores the session in the splash's
    // place and, like it, pushes the announcement screen (by the name it is defined under).
    './splash/AnnouncementView.tsx',
  ],
};

const featureBoundaries = {
  'import/no-restricted-paths': [
    'error',
    {
      basePath: __dirname,
      zones: [
        ...featureNames.map((name) => ({
          target: `${FEATURES_DIR}/${name}`,
          from: FEATURES_DIR,
          except: [`./${name}`, `./${SHARED}`, ...(featureExceptions[name] ?? [])],
          message: `A feature imports its own folder and features/${SHARED} only: move what several features use to features/${SHARED}.`,
        })),
        {
          target: `${FEATURES_DIR}/${SHARED}`,
          from: FEATURES_DIR,
          except: [`./${SHARED}`],
          message: `features/${SHARED} is below every feature: it imports none of them.`,
        },
      ],
    },
  ],
};

// The server clients and the query cache never reach into the device's own stores: the hub and
// the preferences are fed from the cache by their own subscribers, not written from network/.
// The app's per-user cache, which ties the two together, is the session's (core/session).
const networkBoundary = {
  'import/no-restricted-paths': [
    'error',
    {
      basePath: __dirname,
      zones: [
        {
          target: 'app/src/network',
          from: 'app/src/databases',
          message: 'network/ never imports databases/: the hub and the preferences read the cache.',
        },
      ],
    },
  ],
};

const SECRET_WORDS = '/(token|password|passwd|secret|code|otp|phone|pin)/i';
const secretArg = (callee) => [
  `CallExpression[callee.name=${callee}] Identifier[name=${SECRET_WORDS}]`,
  `CallExpression[callee.name=${callee}] MemberExpression > Identifier.property[name=${SECRET_WORDS}]`,
];
const secretConsoleArg = [
  `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_WORDS}]`,
];

module.exports = [
  ...expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/.native-export/**',
      'app/.expo/**',
      'e2e/.build/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench/.build/**',
    ],
  },
  {
    files: ['app/**/*.{ts,tsx,js}'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        { ...appImportRules, patterns: [...appImportRules.patterns, testOnlyImports] },
      ],
      'no-restricted-syntax': [
        'error',
        ...[...secretArg('log'), ...secretArg('logError'), ...secretConsoleArg].map((selector) => ({
          selector,
          message: 'Never write a token, password, code or phone number to the console.',
        })),
      ],
    },
  },
  {
    files: [`${FEATURES_DIR}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: featureBoundaries,
  },
  {
    files: ['app/src/network/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: networkBoundary,
  },
  {
    files: ['app/src/test/**'],
    rules: { 'no-restricted-imports': ['error', appImportRules] },
  },
  {
    files: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/src/zod.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...appImportRules,
          paths: appImportRules.paths.filter((rule) => !ZOD_ENTRIES.includes(rule.name)),
          patterns: [...appImportRules.patterns, testOnlyImports],
        },
      ],
    },
  },
  {
    // Expo's list of assets a require may name, plus the web build's WOFF2 fonts
    // (app/metro.config.js adds them to Metro's assets).
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  // The query layer's rules (stable client, exhaustive keys, no query function that returns
  // nothing), where the query client lives.
  ...pluginQuery.configs['flat/recommended'].map((config) => ({
    ...config,
    files: ['app/**/*.{ts,tsx}'],
  })),
  {
    // The keys leave out, on purpose, the access token (keys are written to the device copy, and
    // each user has a query client of his own) and `lookUp` (how fresh the company's record must
    // be, not which window is asked for).
    files: ['app/src/network/query/**/*.ts'],
    rules: { '@tanstack/query/exhaustive-deps': 'off' },
  },
  {
    // A promise nobody awaits loses its rejection: awaited, handled, or `void` with the reason.
    // Type-aware, so TypeScript files only, each under the tsconfig that holds it (the .mjs
    // scripts belong to none; the bench's seed has no tsconfig of its own).
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['bench/*.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe and it return promises its runner awaits itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    // A record type and its reader object share one name on purpose (`CompanyModel.fromJson`).
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['app/jest/**', 'app/**/*.test.{ts,tsx}', 'app/*.config.{js,ts}', 'app/metro.config.js'],
    languageOptions: {
      globals: { jest: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
  {
    files: ['services/**', 'e2e/**', 'scripts/**', 'bench/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // Playwright fixtures receive `use` and an empty `{}` by design; they are not React hooks.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
];
