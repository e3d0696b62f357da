import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ---------------------------------------------------------------------------------------------
// Rooms: one folder per subsystem under src/. A room imports another only through its index
// ("@/ui"), and only in this direction: lib is the leaf; ui (the design system) and store build
// on lib; voice (speech recognition) and api on ui; account on api, store and ui (every answer
// request carries its identity token); reading (formatted, hearable text and the sound player)
// on account; practice (exercises, their check, scheduling, progress and its sync) on reading and
// what reading builds on; the features (chat, correction, learn) on all of those, none on another,
// but learn on practice (a topic's Practice button and its progress); app composes them all.
const MAY_IMPORT = {
  lib: [],
  store: ['lib'],
  ui: ['lib'],
  voice: ['ui', 'lib'],
  api: ['ui', 'lib'],
  account: ['api', 'store', 'ui', 'lib'],
  reading: ['account', 'api', 'store', 'ui', 'lib'],
  chat: ['reading', 'voice', 'account', 'api', 'store', 'ui', 'lib'],
  correction: ['reading', 'voice', 'account', 'api', 'store', 'ui', 'lib'],
  learn: ['practice', 'reading', 'voice', 'account', 'api', 'store', 'ui', 'lib'],
  practice: ['reading', 'account', 'api', 'store', 'ui', 'lib'],
  app: ['learn', 'chat', 'correction', 'practice', 'account', 'api', 'store', 'ui', 'lib'],
};
const ROOMS = Object.keys(MAY_IMPORT);

// Each SDK belongs to the room, or the adapter, that wraps it for the rest of the app.
const OWNERS = {
  firebase: ['src/account'],
  '@firebase': ['src/account'],
  'eventsource-parser': ['src/api'],
  'expo-crypto': ['src/api/transport'],
  'expo-clipboard': ['src/ui/platform'],
  '@react-native-community/netinfo': ['src/ui/platform'],
  'react-native-toast-message': ['src/ui/toast.tsx'],
  'expo-speech-recognition': ['src/voice'],
  'expo-audio': ['src/reading/audio'],
  'expo-speech': ['src/reading/deviceSpeech'],
  'react-native-view-shot': ['src/account/support'],
  'expo-mail-composer': ['src/account/support'],
  'expo-system-ui': ['src/ui/theme/surroundings.native.ts'],
  'expo-file-system': ['src/account/support'],
  'expo-application': ['src/account/support'],
  // The store persists through its own adapter; the Auth session keeps its own keys.
  '@react-native-async-storage/async-storage': [
    'src/store/storage',
    'src/account/platform/authPlatform.native.ts',
  ],
};

const LEAF = Symbol('owner');

/** Globs of every file under src/ that lies outside the given folders and files. */
function outside(owners) {
  const tree = {};
  for (const owner of owners) {
    let node = tree;
    for (const part of owner.split('/').slice(1)) node = node[part] ??= {};
    node[LEAF] = true;
  }
  const globs = [];
  const walk = (node, prefix) => {
    const others = `!(${Object.keys(node).join('|')})`;
    globs.push(`${prefix}/${others}`, `${prefix}/${others}/**`);
    for (const [name, child] of Object.entries(node)) {
      if (!child[LEAF]) walk(child, `${prefix}/${name}`);
    }
  };
  walk(tree, 'src');
  return globs;
}

const roomZones = ROOMS.map((room) => ({
  target: `src/${room}`,
  from: ROOMS.filter((other) => other !== room && !MAY_IMPORT[room].includes(other)).map(
    (other) => `src/${other}`,
  ),
  message: `"${room}" may import only ${MAY_IMPORT[room].map((other) => `@/${other}`).join(', ') || 'no other room'}.`,
})).filter((zone) => zone.from.length > 0);

const ownerZones = Object.entries(OWNERS).map(([name, owners]) => ({
  target: outside(owners),
  from: `node_modules/${name}`,
  message: `Only ${owners.join(' and ')} may use ${name}; reach it through their interface.`,
}));

// Test support (a room's testing module, the fakes beside the contracts) stays out of the app.
const TEST_SUPPORT = '!(*.test|fake|testing).{ts,tsx}';
const testSupportZone = {
  target: [`src/*/${TEST_SUPPORT}`, `src/*/!(testing)/**/${TEST_SUPPORT}`],
  from: ['src/*/testing.ts', 'src/*/testing/**', 'src/**/fake.ts'],
  message: 'Fakes and test support are for tests only.',
};

