// Unit, component and server tests. Browser tests have their own config (jest.e2e.config.js).
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // d3 ships ES modules for bundlers; its UMD builds load in the tests as they are.
      moduleNameMapper: { '^d3-(shape|path)$': '<rootDir>/node_modules/d3-$1/dist/d3-$1.js' },
    },
    {
      // The app's cloud and identity clients, run in Node against a real server.
      displayName: 'clients',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/cloud/**/*.node.test.ts',
        '<rootDir>/src/auth/**/*.node.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The server they run against signs tokens with jose, which ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition)/)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/protocol/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // jose and content-disposition ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition)/)'],
      // A throwaway PostgreSQL for the run, unless PELLORY_TEST_DATABASE_URL names one.
      globalSetup: '<rootDir>/server/src/testing/jestGlobalSetup.ts',
      globalTeardown: '<rootDir>/server/src/testing/jestGlobalTeardown.ts',
    },
  ],
};
