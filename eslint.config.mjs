import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.tmp/**',
      'functions/lib/**',
      'functions/node_modules/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // All output goes through the app's logger, which redacts secrets.
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*/*'],
              message: 'Import another subsystem through its index (e.g. "@/ui").',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Button'],
              message: 'Use the Button of "@/ui".',
            },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Persist through the store, not AsyncStorage directly.',
            },
            {
              name: 'react-native-toast-message',
              message: 'Show toasts with showToast from "@/ui".',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/store/keyValueStorage.ts', 'src/ui/toast.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**', 'server/**', 'functions/**', 'e2e/**', '**/*.config.*', 'jest/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