// ---------------------------------------------------------------------------------------------
// Syntax the app's code avoids. Adapters (files split by platform suffix) may ask the platform.
const PLATFORM_CHECK = {
  selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
  message:
    'Split by file extension (x.native.ts, x.web.ts) behind a types.ts contract instead of asking Platform.',
};
const EXPO_OS = {
  selector: "MemberExpression[object.property.name='env'][property.name='EXPO_OS']",
  message: PLATFORM_CHECK.message,
};
const FONT_FAMILY = {
  selector: "Property[key.name='fontFamily']",
  message: 'Name the face with <Text face="…"> or faceStyle("…") from "@/ui": both check the name.',
};
// Colours are written in the theme tables only: a colour written anywhere else stays the same
// in every theme. A hex or functional colour anywhere, or any word given to a colour property
// (its name ends in "color"), is refused; "transparent" is the same in every theme.
const COLOUR_MESSAGE =
  'Name a palette colour (themedStyles((palette) => …), usePalette()): a colour written here ignores the theme. Colours live in src/ui/theme/palettes.ts.';
const COLOUR_LITERALS = [
  {
    selector: 'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
    message: COLOUR_MESSAGE,
  },
  { selector: 'Literal[value=/^(rgb|rgba|hsl|hsla|hwb)\\(/i]', message: COLOUR_MESSAGE },
  {
    selector: 'TemplateLiteral[quasis.0.value.raw=/^(#|(rgb|rgba|hsl|hsla|hwb)\\()/i]',
    message: COLOUR_MESSAGE,
  },
  {
    selector: 'Property[key.name=/colou?r$/i] > Literal[value=/^(?!transparent$)[a-z]+$/i]',
    message: COLOUR_MESSAGE,
  },
  {
    selector: 'JSXAttribute[name.name=/colou?r$/i] Literal[value=/^(?!transparent$)[a-z]+$/i]',
    message: COLOUR_MESSAGE,
  },
];
// The theme tables, their contrast arithmetic, and tests (which may write a colour to compare).
const COLOUR_WRITERS = [
  'src/ui/theme/palettes.ts',
  'src/ui/theme/contrast.ts',
  'src/**/*.test.{ts,tsx}',
];
const ADAPTERS = ['src/**/*.{native,web,ios,android}.{ts,tsx}'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.tmp/**',
      'functions/lib/**',
      'functions/node_modules/**',
      'server/dist/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './functions/tsconfig.dev.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's suites report through the runner, not through the promise they return.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      // An async function without await still turns a throw into a rejection, which is what
      // a promise-returning contract (and its fakes) promises.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // All output goes through the app's logger, which redacts secrets.
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...roomZones, ...ownerZones, testSupportZone] },
      ],
      // The one list of restricted imports. A file that must use one of them (the wrappers
      // themselves) allows that single import on its line.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*/*', '!@/*/testing'],
              message: 'Import another room through its index (e.g. "@/ui").',
            },
            {
              regex: `^(\\.\\./)+(${ROOMS.join('|')})(/|$)`,
              message: 'Import another room by its alias and index (e.g. "@/ui"), not by a path.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Button'],
              message: 'Use the Button of "@/ui".',
            },
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use the Text of "@/ui", whose face is type-checked.',
            },
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert from "@/ui": Alert.alert shows nothing on the web.',
            },
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: 'Use the Dialog of "@/ui", which names the layer for screen readers.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', PLATFORM_CHECK, EXPO_OS, FONT_FAMILY, ...COLOUR_LITERALS],
    },
  },
  {
    files: ADAPTERS,
    rules: { 'no-restricted-syntax': ['error', FONT_FAMILY, ...COLOUR_LITERALS] },
  },
  {
    files: ['src/ui/fonts.ts'],
    rules: { 'no-restricted-syntax': ['error', PLATFORM_CHECK, EXPO_OS, ...COLOUR_LITERALS] },
  },
  {
    files: COLOUR_WRITERS,
    rules: { 'no-restricted-syntax': ['error', PLATFORM_CHECK, EXPO_OS, FONT_FAMILY] },
  },
  {
    files: ['scripts/**', 'server/**', 'functions/**', 'e2e/**', '**/*.config.*', 'jest/**'],
    rules: { 'no-console': 'off' },
  },
  { files: ['**/*.{js,cjs,mjs}'], extends: [tseslint.configs.disableTypeChecked] },
  prettier,
);
