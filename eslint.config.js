const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const AREAS = ['account', 'competition', 'wallet', 'information'].map((area) => `./src/${area}`);

/**
 * Layering: core uses nothing of ours, state only core, ui those two, areas all three but never
 * each other.
 */
const layers = [
  { target: './src/core', from: ['./src/state', './src/shell', './src/ui', ...AREAS] },
  { target: './src/state', from: ['./src/shell', './src/ui', ...AREAS] },
  { target: './src/ui', from: ['./src/shell', ...AREAS] },
  // Screens name routes through src/state/routes.ts and never reach into the shell.
  ...AREAS.map((area) => ({ target: area, from: './src/shell' })),
  // Areas never use each other: what two of them share lives below them.
  ...AREAS.map((area) => ({ target: area, from: AREAS.filter((other) => other !== area) })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'coverage/**',
      'e2e-artifacts/**',
      'bench/.cache/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-console': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layers }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use the alert module in src/ui so the web preview can draw the dialog.',
            },
          ],
        },
      ],
    },
  },
  {
    // The navigation library arrives with the navigator (src/shell): elsewhere only its types.
    files: ['src/{core,state,ui,account,competition,wallet,information}/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              allowTypeImports: true,
              message: 'Screens take `navigation` from their props (ScreenProps).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test/**/*.ts', '**/__tests__/**/*.{ts,tsx}', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Screens are required lazily, when their route is first shown.
    files: ['src/shell/screenModules.tsx', 'src/shell/screenModules.web.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The alert module (and its own test) is the one place allowed to talk to the platform's Alert.
    files: [
      'src/ui/alerts.ts',
      'src/ui/alerts.*.ts',
      'src/ui/alerts.tsx',
      'src/ui/alerts.*.tsx',
      'src/ui/__tests__/androidAlerts.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
