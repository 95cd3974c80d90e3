// Browser tests: the exported web build served by the real server, driven in Chromium.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 120000,
  maxWorkers: 2,
  // A throwaway PostgreSQL for the tests of several nodes, unless PELLORY_TEST_DATABASE_URL names one.
  globalSetup: '<rootDir>/server/src/testing/jestGlobalSetup.ts',
  globalTeardown: '<rootDir>/server/src/testing/jestGlobalTeardown.ts',
};
