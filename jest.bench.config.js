const base = require('./jest.config');

/** Benchmarks run in the app's own test environment; they print figures and assert nothing. */
module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 300_000,
};
