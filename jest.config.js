/** The app under jest-expo; the sandbox service and the build checks under plain Node. */
module.exports = {
  // Screen suites talk to a real loopback server; a loaded machine may be slow to answer.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setupPlatform.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/test/consoleGuard.ts',
        '<rootDir>/test/savedAnswerWrites.ts',
        '<rootDir>/test/freshAlerts.ts',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/sandbox/', '<rootDir>/test/build/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg))',
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      // Published as ES modules only; Node loads them natively, Jest needs them transformed.
      transformIgnorePatterns: [
        'node_modules/(?!(content-disposition|glob|minimatch|path-scurry|lru-cache|minipass|@isaacs)/)',
      ],
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/build/**/*.test.ts'],
    },
  ],
};
