/*
 * Tests the saved-answer cache against a fake device database whose size cap and failures can be
 * set. Answers are queued with cacheSetSoon, written by cacheFlush, then checked both through
 * cacheGet and as raw rows, since an answer can be unreadable while its row remains. The first
 * group covers limited space and failing writes, the second what survives a change of session or a
 * restart. The tests share one storage and one report spy, both reset before each test.
 */
import { afterRestart } from '../../../test/appRestart';
import { deviceStorage } from '../../../test/deviceStorage';
import {
  CACHE_PREFIX,
  cacheClearAll,
  cacheFlush,
  cacheGet,
  cacheSetSoon,
  dropSavedAnswers,
} from '../responseCache';
import { SAVED_ANSWERS_BUDGET_BYTES } from '../savedAnswerStore';
import * as telemetry from '../telemetry';
import { clearTokens, saveTokens } from '../tokenStore';

const reports = jest.spyOn(telemetry, 'captureException');

beforeEach(async () => {
  reports.mockClear();
  await cacheClearAll();
  deviceStorage.reset();
  await saveTokens('access', 'refresh', { newSession: true });
});

/** An answer whose JSON text is about `chars` long. */
const answerOf = (chars: number, fill = 'x') => {
  const value = { text: fill.repeat(chars) };
  return { value, jsonText: JSON.stringify(value) };
};

/**
 * Queues the answer and waits for the write. A failed write does not reject here; it shows up only
 * in the reports.
 */
const save = async (key: string, answer: ReturnType<typeof answerOf>) => {
  cacheSetSoon(key, answer, () => true);
  await cacheFlush();
};

/** The bytes the saved answers' rows take in the device's database. */
const savedBytes = () => {
  let bytes = 0;
  for (const [key, value] of deviceStorage.rows) {
    // Key and value both count, in UTF-8 bytes rather than string length: "é" has length 1 but
    // takes 2 bytes.
    if (key.startsWith(CACHE_PREFIX)) bytes += Buffer.byteLength(key + value, 'utf8');
  }
  return bytes;
};
/**
 * Matches by prefix, so asking for "%2Fme" would also find the rows of "%2Fme%2Fwallet".
 */
const rowsOf = (key: string) =>
  [...deviceStorage.rows.keys()].filter((row) => row.startsWith(CACHE_PREFIX + key));

const MB = 1024 * 1024;

describe('saved answers within their budget', () => {
  it('make room by dropping the copies used least recently', async () => {
    await save('one', answerOf(1.5 * MB));
    await save('two', answerOf(1.5 * MB));
    // Served while offline, "one" is now the more recently used.
    expect(await cacheGet('one')).toBeDefined();
    // Three answers of 1.5 MB come to 4.5 MB, over the budget, while two fit. "two" has to go,
    // because reading "one" made it the more recent.
    await save('three', answerOf(1.5 * MB));

    expect(await cacheGet('one')).toBeDefined();
    expect(await cacheGet('two')).toBeUndefined();
    expect(await cacheGet('three')).toBeDefined();
    expect(rowsOf('two')).toEqual([]);
    expect(savedBytes()).toBeLessThanOrEqual(SAVED_ANSWERS_BUDGET_BYTES);
    expect(reports).not.toHaveBeenCalled();
  });

  // The second case has 2.5 MB of characters but about 5 MB of bytes, so a check on string length
  // would let it through.
  it.each([
    ['longer than the budget', answerOf(4.5 * MB)],
    ['longer than the budget in UTF-8 only', answerOf(2.5 * MB, 'é')],
  ])('keep nothing of an answer %s, and lose no other copy to it', async (_case, long) => {
    await save('history', answerOf(1000));
    cacheSetSoon('balance', answerOf(50), () => true);
    // Shares a flush with "balance", which must still be saved when this one is refused.
    cacheSetSoon('history', long, () => true);
    await cacheFlush();

    expect(await cacheGet('balance')).toEqual(answerOf(50).value);
    // The older history is not what the service says now: no copy claims to be it.
    expect(await cacheGet('history')).toBeUndefined();
    expect(rowsOf('history')).toEqual([]);
    expect(reports).not.toHaveBeenCalled();
  });

  it('store one answer at a time where the database is fuller than the budget knows', async () => {
    // Something else of the app has taken the database almost to its cap.
    deviceStorage.setCap(deviceStorage.usedBytes() + 200 * 1024);
    cacheSetSoon('balance', answerOf(50), () => true);
    // With 200 KB left, "balance" fits and these 500 KB do not, though both are well within the
    // budget. The failure of one must not undo the other.
    cacheSetSoon('history', answerOf(500 * 1024), () => true);
    await cacheFlush();

    expect(await cacheGet('balance')).toEqual(answerOf(50).value);
    expect(await cacheGet('history')).toBeUndefined();
    expect(reports).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('SQLITE_FULL') }),
      { area: 'cache.write' },
    );
  });

  it('read what is stored after a write that failed, and store again once storage works', async () => {
    await save('kept', answerOf(10));
    deviceStorage.setBroken(true);
    await save('lost', answerOf(10));
    expect(reports).toHaveBeenCalledWith(expect.anything(), { area: 'cache.write' });

    // Storage is still broken at this point, so a failed write must not cost the earlier answer.
    expect(await cacheGet('kept')).toEqual(answerOf(10).value);
    expect(await cacheGet('lost')).toBeUndefined();
    deviceStorage.setBroken(false);
    // A different length from the failed attempt, so the read below can only match this second
    // write.
    await save('lost', answerOf(20));
    expect(await cacheGet('lost')).toEqual(answerOf(20).value);
  });
});

