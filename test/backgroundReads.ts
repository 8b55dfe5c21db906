import { act } from '@testing-library/react-native';

import { appApi, geoApi } from '../src/core/backendApi';

/**
 * Reads the app makes in the background, that no screen waits on: the location verdict after
 * every player record, and the remote configuration and compatibility verdict at start. Tests wait
 * for them inside act(), so their updates land where the test can see them and never in the middle
 * of (or after) the test's own steps.
 */
export function watchBackgroundReads() {
  jest.spyOn(geoApi, 'me');
  jest.spyOn(appApi, 'config');
  jest.spyOn(appApi, 'compatibility');
}

const resultsOf = (read: unknown) => (jest.isMockFunction(read) ? read.mock.results : []);

export async function settleBackgroundReads() {
  const reads = [geoApi.me, appApi.config, appApi.compatibility].flatMap(resultsOf);
  if (reads.length === 0) return;
  await act(async () => {
    await Promise.allSettled(reads.map((result) => result.value as Promise<unknown>));
  });
}
