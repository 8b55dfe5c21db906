import AsyncStorage from '@react-native-async-storage/async-storage';

import { getNetworkSnapshot, isKnownOffline, setNetworkSnapshot } from '../networkSnapshot';
import { percentEncode } from '../percentEncode';
import { cacheClearAll, cacheGet, cacheRemove, cacheSet } from '../responseCache';
import { clearTokens, getDeviceId, loadTokens, saveTokens } from '../tokenStore';

describe('token store', () => {
  it('gives one identity to concurrent first calls, and keeps it when tokens are cleared', async () => {
    const ids = await Promise.all(Array.from({ length: 8 }, () => getDeviceId()));
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await saveTokens('a', 'r');
    expect(await loadTokens()).toEqual({ accessToken: 'a', refreshToken: 'r' });
    await clearTokens();
    expect(await loadTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    expect(await getDeviceId()).toBe(ids[0]);
  });
});

describe('response cache', () => {
  beforeEach(() => AsyncStorage.clear());

  it('gives back what was saved, honouring a maximum age', async () => {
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
    await AsyncStorage.setItem('@zentile/cache/bad', raw);
    expect(await cacheGet('bad')).toBeUndefined();
  });

  it('gives nothing when storage fails', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(cacheGet('k')).resolves.toBeUndefined();
    read.mockRestore();
  });

  it('clears only its own keys, and sends no empty batch', async () => {
    await cacheSet('a', 1);
    await cacheSet('b', 2);
    await AsyncStorage.setItem('zentile_selected_region', 'CA');
    await cacheRemove('b');
    expect(await cacheGet('b')).toBeUndefined();
    await cacheClearAll();
    expect(await AsyncStorage.getAllKeys()).toEqual(['zentile_selected_region']);

    const batch = jest.spyOn(AsyncStorage, 'multiRemove');
    batch.mockClear();
    await cacheClearAll();
    expect(batch).not.toHaveBeenCalled();
  });
});

describe('network snapshot', () => {
  it('counts only a definite offline verdict as offline', () => {
    expect(getNetworkSnapshot()).toEqual({ online: null, connectionType: 'unknown' });
    expect(isKnownOffline()).toBe(false);
    setNetworkSnapshot(false, 'none');
    expect(isKnownOffline()).toBe(true);
    setNetworkSnapshot(true);
    expect(getNetworkSnapshot()).toEqual({ online: true, connectionType: 'unknown' });
  });
});

describe('percent-encoding', () => {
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
