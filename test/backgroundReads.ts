import { act } from '@testing-library/react-native';

import { geoApi } from '../src/core/backendApi';

/**
 * The session reads the location verdict in the background after every player record. Tests wait
 * for those reads inside act(), so their updates land where the test can see them and never in the
 * middle of (or after) the test's own steps.
 */
export function watchBackgroundReads() {
  jest.spyOn(geoApi, 'me');
}

export async function settleBackgroundReads() {
  const reads = jest.isMockFunction(geoApi.me) ? jest.mocked(geoApi.me).mock.results : [];
  if (reads.length === 0) return;
  await act(async () => {
    await Promise.allSettled(reads.map((result) => result.value as Promise<unknown>));
  });
}
