/*
 * Runs the region choice, remembered entries, session tokens and saved answers against a simulated
 * device database that is full or broken. The first suite puts storage at its cap or makes it
 * fail, then writes and reads back. The second plays three rounds of requests against a loopback
 * server with histories of growing size, then checks what is left, first in the running modules
 * and again after a simulated restart. The writers swallow their own failures, so the tests rely
 * on read-backs and on the telemetry spy they share.
 */
import { afterRestart } from '../../../test/appRestart';
import { deviceStorage } from '../../../test/deviceStorage';
import { suiteLoopbackServer } from '../../../test/loopbackServer';
import { walletApi } from '../../core/backendApi';
import { setNetworkSnapshot } from '../../core/networkSnapshot';
import { apiRequest } from '../../core/requestPipeline';
import { cacheClearAll, cacheFlush, cacheSetSoon } from '../../core/responseCache';
import * as telemetry from '../../core/telemetry';
import { loadTokens, saveTokens } from '../../core/tokenStore';
import { loadStoredRegionCode, saveStoredRegionCode } from '../regions';
import { readRemembered, remember } from '../rememberedOnDevice';

const server = suiteLoopbackServer();
/**
 * The spy only records; calls still reach the real function. `mockClear` empties the record
 * between tests and leaves the spy in place.
 */
const reports = jest.spyOn(telemetry, 'captureException');

// The season tests leave the network snapshot offline, so it goes back to unknown here. Tokens are
// saved last, after the cache and the storage have been emptied.
beforeEach(async () => {
  server.reset();
  reports.mockClear();
  setNetworkSnapshot(null);
  await cacheClearAll();
  deviceStorage.reset();
  await saveTokens('access', 'refresh', { newSession: true });
});

/** A wallet history as the service writes it: about 215 bytes a movement. */
const historyText = (length: number) =>
  JSON.stringify(
    Array.from({ length }, (_, index) => ({
      id: index + 1,
      type: index % 2 ? 'challenge_payout' : 'challenge_entry',
      amount: index % 2 ? '12.50' : '-10.00',
      balance_after: '1250.00',
      created_at: '2026-12-01T10:00:00.000Z',
      reference: `PAY-${String(index).padStart(8, '0')}`,
      description: 'Prediction challenge settled by the Zentile ledger',
    })),
  );

// The other screens a player opens in a season, each answer some tens of kilobytes.
const SCREENS = Array.from({ length: 16 }, (_, index) => `/screen-${index}`);
/**
 * From 200 items for the first screen to 800 for the sixteenth, 8,000 in all, so the saved answers
 * differ in size.
 */
const screenAnswer = (index: number) => ({
  items: Array.from({ length: 200 + 40 * index }, (_, item) => ({
    id: item,
    title: `Item ${item}`,
  })),
});

const BALANCE = { available_balance: '1393.00', posted_balance: '1400.00', held_balance: '7.00' };

describe('what the player cannot get again, on a full database', () => {
  // The database already holds a saved answer and is then within a few bytes of its cap.
  async function fillTheDatabase() {
    const value = { text: 'x'.repeat(600 * 1024) };
    cacheSetSoon(
      '%2Fme%2Fwallet%2Fhistory',
      { value, jsonText: JSON.stringify(value) },
      () => true,
    );
    // The saved answer has to be on the device before its bytes are counted for the cap below.
    await cacheFlush();
    // Sixteen bytes are left, while the remembered text alone is 700 characters, so that write
    // fits only if the 600 KB answer gives way.
    deviceStorage.setCap(deviceStorage.usedBytes() + 16);
  }

  it.each([
    [
      'the region choice',
      () => saveStoredRegionCode('CA'),
      async () => expect(await loadStoredRegionCode()).toBe('CA'),
    ],
    [
      'a remembered entry',
      () => remember('submitted-predictions', 'p7', 'q1', { text: 'a long answer '.repeat(50) }),
      async () =>
        expect([...(await readRemembered('submitted-predictions', 'p7')).keys()]).toEqual(['q1']),
    ],
  ])('takes the room of saved answers: %s', async (_what, write, isKept) => {
    await fillTheDatabase();
    await write();
    await isKept();
    // Both writers resolve even when storage fails, so success shows only in the read-back and in
    // the absence of a report.
    expect(reports).not.toHaveBeenCalled();
  });

  it('is reported when storage fails all the same, and a failed write poisons no later read', async () => {
    deviceStorage.setBroken(true);
    await expect(remember('joined-challenges', 'p7', '1')).resolves.toBeUndefined();
    await saveStoredRegionCode('US');
    expect(reports).toHaveBeenCalledWith(expect.anything(), { area: 'remembered.write' });
    expect(reports).toHaveBeenCalledWith(expect.anything(), { area: 'region.save' });

    deviceStorage.setBroken(false);
    // The first entry was lost with its failed write, and the read neither rejects nor finds half
    // of it.
    expect((await readRemembered('joined-challenges', 'p7')).size).toBe(0);
    await remember('joined-challenges', 'p7', '2');
    expect([...(await readRemembered('joined-challenges', 'p7')).keys()]).toEqual(['2']);
  });
});

