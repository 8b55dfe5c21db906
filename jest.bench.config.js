const base = require('./jest.config');

/** Benchmarks run in the app's own test environment; they print figures and assert nothing. */
const { displayName: _name, testMatch: _match, ...app } = base.projects[0];

module.exports = {
  ...app,
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/.cache/'],
  testTimeout: 300_000,
};
