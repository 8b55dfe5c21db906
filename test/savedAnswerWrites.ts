/*
 * Saved answers are written a moment after their read. Each test starts with the previous test's
 * writes done, so a test that clears the storage in its own set-up clears them too.
 */
import { cacheFlush } from '../src/core/responseCache';

beforeEach(() => cacheFlush());
