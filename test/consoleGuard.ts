/*
 * Output that nobody asked for fails the test that printed it: an act() warning or a React error
 * means the test saw something other than what a player would. A test that expects such output
 * spies on the console method itself, which replaces this guard for that test.
 */
import { configure } from '@testing-library/react-native';
import { format } from 'node:util';

import { settleBackgroundReads, watchBackgroundReads } from './backgroundReads';

// Waits for answers over a real socket: a busy machine must not turn them into failures.
configure({ asyncUtilTimeout: 10_000 });

const unexpected: string[] = [];

beforeEach(() => {
  unexpected.length = 0;
  watchBackgroundReads();
  for (const method of ['error', 'warn'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Where it came from in our code (for an act() warning, the state update that caused it).
      const origin = (new Error().stack ?? '')
        .split('\n')
        .filter((line) => /\/(src|test)\//.test(line) && !line.includes('consoleGuard'))
        .slice(0, 3)
        .join('\n');
      unexpected.push(`console.${method}: ${format(...args)}\n${origin}`);
    });
  }
});

afterEach(async () => {
  await settleBackgroundReads();
  jest.mocked(console.error).mockRestore?.();
  jest.mocked(console.warn).mockRestore?.();
  if (unexpected.length > 0) {
    const report = unexpected.splice(0).join('\n\n');
    throw new Error(`Unexpected console output:\n${report}`);
  }
});
