const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      // Unit and component tests, on the native platform's module resolution.
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.integration\\.test\\.'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest/setupApp.js'],
    },
    {
      // Tests that cross the network to the emulators or the answer service, on the web
      // platform's modules (the target that runs on our machines) with Node's real fetch.
      displayName: 'integration',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest/webEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.integration.test.{ts,tsx}'],
      moduleNameMapper: alias,
      testTimeout: 30000,
    },
  ],
};
