import { afterRestart } from '../../../test/appRestart';

/**
 * The browser preview's stores over a tab storage with a quota, counted as Chromium counts it
 * (UTF-16 units of keys and values): the saved answers and the tokens share it.
 */
class TabStorage {
  rows = new Map<string, string>();
  constructor(public quotaUnits: number) {}
  get usedUnits() {
    let units = 0;
    for (const [key, value] of this.rows) units += key.length + value.length;
    return units;
  }
  get length() {
    return this.rows.size;
  }
  /**
   * Follows the insertion order of the map and gives null past the end, as the Storage interface
   * does.
   */
  key(index: number) {
    return [...this.rows.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.rows.get(key) ?? null;
  }
  /**
   * The new row is added to all rows but the one it replaces, so an overwrite is not charged
   * twice. With a quota of 10, key "ab" with an eight-letter value makes 10 and fits; a ninth
   * letter throws. The check precedes the change, so a refused write leaves the old value in
   * place.
   */
  setItem(key: string, value: string) {
    let units = key.length + value.length;
    for (const [other, held] of this.rows) if (other !== key) units += other.length + held.length;
    if (units > this.quotaUnits) {
      throw Object.assign(new Error(`Setting the value of '${key}' exceeded the quota.`), {
        name: 'QuotaExceededError',
      });
    }
    this.rows.set(key, value);
  }
  removeItem(key: string) {
    this.rows.delete(key);
  }
}

const tab = new TabStorage(0);
Object.defineProperty(globalThis, 'sessionStorage', { value: tab, configurable: true });
afterAll(() => Reflect.deleteProperty(globalThis, 'sessionStorage'));

/** The preview's own modules: its tab storage in place of the phone's. */
const preview = () =>
  afterRestart(() => {
    // These replacements must be registered before the `require` calls below, which load modules
    // that build on the two storages.
    jest.doMock('../cacheStorage', () => jest.requireActual('../cacheStorage.web'));
    jest.doMock('../secureStorage', () => jest.requireActual('../secureStorage.web'));
    const telemetry = require('../telemetry') as typeof import('../telemetry');
    return {
      cache: require('../responseCache') as typeof import('../responseCache'),
      tokens: require('../tokenStore') as typeof import('../tokenStore'),
      reports: jest.spyOn(telemetry, 'captureException'),
    };
  });

const answerOf = (units: number) => {
  const value = { text: 'x'.repeat(units) };
  return { value, jsonText: JSON.stringify(value) };
};

beforeEach(() => tab.rows.clear());

describe("the browser preview's tab storage", () => {
  it('gives the saved answers up when the tokens do not fit', async () => {
    const { cache, tokens } = preview();
    tab.quotaUnits = 1_000_000;
    await tokens.saveTokens('a-access', 'a-refresh', { newSession: true });
    cache.cacheSetSoon('%2Fme%2Fwallet%2Fhistory', answerOf(999_000), () => true);
    await cache.cacheFlush();
    expect(await cache.cacheGet('%2Fme%2Fwallet%2Fhistory')).toBeDefined();
    // Leaves ten units free, while the next two token values alone are 26 units longer than those
    // they replace (21 for 8 and 22 for 9).
    tab.quotaUnits = tab.usedUnits + 10;

    // The next player's sign-in needs more room than is left.
    await tokens.saveTokens('b-access-token-longer', 'b-refresh-token-longer', {
      newSession: true,
    });
    expect(await tokens.loadTokens()).toEqual({
      accessToken: 'b-access-token-longer',
      refreshToken: 'b-refresh-token-longer',
    });
    expect([...tab.rows.keys()].some((key) => key.startsWith('@zentile/cache/'))).toBe(false);
  });

  it('stores what fits, one answer at a time, when the quota refuses a batch; the tokens stay', async () => {
    const { cache, tokens, reports } = preview();
    tab.quotaUnits = 400_000;
    await tokens.saveTokens('access', 'refresh', { newSession: true });
    cache.cacheSetSoon('%2Fme', answerOf(100), () => true);
    await cache.cacheFlush();
    const before = new Map(tab.rows);

    // Within the budget, but not within what the tab has left.
    cache.cacheSetSoon('%2Fme', answerOf(200), () => true);
    // This answer alone exceeds the quota of 400,000, so the batch holding both must be refused,
    // while the short one still fits by itself.
    cache.cacheSetSoon('%2Fchallenges', answerOf(450_000), () => true);
    await cache.cacheFlush();
    expect(await cache.cacheGet('%2Fme')).toEqual(answerOf(200).value);
    expect(await cache.cacheGet('%2Fchallenges')).toBeUndefined();
    // The refused batch must not cost the player the session: the token row is compared with the
    // copy taken before.
    expect(tab.rows.get('zt_access_token')).toBe(before.get('zt_access_token'));
    expect(reports).toHaveBeenCalledWith(expect.objectContaining({ name: 'QuotaExceededError' }), {
      area: 'cache.write',
    });
  });
});