describe('saved answers of an ended session', () => {
  it('are never read in the next, though storage could not delete them, and go once it can', async () => {
    await save('%2Fme%2Fwallet', answerOf(30));
    deviceStorage.setBroken(true);
    await dropSavedAnswers();
    expect(reports).toHaveBeenCalledWith(expect.anything(), { area: 'cache.remove' });
    await saveTokens('next-access', 'next-refresh', { newSession: true });
    expect(await cacheGet('%2Fme%2Fwallet')).toBeUndefined();
    // The row has outlived the failed delete, so the undefined above comes from the change of
    // session, not from missing data.
    expect(rowsOf('%2Fme%2Fwallet')).not.toEqual([]);

    deviceStorage.setBroken(false);
    // This write in the new session also clears the leftover row.
    await save('%2Fme', answerOf(10));
    expect(rowsOf('%2Fme%2Fwallet')).toEqual([]);
  });

  it('stay unread after a restart, whether signed out or signed in again', async () => {
    await save('%2Fme%2Fwallet', answerOf(30));
    deviceStorage.setBroken(true);
    await dropSavedAnswers();
    deviceStorage.setBroken(false);
    await clearTokens();

    const signedOut = afterRestart(
      () => require('../responseCache') as typeof import('../responseCache'),
    );
    expect(await signedOut.cacheGet('%2Fme%2Fwallet')).toBeUndefined();

    // Both modules load in one callback so that the cache works with the token store that receives
    // the new session.
    const next = afterRestart(() => ({
      cache: require('../responseCache') as typeof import('../responseCache'),
      tokens: require('../tokenStore') as typeof import('../tokenStore'),
    }));
    await next.tokens.saveTokens('b-access', 'b-refresh', { newSession: true });
    expect(await next.cache.cacheGet('%2Fme%2Fwallet')).toBeUndefined();
  });

  it('of the same session are read after a restart, and rows the index does not list are dropped', async () => {
    await save('%2Fme', answerOf(10));
    // Written straight to storage, bypassing the cache, so the index knows nothing of it.
    deviceStorage.put(`${CACHE_PREFIX}%2Fstray`, '{"savedAt":1,"value":{"stray":true}}');

    const restarted = afterRestart(
      () => require('../responseCache') as typeof import('../responseCache'),
    );
    expect(await restarted.cacheGet('%2Fme')).toEqual(answerOf(10).value);
    expect(await restarted.cacheGet('%2Fstray')).toBeUndefined();
    // Goes through the restarted module; the save helper above would use the instance from before
    // the restart.
    restarted.cacheSetSoon('%2Fgeo', answerOf(5), () => true);
    await restarted.cacheFlush();
    expect(rowsOf('%2Fstray')).toEqual([]);
  });
});
