import { act } from '@testing-library/react-native';

import { appApi, geoApi, userApi } from '../src/core/backendApi';

/**
 * Reads the app makes in the background, that no screen waits on: the player record on returning
 * to the foreground, the location verdict after every player record, and the remote configuration
 * and compatibility verdict at start. Tests wait for them inside act(), so their updates land where
 * the test can see them and never in the middle of (or after) the test's own steps.
 */
export function watchBackgroundReads() {
  jest.spyOn(userApi, 'me');
  jest.spyOn(geoApi, 'me');
  jest.spyOn(appApi, 'config');
  jest.spyOn(appApi, 'compatibility');
}

const resultsOf = (read: unknown) => (jest.isMockFunction(read) ? read.mock.results : []);
const started = () =>
  [userApi.me, geoApi.me, appApi.config, appApi.compatibility].flatMap(resultsOf);

export async function settleBackgroundReads() {
  // A settled read may start the next (a player record starts a location read): until none is new.
  for (let seen = -1; seen !== started().length;) {
    seen = started().length;
    const reads = started();
    await act(async () => {
      await Promise.allSettled(reads.map((result) => result.value as Promise<unknown>));
    });
  }
}

/** Waits inside act() for every call a spied read has started so far, failed or not. */
export async function settleCalls(...reads: jest.MockInstance<unknown, any[]>[]) {
  const pending = reads.flatMap((read) => read.mock.results.map((result) => result.value));
  await act(async () => {
    await Promise.allSettled(pending);
  });
}
