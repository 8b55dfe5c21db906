/*
 * Saved answers are written a moment after their read. Each test starts with the previous test's
 * writes done, so a test that clears the storage in its own set-up clears them too; and with the
 * device's storage working and capped as on a phone, whatever the previous test made of it.
 */
import { cacheFlush } from '../src/core/responseCache';
import { deviceStorage } from './deviceStorage';

beforeEach(() => {
  deviceStorage.setBroken(false);
  deviceStorage.setCap();
  return cacheFlush();
});
