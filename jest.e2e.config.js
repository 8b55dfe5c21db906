/** Browser journeys: the web preview in headless Chromium against a sandbox started for the run. */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  transformIgnorePatterns: [
    'node_modules/(?!(content-disposition|glob|minimatch|path-scurry|lru-cache|minipass|@isaacs)/)',
  ],
  testTimeout: 60_000,
  maxWorkers: 1,
};
