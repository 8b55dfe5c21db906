/*
 * Exercises the stores kept on the device, namely the tokens with the device identity and the
 * saved answers with their delayed writes, and two small helpers, the network snapshot and
 * percent-encoding. The storages keep their rows from one test to the next, so both cache groups
 * empty AsyncStorage first. Tests of delayed writes either wait out the real delay or call the
 * app-state listener by hand. The network test reads the snapshot's starting value, so it must run
 * before anything here sets it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { getNetworkSnapshot, isKnownOffline, setNetworkSnapshot } from '../networkSnapshot';
import { percentEncode } from '../percentEncode';
import {
  CACHE_PREFIX,
  CACHE_WRITE_DELAY_MS,
  cacheClearAll,
  cacheGet,
  cacheRemove,
  cacheSet,
  cacheSetSoon,
} from '../responseCache';
import { secureStorage } from '../secureStorage';
import { clearTokens, heldTokens, getDeviceId, loadTokens, saveTokens } from '../tokenStore';

describe('token store', () => {
  it('gives one identity to concurrent first calls, and keeps it when tokens are cleared', async () => {
    // All eight calls start before the first can have stored an identity, so they must share one
    // creation. The pattern below is that of a random (version 4) UUID.
    const ids = await Promise.all(Array.from({ length: 8 }, () => getDeviceId()));
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await saveTokens('a', 'r');
    expect(await loadTokens()).toEqual({ accessToken: 'a', refreshToken: 'r' });
    await clearTokens();
    expect(await loadTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    expect(await getDeviceId()).toBe(ids[0]);
  });

  it('serves requests the pair it last wrote, and goes back to the keystore after a failed write', async () => {
    await saveTokens('a1', 'r1');
    const read = jest.spyOn(secureStorage, 'getItem');
    read.mockClear();
    expect(await heldTokens()).toEqual({ accessToken: 'a1', refreshToken: 'r1' });
    await clearTokens();
    expect(await heldTokens()).toEqual({});
    // No read since the spy was cleared means that both the saved pair and the cleared one were
    // served from memory.
    expect(read).not.toHaveBeenCalled();

    // Half a pair may have reached the keystore: what it holds is what counts.
    const store = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;
    // Lets the access token through and fails the refresh token, which leaves half of the new pair
    // in the keystore. The old refresh token was cleared above, hence the undefined expected
    // below.
    const write = jest.spyOn(secureStorage, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'zt_refresh_token') throw new Error('keystore');
      store.set(key, value);
    });
    await expect(saveTokens('a2', 'r2')).rejects.toThrow('keystore');
    write.mockRestore();
    expect(await heldTokens()).toEqual({ accessToken: 'a2', refreshToken: undefined });
    expect(read).toHaveBeenCalled();
    read.mockRestore();
  });
});

describe('response cache', () => {
  beforeEach(() => AsyncStorage.clear());

  it('gives back what was saved, honouring a maximum age', async () => {
    // With the clock fixed, the copy is saved at 1,000. At 1,001 its age is 1, too old for a
    // maximum of 0 but accepted for a maximum of 1, so the limit is inclusive.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    await cacheSet('k', { a: [1, 'two'] });
    expect(await cacheGet('k')).toEqual({ a: [1, 'two'] });
    expect(await cacheGet('k', 0)).toEqual({ a: [1, 'two'] });
    now.mockReturnValue(1_001);
    expect(await cacheGet('k', 0)).toBeUndefined();
    expect(await cacheGet('k', 1)).toEqual({ a: [1, 'two'] });
    // A stale entry is left in storage for reads without a maximum age.
    expect(await cacheGet('k')).toEqual({ a: [1, 'two'] });
    now.mockRestore();
  });

  it.each([
    ['not JSON', '{oops'],
    ['a text savedAt', '{"savedAt":"1","value":1}'],
    ['a bare value', '42'],
    ['a saved null', '{"savedAt":1,"value":null}'],
  ])('reads %s as nothing', async (_name, raw) => {
    // Written past `cacheSet`, so that the checks made on reading are what turns the malformed row
    // away.
    await AsyncStorage.setItem('@zentile/cache/bad', raw);
    expect(await cacheGet('bad')).toBeUndefined();
  });

  it('gives nothing when storage fails', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(cacheGet('k')).resolves.toBeUndefined();
  });

  it('clears only its own keys, and sends no empty batch', async () => {
    await cacheSet('a', 1);
    await cacheSet('b', 2);
    // A key without the cache prefix, which clearing the saved answers must leave alone.
    await AsyncStorage.setItem('zentile_selected_region', 'CA');
    await cacheRemove('b');
    expect(await cacheGet('b')).toBeUndefined();
    await cacheClearAll();
    expect(await AsyncStorage.getAllKeys()).toEqual(['zentile_selected_region']);

    // The cache has no keys left at this point, so a second clearing must not reach storage with
    // an empty list.
    const batch = jest.spyOn(AsyncStorage, 'multiRemove');
    batch.mockClear();
    await cacheClearAll();
    expect(batch).not.toHaveBeenCalled();
  });
});

describe('saved answers written soon after their read', () => {
  beforeEach(() => AsyncStorage.clear());
  const afterTheDelay = () =>
    new Promise((resolve) => setTimeout(resolve, CACHE_WRITE_DELAY_MS + 20));

  it('stores a burst in one write, the latest answer of each key, and reads it while it waits', async () => {
    const batch = jest.mocked(AsyncStorage.multiSet);
    batch.mockClear();
    cacheSetSoon('k', { value: { n: 1 }, jsonText: '{"n":1}' }, () => true);
    cacheSetSoon('k', { value: { n: 2 }, jsonText: '{"n":2}' }, () => true);
    // Comes without `jsonText`, so the store has to make the JSON itself for the text to read back
    // unchanged.
    cacheSetSoon('plain', { value: 'not json' }, () => true);
    expect(await cacheGet('k')).toEqual({ n: 2 });
    // Nothing is in storage yet, so the read just above was answered from the answers still
    // waiting.
    expect(await AsyncStorage.getItem(CACHE_PREFIX + 'k')).toBeFalsy();

    await afterTheDelay();
    expect(batch).toHaveBeenCalledTimes(1);
    expect(await cacheGet('k')).toEqual({ n: 2 });
    expect(await cacheGet('plain')).toBe('not json');
  });

  it('drops an answer no longer wanted when its turn comes, and what a clearing removed', async () => {
    let wanted = true;
    cacheSetSoon('late', { value: 1, jsonText: '1' }, () => wanted);
    cacheSetSoon('cleared', { value: 2, jsonText: '2' }, () => true);
    // Changed after queueing: the callback is asked when the answer is used, so even a read during
    // the wait finds nothing.
    wanted = false;
    expect(await cacheGet('late')).toBeUndefined();
    await cacheClearAll();
    expect(await cacheGet('cleared')).toBeUndefined();
    await afterTheDelay();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('writes at once when the app leaves the foreground', async () => {
    const listen = jest.mocked(AppState.addEventListener);
    cacheSetSoon('k', { value: 1, jsonText: '1' }, () => true);
    // Takes the listener registered last, so the cache must have registered its own by the time an
    // answer waits.
    const onChange = listen.mock.calls.at(-1)![1] as (state: string) => void;
    onChange('background');
    // One turn of the event loop lets the write finish without waiting for the normal delay to run
    // out.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem(CACHE_PREFIX + 'k')).toMatch(/"value":1}$/);
  });
});

describe('network snapshot', () => {
  it('counts only a definite offline verdict as offline', () => {
    // An unknown state (null) must not count as offline, or requests would be held back before the
    // first verdict is in.
    expect(getNetworkSnapshot()).toEqual({ online: null, connectionType: 'unknown' });
    expect(isKnownOffline()).toBe(false);
    setNetworkSnapshot(false, 'none');
    expect(isKnownOffline()).toBe(true);
    setNetworkSnapshot(true);
    expect(getNetworkSnapshot()).toEqual({ online: true, connectionType: 'unknown' });
  });
});

describe('percent-encoding', () => {
  // The lone surrogate is encoded as the replacement character U+FFFD, where `encodeURIComponent`
  // would throw. A number is encoded as its text.
  it.each([
    ['/me', '%2Fme'],
    ["A-z0-9-_.!~*'()", "A-z0-9-_.!~*'()"],
    ['a b/c?d#e&f=g', 'a%20b%2Fc%3Fd%23e%26f%3Dg'],
    ['é€', '%C3%A9%E2%82%AC'],
    ['\uD800x', '%EF%BF%BDx'],
    [42, '42'],
  ])('%j → %s', (input, encoded) => {
    expect(percentEncode(input)).toBe(encoded);
  });
});
