/*
 * Exercises the per-player memory kept in AsyncStorage, where each kind and player has its own
 * entry. Remembering adds an id with an optional value, and reading gives a Map whose key order
 * runs from oldest to newest. The tests rely on that order to see what age, the size bound and a
 * sign-out leave behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheClearAll } from '../../core/responseCache';
import { beginSignOut } from '../../core/sessionGeneration';
import {
  readRemembered,
  remember,
  REMEMBERED_FOR_MS,
  REMEMBERED_LIMIT,
  REMEMBERED_PREFIX,
} from '../rememberedOnDevice';

beforeEach(() => AsyncStorage.clear());

describe('what the device remembers of a player', () => {
  it('keeps every one of quick remembers, per player, through the clearing of the saved answers', async () => {
    // The three calls overlap on one stored entry, so each must build on the one before; otherwise
    // the last write would lose the others.
    await Promise.all(['1', '2', '3'].map((id) => remember('joined-challenges', 'p7', id)));
    await remember('submitted-predictions', 'p7', 'q1', { text: '2-1' });
    // This id would set the prototype if it were assigned on a plain object, so it checks that ids
    // are kept purely as data.
    await remember('joined-challenges', 'p8', '__proto__');
    expect([...(await readRemembered('joined-challenges', 'p7')).keys()]).toEqual(['1', '2', '3']);
    expect(await readRemembered('submitted-predictions', 'p7')).toEqual(
      new Map([['q1', { text: '2-1' }]]),
    );
    expect([...(await readRemembered('joined-challenges', 'p8')).keys()]).toEqual(['__proto__']);
    // A sign-out clears the saved answers; what the player did stays theirs.
    await cacheClearAll();
    expect([...(await readRemembered('joined-challenges', 'p7')).keys()]).toEqual(['1', '2', '3']);
  });

  it('forgets an entry older than a season, and reads a broken store as empty', async () => {
    const now = Date.now();
    // The first entry is dated one second past the allowed age, measured from the time the clock
    // returns to.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now - REMEMBERED_FOR_MS - 1000);
    await remember('joined-challenges', 'p7', 'old');
    clock.mockReturnValue(now);
    await remember('joined-challenges', 'p7', 'new');
    clock.mockRestore();
    expect([...(await readRemembered('joined-challenges', 'p7')).keys()]).toEqual(['new']);
    await AsyncStorage.setItem(`${REMEMBERED_PREFIX}joined-challenges/p9`, '{not json');
    expect((await readRemembered('joined-challenges', 'p9')).size).toBe(0);
  });

  it('keeps the newest entries only, up to its bound', async () => {
    // With a limit of N, ids 0 to N+2 are remembered, which leaves 3 to N+2. Remembering 0 again
    // makes it the newest and pushes out 3, so 4 is the oldest one kept.
    for (let id = 0; id < REMEMBERED_LIMIT + 3; id += 1) {
      void remember('joined-challenges', 'p7', String(id));
    }
    await remember('joined-challenges', 'p7', '0');
    const kept = [...(await readRemembered('joined-challenges', 'p7')).keys()];
    expect(kept).toHaveLength(REMEMBERED_LIMIT);
    expect(kept.at(-1)).toBe('0');
    expect(kept).not.toContain('3');
    expect(kept).toContain('4');
  });

  it('writes nothing back once a sign-out has begun', async () => {
    const end = beginSignOut();
    // The call still resolves during a sign-out, it just stores nothing. The read comes after the
    // sign-out has ended, so it shows what was really written.
    await remember('joined-challenges', 'p7', '1');
    end();
    expect((await readRemembered('joined-challenges', 'p7')).size).toBe(0);
  });
});