describe('a season on a 6 MB database', () => {
  // A failed write that nobody awaited would fail the test itself: Jest counts unhandled rejections.
  it.each([100, 1_000, 3_200, 10_000, 19_000, 25_000, 30_000, 100_000])(
    'with a history of %i movements loses no region, entry or token, and keeps the balances offline',
    async (length) => {
      server.on('GET /wallet/available', { body: BALANCE });
      server.on('GET /me/wallet', { body: BALANCE });
      // At about 215 bytes a movement, 25,000 movements come to some 5.4 MB and 30,000 to some 6.4
      // MB, so the sizes fall on both sides of what the database can hold.
      server.on('GET /me/wallet/history', { body: historyText(length) });
      SCREENS.forEach((path, index) => server.on(`GET ${path}`, { body: screenAnswer(index) }));

      await saveStoredRegionCode('CA');
      // Forty stays far below the 500 entries kept per player, so a lower count later means a loss
      // and not the usual trimming.
      for (let id = 0; id < 40; id += 1) await remember('joined-challenges', 'p7', `c${id}`);
      for (let round = 0; round < 3; round += 1) {
        await Promise.all([
          walletApi.available(),
          walletApi.wallet(),
          walletApi.history(),
          ...SCREENS.map((path) => apiRequest(path)),
        ]);
        // Flushed inside the round, so the remembered entry that follows competes with answers
        // already stored.
        await cacheFlush();
        await remember('submitted-predictions', 'p7', `q${round}`, { text: '2-1' });
      }
      // Replaces 'CA' once storage has filled up; reading 'CA' back would mean this last write was
      // lost.
      await saveStoredRegionCode('US');
      expect(deviceStorage.usedBytes()).toBeLessThan(6 * 1024 * 1024);

      // Takes its functions as an argument so the same checks run on the loaded modules and on
      // those required after the restart. The snapshot setter comes from the same set as the
      // wallet calls that depend on it.
      const kept = async (run: {
        loadStoredRegionCode: typeof loadStoredRegionCode;
        readRemembered: typeof readRemembered;
        loadTokens: typeof loadTokens;
        walletApi: typeof walletApi;
        setNetworkSnapshot: typeof setNetworkSnapshot;
      }) => {
        expect(await run.loadStoredRegionCode()).toBe('US');
        expect((await run.readRemembered('joined-challenges', 'p7')).size).toBe(40);
        expect((await run.readRemembered('submitted-predictions', 'p7')).size).toBe(3);
        expect(await run.loadTokens()).toEqual({
          accessToken: 'access',
          refreshToken: 'refresh',
        });
        // From here on the device counts as offline, so the balances below have to come from saved
        // answers.
        run.setNetworkSnapshot(false, 'none');
        await expect(run.walletApi.available()).resolves.toEqual(BALANCE);
        await expect(run.walletApi.wallet()).resolves.toEqual(BALANCE);
      };
      await kept({
        loadStoredRegionCode,
        readRemembered,
        loadTokens,
        walletApi,
        setNetworkSnapshot,
      });
      // And at the next start.
      await kept(
        afterRestart(() => ({
          ...(require('../regions') as typeof import('../regions')),
          ...(require('../rememberedOnDevice') as typeof import('../rememberedOnDevice')),
          ...(require('../../core/tokenStore') as typeof import('../../core/tokenStore')),
          ...(require('../../core/backendApi') as typeof import('../../core/backendApi')),
          ...(require('../../core/networkSnapshot') as typeof import('../../core/networkSnapshot')),
        })),
      );
      expect(reports).not.toHaveBeenCalled();
    },
  );
});
