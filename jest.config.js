const expoPreset = require('jest-expo/jest-preset');

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// The Firebase SDK loads one .mjs file, which jest-expo's transform leaves out.
const transform = {
  ...expoPreset.transform,
  '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
};

// jest-expo's list of packages that ship untranspiled code, plus the ESM-only ones we use.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|immer|@reduxjs|redux|react-redux|reselect|redux-persist|firebase|@firebase|eventsource-parser))',
  '/node_modules/react-native-reanimated/plugin/',
];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      // Unit and component tests, on the native platform's module resolution.
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.integration\\.test\\.', '\\.web\\.test\\.'],
      moduleNameMapper: alias,
      transform,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setupApp.js'],
    },
    {
      // Component tests of what the web draws itself (react-native-web into jsdom).
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
      moduleNameMapper: alias,
      transformIgnorePatterns,
    },
    {
      // Tests that cross the network to the emulators or the answer service, on the web
      // platform's modules (the target that runs on our machines) with Node's real fetch.
      displayName: 'integration',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest/webEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.integration.test.{ts,tsx}'],
      moduleNameMapper: alias,
      transformIgnorePatterns,
    },
  ],
};
