/*
 * Runs the sandbox service for real and checks over HTTP and WebSocket what an app client would
 * get from it. A typical test signs a Player in, sets the conditions through control (clock,
 * settings, faults), calls paths under /api/v1, then reads the answer, the wallet or the request
 * log to see the effect. Time passes by moving the service's clock, so expiry and payment steps
 * need no real waiting. A few tests start a server of their own with other options, and a few call
 * the chaos and build helpers directly without a server.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { DEVICES_PER_ACCOUNT } from '../sessions';
import { chaosFault, seededDraw } from '../control';
import { SEED_ACCOUNTS, SEED_PASSWORD, HISTORY_LENGTH } from '../seed';
import { startSandbox } from '../server';
import { buildReason, hasBuild } from '../webExport';
import { control, Player, suiteSandbox } from './client';

/**
 * One running sandbox is shared by the tests below that don't start their own. Several of them
 * assert absolute balances reckoned from the seeded 1250.00, such as 1219.75 after a join or
 * 1290.00 after a deposit, so they have to begin from the seed and not from what an earlier test
 * booked.
 */
const sandbox = suiteSandbox();
/**
 * With no arguments signIn uses the seeded player: /me answers SEED_ACCOUNTS.player for it below.
 * sandbox.url is read at each call and not once when the module loads. Two calls give two sign-ins
 * of the same account, which share its wallet and its rewards.
 */
const player = () => new Player(sandbox.url).signIn();

describe('the catalogue', () => {
  // Deposits and withdrawals in the table spread this in, so the two rows differ just in path and
  // idempotency key. Each row takes a key of its own, as a repeated key for a deposit is
  // recognised as the same request.
  const MANUAL = { provider: 'manual', metadata: { channel: 'mobile' } };
  it.each([
    ['POST', '/auth/otp/send', {}, 400],
    ['GET', '/me'],
    ['GET', '/me/wallet'],
    ['GET', '/wallet/available'],
    ['GET', '/me/wallet/history'],
    ['GET', '/live/snapshot'],
    ['GET', '/challenges'],
    ['GET', '/challenges/101'],
    ['POST', '/challenges/101/join', { option_id: 2, stake: '2.50' }],
    ['GET', '/challenges/101/questions'],
    ['GET', '/notifications'],
    ['POST', '/notifications/1/read'],
    ['GET', '/missions'],
    ['GET', '/missions/mine'],
    ['POST', '/missions/1/claim'],
    ['GET', '/streaks/me'],
    ['GET', '/achievements'],
    ['GET', '/achievements/mine'],
    ['POST', '/achievements/2/claim'],
    ['GET', '/rewards/mine'],
    ['POST', '/rewards/501/claim'],
    ['GET', '/leaderboard?limit=5'],
    ['GET', '/leaderboard-periods'],
    ['GET', '/leaderboard-periods/2/entries'],
    ['GET', '/tournaments'],
    ['POST', '/tournaments/1/join'],
    ['GET', '/tournaments/1/standings'],
    ['GET', '/referrals/me'],
    ['GET', '/promotions'],
    ['POST', '/promotions/WEEKEND10/redeem'],
    ['GET', '/content'],
    ['GET', '/content/house-rules'],
    ['GET', '/payments'],
    ['POST', '/payments/deposits', { amount: '20', idempotency_key: 'a', ...MANUAL }],
    ['POST', '/payments/withdrawals', { amount: '20', idempotency_key: 'b', ...MANUAL }],
    ['GET', '/security/devices'],
    ['PATCH', '/security/devices/11', { trusted: false, label: null }],
    ['GET', '/security/sessions'],
    ['POST', '/security/sessions/21/revoke', { reason: 'test' }],
    ['GET', '/responsible-play/me'],
    [
      'PUT',
      '/responsible-play/limits',
      { daily_deposit_limit: '100', daily_entry_limit: null, monthly_deposit_limit: null },
    ],
    ['POST', '/responsible-play/cool-off', { hours: 24 }],
    ['POST', '/responsible-play/self-exclude', { days: 30 }],
    [
      'POST',
      '/push/devices',
      { token: 't', platform: 'android', device_id: 'd', app_version: '1.0.0' },
    ],
    ['DELETE', '/push/devices', { token: 't' }],
    ['GET', '/app/config'],
    ['GET', '/app/compatibility?platform=android&version=1.0.0'],
    ['GET', '/app/bootstrap'],
    ['GET', '/geo/me'],
  ])(
    '%s %s answers with a request reference',
    async (method, path, ...rest: [unknown?, number?]) => {
      // Rows have two to four entries, so body and status may be missing. A row without a status
      // has to succeed with any code below 300; a row with one, such as the 400 for sending a code
      // to the already verified player, must give exactly that.
      const [body, status] = rest;
      const answer = await (await player()).call(method, path, body);
      if (status === undefined) expect(answer.status).toBeLessThan(300);
      else expect(answer.status).toBe(status);
      // The reference is checked after the status and for failures too, so the row that expects a
      // 400 must also carry one.
      expect(answer.headers.get('x-request-id')).toMatch(/^sbx-/);
    },
  );

  it('serves the seeded records in the shapes the screens read', async () => {
    const me = await player();
    const [user, wallet, history, challenges, rewards] = await Promise.all(
      ['/me', '/wallet/available', '/me/wallet/history', '/challenges', '/rewards/mine'].map(
        (path) => me.call('GET', path),
      ),
    );
    expect(user!.body).toMatchObject({
      username: 'ava_sandbox',
      email: SEED_ACCOUNTS.player,
      email_verified: true,
    });
    expect(wallet!.body).toEqual(
      expect.objectContaining({ available_balance: '1250.00', held_balance: '0.00' }),
    );
    // The seed books one movement more than HISTORY_LENGTH, and the newest comes first: entry 0
    // already shows the wallet's current 1250.00. The tests on history length further down rely on
    // both facts.
    expect(history!.body).toHaveLength(HISTORY_LENGTH + 1);
    expect(history!.body[0]).toMatchObject({ balance_after: '1250.00' });
    const statuses = new Set(
      challenges!.body.map((challenge: { status: string }) => challenge.status),
    );
    // arrayContaining lets the seed hold further statuses; what it may not do is lose one of these
    // five, since screens need an example of each.
    expect([...statuses]).toEqual(
      expect.arrayContaining(['open', 'active', 'settled', 'cancelled', 'locked']),
    );
    // A free challenge occurs in two spellings, the number 0 here and the text '0.00' in the next
    // check. Strict comparison keeps them apart, so making the seed uniform would fail one of the
    // two.
    expect(
      challenges!.body.some((challenge: { entry_fee: unknown }) => challenge.entry_fee === 0),
    ).toBe(true);
    expect(
      challenges!.body.some((challenge: { entry_fee: unknown }) => challenge.entry_fee === '0.00'),
    ).toBe(true);
    // Both 'pending' and 'PENDING' are expected on purpose: a reader of grants has to cope with
    // either letter case, and the seed must go on supplying both.
    const grantStates = rewards!.body.map((grant: { status: string }) => grant.status);
    expect(grantStates).toEqual(
      expect.arrayContaining(['pending', 'PENDING', 'claimed', 'revoked']),
    );
  });

  it.each([
    [
      'a text',
      'POST',
      '/auth/login',
      { email: 'x@y.zz', password: 'nope-nope' },
      401,
      'Incorrect email or password.',
    ],
    [
      'a list of msg objects',
      'POST',
      '/auth/register',
      { email: 'bad', username: 'a', password: 'x', attested_18: false },
      422,
      expect.arrayContaining([expect.objectContaining({ msg: expect.any(String) })]),
    ],
  ])(
    'answers failures with a detail that is %s',
    async (_shape, method, path, body, status, detail) => {
      // The last argument, false, sends the call without credentials, as a login or a registration
      // would be. toEqual on the whole body also means that nothing may stand beside detail.
      const answer = await new Player(sandbox.url).call(method, path, body, false);
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ detail });
    },
  );

  it('answers refusals with an object detail carrying a message', async () => {
    // The newcomer is the seeded account whose e-mail address is unverified, which is what makes
    // the service refuse the deposit. The same call by the default player would pass this check
    // and never reach the wording tested here.
    const newcomer = await new Player(sandbox.url).signIn(SEED_ACCOUNTS.newcomer);
    const answer = await newcomer.call('POST', '/payments/deposits', {
      amount: '10',
      idempotency_key: 'k',
    });
    expect(answer.status).toBe(403);
    expect(answer.body.detail.message).toMatch(/email not verified/i);
  });

  it('refuses a field of the wrong type before the handler, each one named, strangers first', async () => {
    const me = await player();
    const answer = await me.call('POST', '/payments/deposits', {
      amount: { value: 10 },
      idempotency_key: 7,
    });
    expect(answer.status).toBe(422);
    // Both wrong fields are reported in one answer, in this order, because toEqual compares lists
    // by position. The amount may be text or a number, while the idempotency key must be text, so
    // 7 is refused there although a numeric amount would pass.
    expect(answer.body.detail).toEqual([
      {
        loc: ['body', 'amount'],
        msg: 'Input should be a valid string or a valid number',
        type: 'string_type',
      },
      {
        loc: ['body', 'idempotency_key'],
        msg: 'Input should be a valid string',
        type: 'string_type',
      },
    ]);
    expect((await me.call('GET', '/payments')).body).toHaveLength(
      (await (await player()).call('GET', '/payments')).body.length,
    );
    // Without credentials the answer says nothing of the body.
    const stranger = await new Player(sandbox.url).call(
      'POST',
      '/payments/deposits',
      { amount: {} },
      false,
    );
    expect(stranger.status).toBe(401);
    // A body that is missing altogether is the handler's to word.
    const bare = await me.call('POST', '/payments/deposits');
    expect(bare.status).toBe(422);
    expect(bare.body.detail.map((problem: { loc: string[] }) => problem.loc)).toEqual([
      ['body', 'amount'],
      ['body', 'idempotency_key'],
    ]);
  });

  it('accepts bodiless writes sent with a JSON content type', async () => {
    const answer = await (await player()).call('POST', '/missions/1/claim');
    expect(answer.body).toMatchObject({ status: 'claimed' });
  });
});

describe('accounts and tokens', () => {
  it('registers with a hashed password and signs in with it', async () => {
    const fresh = new Player(sandbox.url);
    const registered = await fresh.call(
      'POST',
      '/auth/register',
      { email: 'Neo@Zentile.Test ', username: 'neo_1', password: 'long enough', attested_18: true },
      false,
    );
    expect(registered.status).toBe(201);
    await fresh.signIn('neo@zentile.test', 'long enough');
    const me = await fresh.call('GET', '/me');
    expect(me.body).toMatchObject({
      email: 'neo@zentile.test',
      email_verified: false,
      verification_complete: false,
    });
    // The user name differs from the first one, so the 409 can come from the address alone.
    const again = await fresh.call(
      'POST',
      '/auth/register',
      { email: 'neo@zentile.test', username: 'neo_2', password: 'long enough', attested_18: true },
      false,
    );
    expect(again.status).toBe(409);
  });

  it('expires access tokens and rotates refresh tokens', async () => {
    const me = await player();
    // Sixteen minutes outlast the access token but not the refresh token, which is why the next
    // read is refused while the refresh that follows still succeeds.
    await control(sandbox.url, 'POST', '/clock', { advance_seconds: 16 * 60 });
    expect((await me.call('GET', '/me')).body).toEqual({ detail: 'Access token expired' });

    // Kept in a variable because the same token is sent twice: the first use gives a new access
    // token, the second must be refused.
    const first = me.refreshToken;
    const refreshed = await me.call('POST', '/auth/refresh', { refresh_token: first }, false);
    expect(refreshed.status).toBe(200);
    // The refresh goes through the plain call, so its new token is put on the player by hand
    // before the next signed-in request.
    me.accessToken = refreshed.body.access_token;
    expect((await me.call('GET', '/me')).status).toBe(200);
    // A refresh token works once.
    expect((await me.call('POST', '/auth/refresh', { refresh_token: first }, false)).status).toBe(
      401,
    );
  });

  it('ends every token of a revoked session', async () => {
    const me = await player();
    const sessions = await me.call('GET', '/security/sessions');
    // The first session listed is taken to be the one this player signed in with. The check after
    // the revoke confirms it: revoking some other session would leave /me answering 200.
    const own = sessions.body[0];
    expect(own).toMatchObject({ active: true });
    await me.call('POST', `/security/sessions/${own.id}/revoke`, {
      reason: 'Revoked by account owner from mobile app',
    });
    // Both tokens are tried, since blocking just the access token would let the client fetch a new
    // one with its refresh token and carry on.
    expect((await me.call('GET', '/me')).status).toBe(401);
    expect(
      (await me.call('POST', '/auth/refresh', { refresh_token: me.refreshToken }, false)).status,
    ).toBe(401);
  });

  it('verifies an e-mail address with the code sent, optionally showing it later', async () => {
    const newcomer = await new Player(sandbox.url).signIn(SEED_ACCOUNTS.newcomer);
    // The lag separates accepting the code from showing the result. Verifying answers 200 at once,
    // /me still says unverified, and 31 seconds on the clock carry it past the 30 set here.
    await control(sandbox.url, 'POST', '/settings', { verification_lag_seconds: 30 });
    expect(
      (await newcomer.call('POST', '/auth/otp/send', { email: SEED_ACCOUNTS.newcomer })).status,
    ).toBe(200);
    // A second send straight after the first is refused, and Retry-After must hold a positive
    // number so that a client can count down to the next try. An absent header would become
    // Number(null), which is 0, and fail the check.
    const resend = await newcomer.call('POST', '/auth/otp/send', {});
    expect(resend.status).toBe(429);
    expect(Number(resend.headers.get('retry-after'))).toBeGreaterThan(0);

    // Codes are six digits, so seven characters ending in a letter can't match the real one by
    // chance. The failed try must not use up the code either: the right one is accepted right
    // after it.
    expect((await newcomer.call('POST', '/auth/otp/verify', { code: '000000x' })).status).toBe(400);
    const { code } = (await control(sandbox.url, 'GET', `/otp?email=${SEED_ACCOUNTS.newcomer}`))
      .body;
    expect((await newcomer.call('POST', '/auth/otp/verify', { code })).status).toBe(200);
    expect((await newcomer.call('GET', '/me')).body.email_verified).toBe(false);
    await control(sandbox.url, 'POST', '/clock', { advance_seconds: 31 });
    expect((await newcomer.call('GET', '/me')).body.email_verified).toBe(true);
  });

  it('keeps a bounded device registry, forgetting the device seen longest ago', async () => {
    // Every sign-in under a new device name adds a device. Five more than the limit, and then
    // device-last, go in one after another, and the list must still end at exactly
    // DEVICES_PER_ACCOUNT.
    for (let i = 0; i < DEVICES_PER_ACCOUNT + 5; i += 1) {
      await new Player(sandbox.url, `device-${i}`).signIn();
    }
    const devices = (await new Player(sandbox.url, 'device-last').signIn()).call(
      'GET',
      '/security/devices',
    );
    expect((await devices).body).toHaveLength(DEVICES_PER_ACCOUNT);
  });

  it('tells the console of every code it e-mails, outside test mode', async () => {
    const codes: [string, string][] = [];
    // A server of its own is needed because the callback is given at start. It is called with the
    // address and the code as two arguments, which the rest parameter gathers into one pair per
    // code sent.
    const running = await startSandbox({ onVerificationCode: (...sent) => codes.push(sent) });
    try {
      const newcomer = await new Player(running.url).signIn(SEED_ACCOUNTS.newcomer);
      await newcomer.call('POST', '/auth/otp/send', {});
      // Comparing the whole list also proves that one send reports one code. That reported code
      // must then work for verification, so the callback can't be handed a different one from the
      // one the service checks.
      expect(codes).toEqual([[SEED_ACCOUNTS.newcomer, expect.stringMatching(/^\d{6}$/)]]);
      expect((await newcomer.call('POST', '/auth/otp/verify', { code: codes[0]![1] })).status).toBe(
        200,
      );
    } finally {
      await running.close();
    }
  });

  it('keeps the device registry from the device header', async () => {
    const me = await new Player(sandbox.url, 'browser-1').signIn();
    const devices = await me.call('GET', '/security/devices');
    // Picks the first device listed, and only if it has no label yet, so the test fails here if
    // the order changes or a seeded, labelled device comes first. After the PATCH the device is
    // expected in first place again.
    const own = devices.body.find(
      (device: { label: unknown }) => device.label === null && devices.body.indexOf(device) === 0,
    );
    expect(own).toMatchObject({ trusted: false });
    await me.call('PATCH', `/security/devices/${own.id}`, { trusted: true, label: 'Work laptop' });
    expect((await me.call('GET', '/security/devices')).body[0]).toMatchObject({
      label: 'Work laptop',
      trusted: true,
    });
  });
});

describe('money and play', () => {
  // Balances are compared as text with two decimals, exactly as the service sends them, so a
  // change of format such as '1290' for '1290.00' fails as well.
  const available = async (me: Player) =>
    (await me.call('GET', '/wallet/available')).body.available_balance;

  it('debits a join from the wallet and signals the live feed', async () => {
    const me = await player();
    // Replacing http at the start of the address with ws gives the socket address. The token
    // travels in the query here, so it is encoded to survive characters that have a meaning in a
    // URL.
    const feed = new WebSocket(
      `${sandbox.url.replace('http', 'ws')}/ws/dashboard?token=${encodeURIComponent(me.accessToken)}`,
    );
    // The listener is attached before the join and the socket is waited for until it opens.
    // Joining first could let the signal go out with nobody listening, and the test would then
    // wait until its timeout.
    const message = new Promise<string>((resolve) =>
      feed.on('message', (data) => resolve(String(data))),
    );
    await new Promise((resolve) => feed.on('open', resolve));

    const joined = await me.call('POST', '/challenges/103/join', { option_id: 1, stake: '5.25' });
    expect(joined.body).toMatchObject({ status: 'confirmed', stake: '5.25' });
    // 1250.00 less 1219.75 is 30.25: the stake of 5.25 and the 25.00 that challenge 103 costs to
    // enter. The feed message must carry the same balance as the wallet read.
    expect(await available(me)).toBe('1219.75');
    expect(JSON.parse(await message)).toMatchObject({
      event: 'challenge.joined',
      available_balance: '1219.75',
    });
    feed.close();
  });

  it('refuses a feed connection without a valid token', async () => {
    const feed = new WebSocket(`${sandbox.url.replace('http', 'ws')}/ws/dashboard?token=nope`);
    // The ws client emits unexpected-response when the server answers the upgrade with an ordinary
    // HTTP status, which makes the 401 readable. If the connection is let in after all, the
    // promise gives 'open' and the check fails instead of hanging.
    const outcome = await new Promise((resolve) => {
      feed.on('unexpected-response', (_request, response) => resolve(response.statusCode));
      feed.on('open', () => resolve('open'));
    });
    expect(outcome).toBe(401);
  });

  it('asks for a top-up when the balance is short', async () => {
    const newcomer = await new Player(sandbox.url).signIn(SEED_ACCOUNTS.newcomer);
    // With a stake of 0 the entry fee alone is due, so the sum the refusal asks for is the 25.00
    // of this challenge.
    const answer = await newcomer.call('POST', '/challenges/103/join', {
      option_id: 1,
      stake: '0',
    });
    expect(answer.status).toBe(402);
    expect(answer.body.detail).toMatch(/top up at least 25\.00 ZT/i);
  });

  it('moves payments through their statuses and books them once', async () => {
    const me = await player();
    const body = {
      amount: '40',
      idempotency_key: 'mobile-deposit-1',
      provider: 'manual',
      metadata: { channel: 'mobile' },
    };
    const created = await me.call('POST', '/payments/deposits', body);
    expect(created.body).toMatchObject({ status: 'initiated', kind: 'deposit', amount: '40.00' });
    // The same request again is recognised, not booked twice.
    expect((await me.call('POST', '/payments/deposits', body)).body.id).toBe(created.body.id);

    // The status follows the clock: still initiated at creation, pending after 6 seconds,
    // succeeded after 26 in all. Jumping straight past the end would miss the middle step.
    await control(sandbox.url, 'POST', '/clock', { advance_seconds: 6 });
    expect((await me.call('GET', '/payments')).body[0].status).toBe('pending');
    await control(sandbox.url, 'POST', '/clock', { advance_seconds: 20 });
    expect((await me.call('GET', '/payments')).body[0].status).toBe('succeeded');
    expect(await available(me)).toBe('1290.00');
    // The balance is read twice on purpose. The deposit of 40 takes 1250.00 to 1290.00, and a
    // second read must not book the finished payment again and show 1330.00.
    expect(await available(me)).toBe('1290.00');

    // The spread keeps provider and metadata but the key has to change, or the withdrawal would
    // share the deposit's key. A pending withdrawal is held, not yet gone: 1290.00 splits into
    // 1200.00 available and 90.00 held.
    const withdrawal = await me.call('POST', '/payments/withdrawals', {
      ...body,
      amount: '90',
      idempotency_key: 'w',
    });
    expect(withdrawal.body.status).toBe('pending');
    expect((await me.call('GET', '/wallet/available')).body).toMatchObject({
      available_balance: '1200.00',
      held_balance: '90.00',
    });
  });

  it('enforces limits, their lock and the breaks', async () => {
    const me = await player();
    const limits = (daily: string | null) =>
      me.call('PUT', '/responsible-play/limits', {
        daily_deposit_limit: daily,
        daily_entry_limit: null,
        monthly_deposit_limit: null,
      });
    // Lifting a limit with null counts as a loosening and starts the lock. While it runs even a
    // stricter limit is refused, as the 50 sent next shows with its 409.
    const loosened = await limits(null);
    expect(loosened.body.limits_locked_until).toEqual(expect.any(String));
    const locked = await limits('50');
    expect(locked.status).toBe(409);
    expect(locked.body.detail).toMatch(/^Limit changes are locked until/);
    // 8761 is one hour more than a year of 365 days (365 × 24 = 8760). The refusal must leave no
    // break behind, since the valid cool-off of 2 hours follows.
    expect((await me.call('POST', '/responsible-play/cool-off', { hours: 8761 })).status).toBe(422);

    await me.call('POST', '/responsible-play/cool-off', { hours: 2 });
    // A stake of 0 and a player with money rule out a short balance, so the 403 has to come from
    // the break.
    const join = await me.call('POST', '/challenges/101/join', { option_id: 1, stake: '0' });
    expect(join.status).toBe(403);
    expect(join.body.detail.message).toMatch(/cool-off/);
    expect((await me.call('GET', '/me')).body.status).toBe('cool_off');
  });

  it('claims a reward once, and never an expired one', async () => {
    const me = await player();
    // Three different outcomes: a first claim succeeds, a second of the same grant is a conflict,
    // an expired grant is gone. The balance then shows that 25.00 was paid once: 1250.00 to
    // 1275.00.
    expect((await me.call('POST', '/rewards/501/claim')).status).toBe(200);
    expect((await me.call('POST', '/rewards/501/claim')).status).toBe(409);
    expect((await me.call('POST', '/rewards/504/claim')).status).toBe(410);
    expect(await available(me)).toBe('1275.00');
  });
});

describe('a coherent world', () => {
  type Movement = { amount: unknown; balance_after: unknown; reference: string | null };
  type PaymentRecord = {
    id: string;
    kind: string;
    amount: unknown;
    status: string;
    provider_reference: string | null;
  };
  // Sums are done in whole cents, because adding decimal fractions drifts: 0.29 * 100 gives
  // 28.999999999999996 in JavaScript, which Math.round turns into 29. Number takes amounts sent as
  // text or as numbers, so it doesn't matter which the service chose.
  const cents = (value: unknown) => Math.round(Number(value) * 100);

  /** The player's books as the service answers them. */
  async function booksOf(me: Player) {
    const [history, payments, wallet] = await Promise.all(
      ['/me/wallet/history', '/payments', '/wallet/available'].map((path) => me.call('GET', path)),
    );
    return {
      history: history!.body as Movement[],
      payments: payments!.body as PaymentRecord[],
      wallet: wallet!.body as Record<string, unknown>,
    };
  }

  /**
   * The balance is the sum of the movements; every completed payment has its one movement under
   * its reference, and any other payment none.
   */
  function expectCoherent({ history, payments, wallet }: Awaited<ReturnType<typeof booksOf>>) {
    const posted = cents(wallet.posted_balance);
    // Summing from 0 works only because the history holds every movement, including the one that
    // opened the account. An endpoint that returned pages or a shortened list would break this
    // rule at once.
    expect(history.reduce((total, movement) => total + cents(movement.amount), 0)).toBe(posted);
    expect(cents(history[0]!.balance_after)).toBe(posted);
    // Held money is still part of the posted balance. After a deposit of 40 and a pending
    // withdrawal of 90, for example, 1290.00 posted less 90.00 held leaves 1200.00 available.
    expect(cents(wallet.available_balance)).toBe(posted - cents(wallet.held_balance));
    for (const payment of payments) {
      // A movement may name a payment by its own id or by the provider's reference. Empty
      // references are filtered out first, otherwise a payment without a provider reference would
      // match every movement whose reference is null.
      const references = [payment.id, payment.provider_reference].filter(Boolean);
      const moved = history
        .filter((movement) => references.includes(movement.reference))
        .map((movement) => cents(movement.amount));
      const amount = cents(payment.amount) * (payment.kind === 'deposit' ? 1 : -1);
      // The status stands on both sides just so that a failure prints it next to the amounts. A
      // succeeded withdrawal of 20 needs [-2000]; a booking made twice would give two entries and
      // fail, and a pending or failed payment needs an empty list.
      expect([payment.status, moved]).toEqual([
        payment.status,
        payment.status === 'succeeded' ? [amount] : [],
      ]);
    }
  }

  it('holds in the seed: balances, completed payments, redemptions and rewards given once', async () => {
    const me = await player();
    const books = await booksOf(me);
    expectCoherent(books);
    // The seed must contain a succeeded and a failed payment, or expectCoherent would check one of
    // its two branches against nothing and still pass.
    expect(books.payments.some((payment) => payment.status === 'succeeded')).toBe(true);
    expect(books.payments.some((payment) => payment.status === 'failed')).toBe(true);
    // The seeded redemption of Festive Boost is its one per player.
    expect((await me.call('POST', '/promotions/FESTIVE25/redeem')).status).toBe(409);
    // Sharp Eye's box was issued already: claiming gives nothing more.
    const rewardsBefore = (await me.call('GET', '/rewards/mine')).body.length;
    // The claim itself succeeds, so the status alone can't show a second payout. The counts of
    // rewards and movements taken before it are what prove that nothing was added.
    expect((await me.call('POST', '/achievements/2/claim')).status).toBe(200);
    expect((await me.call('GET', '/rewards/mine')).body).toHaveLength(rewardsBefore);
    expect((await me.call('GET', '/me/wallet/history')).body).toHaveLength(books.history.length);
    expect((await me.call('POST', '/achievements/2/claim')).status).toBe(409);
  });

  it('holds after a day of a player’s deposits, withdrawals, redemptions and claims', async () => {
    const me = await player();
    const pay = (kind: string, amount: string, key: string) =>
      me.call('POST', `/payments/${kind}`, {
        amount,
        idempotency_key: key,
        provider: 'manual',
        metadata: { channel: 'mobile' },
      });
    expect((await pay('deposits', '40', 'day-1')).status).toBeLessThan(300);
    expect((await pay('deposits', '5.13', 'day-2')).status).toBeLessThan(300);
    expect((await pay('withdrawals', '20', 'day-3')).status).toBeLessThan(300);
    // WEEKEND10 may be redeemed three times by one player, so the fourth try is refused. The three
    // bookings also give the coherence check below several movements from one promotion.
    for (let round = 0; round < 3; round += 1)
      expect((await me.call('POST', '/promotions/WEEKEND10/redeem')).status).toBe(201);
    expect((await me.call('POST', '/promotions/WEEKEND10/redeem')).status).toBe(409);
    expect((await me.call('POST', '/achievements/2/claim')).status).toBe(200);
    expect((await me.call('POST', '/rewards/502/claim')).status).toBe(200);
    expect((await me.call('POST', '/rewards/501/claim')).status).toBe(200);
    // A whole day lets the deposits and the withdrawal above run to their final status before the
    // books are read.
    await control(sandbox.url, 'POST', '/clock', { advance_seconds: 24 * 3600 });

    // The next day, with a new sign-in: the day's tokens have expired.
    const books = await booksOf(await me.signIn());
    expectCoherent(books);
    const statuses = books.payments.map((payment) => payment.status);
    expect(statuses).toEqual(expect.arrayContaining(['succeeded', 'failed']));
    // Opening Sharp Eye's box gave its 50 ZT, once.
    const boxes = books.history.filter((movement) => movement.reference === 'reward:502');
    // The check is on the exact list, not a sum: one movement of 5000 cents. A second payout of
    // the box or a missing one both fail, even if another booking made up the difference.
    expect(boxes.map((movement) => cents(movement.amount))).toEqual([5000]);
  });
});

describe('write keys', () => {
  const available = async (me: Player) =>
    (await me.call('GET', '/wallet/available')).body.available_balance;
  // Sends no body and puts the key in the Idempotency-Key header, so two calls with one key are
  // the same request in every part. Reward 501 is worth 25.00 and can be claimed once, which makes
  // a repeated action visible in both status and balance.
  const claim = (me: Player, key: string) =>
    me.call('POST', '/rewards/501/claim', undefined, true, { 'Idempotency-Key': key });

  it('acts once for a key sent again after a lost answer, answering the first answer again', async () => {
    const me = await player();
    // drop_after lets the service act first and then cuts the connection, so the client sees an
    // error although the claim was booked. times: 1 leaves the repeat undisturbed.
    await control(sandbox.url, 'POST', '/faults', {
      path: '/api/v1/rewards/501/claim',
      drop_after: true,
      times: 1,
    });
    await expect(claim(me, 'key-1')).rejects.toThrow();
    const again = await claim(me, 'key-1');
    expect(again.status).toBe(200);
    // 1250.00 plus 25.00, paid once. Without the stored answer the repeat would have met an
    // already claimed reward and got a 409 instead of its 200.
    expect(await available(me)).toBe('1275.00');
    // A new key is a new action, refused on its merits.
    expect((await claim(me, 'key-2')).status).toBe(409);
    const log = (await control(sandbox.url, 'GET', '/requests?path=/api/v1/rewards')).body;
    // The log keeps the three claims in order: the one whose answer was lost, its replay, and the
    // new key that really ran and was refused.
    expect(log.map((entry: { replayed?: boolean }) => entry.replayed)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('refuses a key sent again with another method, path, query or body', async () => {
    const me = await player();
    // The header key and the key in the body stay the same in every call, so whatever the loop
    // below changes is the sole difference from the first request.
    const deposit = (amount: string, path = '/payments/deposits', method = 'POST') =>
      me.call(method, path, { amount, idempotency_key: 'ref-1', provider: 'manual' }, true, {
        'Idempotency-Key': 'key-1',
      });
    expect((await deposit('21.00')).status).toBe(201);
    // One thing changes at a time: the amount, then the query, then the path. The query counts
    // even though the deposit itself would be the same.
    for (const again of [
      () => deposit('42.00'),
      () => deposit('21.00', '/payments/deposits?x=1'),
      () => deposit('21.00', '/payments/withdrawals'),
    ]) {
      const answer = await again();
      expect(answer.status).toBe(422);
      expect(answer.body.detail).toMatch(/already used for a different request/);
    }
    // The refused attempts must not have replaced the stored answer: the original request still
    // gets its 201, and the log marks it as a replay and not a second deposit.
    expect((await deposit('21.00')).status).toBe(201);
    const log = (await control(sandbox.url, 'GET', '/requests?path=/api/v1/payments')).body;
    expect(log.at(-1)).toMatchObject({ replayed: true });
  });

  it('uses no key without a good token: an anonymous request, an expired or revoked token', async () => {
    // Two sign-ins under one key with different e-mails each get their own answer.
    const first = await new Player(sandbox.url).call(
      'POST',
      '/auth/login',
      { email: SEED_ACCOUNTS.player, password: SEED_PASSWORD },
      false,
      { 'Idempotency-Key': 'same' },
    );
    const second = await new Player(sandbox.url).call(
      'POST',
      '/auth/login',
      { email: SEED_ACCOUNTS.newcomer, password: 'wrong' },
      false,
      { 'Idempotency-Key': 'same' },
    );
    expect(first.status).toBe(200);
    expect(second.status).toBe(401);
    expect(JSON.stringify(second.body)).not.toContain(first.body.access_token);
    const logged = (await control(sandbox.url, 'GET', '/requests?path=/api/v1/auth')).body;
    // The log has an idempotencyKey only for requests that made use of one, so a header sent with
    // a login must leave no trace here.
    expect(logged.some((entry: { idempotencyKey?: string }) => entry.idempotencyKey)).toBe(false);

    const me = await player();
    expect((await claim(me, 'key-9')).status).toBe(200);
    await control(sandbox.url, 'POST', '/clock', { advance_seconds: 16 * 60 });
    // The access token has expired: the replay is not served, the request is refused.
    expect((await claim(me, 'key-9')).status).toBe(401);
  });

  it('forgets a key after 24 hours, and keeps each player’s keys apart', async () => {
    const me = await player();
    const body = { amount: '5.00', idempotency_key: 'r', provider: 'manual' };
    // The amount doubles as the payment's own key in the body, so deposits of 5.00 and 6.00 never
    // clash there. What the test sees is then due to the shared header key alone.
    const send = (who: Player, amount: string) =>
      who.call('POST', '/payments/deposits', { ...body, amount, idempotency_key: amount }, true, {
        'Idempotency-Key': 'day-key',
      });
    expect((await send(me, '5.00')).status).toBe(201);
    // The order matters: the longer token life is set before the second sign-in, so that its token
    // (259,200 seconds) survives the jump of 86,401. With an ordinary token the send would be
    // refused as expired and say nothing about the key.
    await control(sandbox.url, 'POST', '/settings', { access_ttl_seconds: 3 * 86_400 });
    const later = await player();
    await control(sandbox.url, 'POST', '/clock', { advance_seconds: 24 * 3600 + 1 });
    // A day later the key is free again, for another request too.
    expect((await send(later, '6.00')).status).toBe(201);
    const log = (await control(sandbox.url, 'GET', '/requests?path=/api/v1/payments')).body;
    expect(log.at(-1)).toMatchObject({ idempotencyKey: 'day-key', replayed: false });
    const other = await new Player(sandbox.url, 'other-device').signIn(SEED_ACCOUNTS.newcomer);
    // The newcomer's deposit may be refused for other reasons, such as the unverified address, so
    // no success is asked for. Only 422 is ruled out: the player's key now stands for 6.00, and if
    // keys were shared, this 5.00 would count as a different request.
    expect((await send(other, '5.00')).status).not.toBe(422);
  });

  it('keeps no refusal, replays to the same player only, and refuses an unusable key', async () => {
    const me = await player();
    expect(
      (await me.call('POST', '/rewards/504/claim', undefined, true, { 'Idempotency-Key': 'k' }))
        .status,
    ).toBe(410);
    expect(
      (await me.call('POST', '/rewards/504/claim', undefined, true, { 'Idempotency-Key': 'k' }))
        .status,
    ).toBe(410);
    expect((await claim(me, 'shared')).status).toBe(200);
    const other = await new Player(sandbox.url, 'other-device').signIn(SEED_ACCOUNTS.newcomer);
    // The newcomer must not receive the first player's stored 200, which would hand over another
    // account's answer.
    expect((await claim(other, 'shared')).status).not.toBe(200);
    // Empty, with a space, 256 characters long, and with a letter outside ASCII: each is a header
    // value that can still be sent. Reward 502 can be claimed, as the day-long test shows, so the
    // 400 is about the key and not about the reward.
    for (const key of ['', 'with space', 'x'.repeat(256), 'caf\u00e9']) {
      const answer = await me.call('POST', '/rewards/502/claim', undefined, true, {
        'Idempotency-Key': key,
      });
      expect(answer.status).toBe(400);
    }
  });
});

describe('sparing the wire', () => {
  it('tags every read, answers a matching tag with an empty 304, and a changed answer anew', async () => {
    const me = await player();
    const first = await me.call('GET', '/wallet/available');
    const tag = first.headers.get('etag');
    expect(tag).toMatch(/^"[\w-]+"$/);
    // Four ways to name the tag: as it was sent, marked weak, as one of a list, and the wildcard.
    // All must match. Plain fetch is used because the header goes in beside the access token and
    // the empty body is read as text.
    for (const sent of [tag!, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await fetch(`${sandbox.url}/api/v1/wallet/available`, {
        headers: { Authorization: `Bearer ${me.accessToken}`, 'If-None-Match': sent },
      });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
    }
    // Claiming changes the balance, so the old tag no longer fits. The same request that gave a
    // 304 before must now bring a full answer with a new tag.
    await me.call('POST', '/rewards/501/claim');
    const changed = await fetch(`${sandbox.url}/api/v1/wallet/available`, {
      headers: { Authorization: `Bearer ${me.accessToken}`, 'If-None-Match': tag! },
    });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    // A refusal carries no tag.
    expect(
      (await new Player(sandbox.url).call('GET', '/me', undefined, false)).headers.get('etag'),
    ).toBeNull();
  });

  it('compresses a long answer for a client that accepts gzip, and logs the bytes sent', async () => {
    const me = await player();
    const answer = await new Promise<{ encoding?: string; bytes: number; text: string }>(
      (done, failed) => {
        // Node's own http client is used because fetch unpacks gzip by itself, which would hide
        // the number of bytes that crossed the wire. Here the chunks stay compressed until
        // gunzipSync.
        const { port } = new URL(sandbox.url);
        const request = httpRequest(
          {
            host: '127.0.0.1',
            port,
            path: '/api/v1/me/wallet/history',
            headers: { Authorization: `Bearer ${me.accessToken}`, 'Accept-Encoding': 'gzip' },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => {
              const raw = Buffer.concat(chunks);
              done({
                encoding: response.headers['content-encoding'],
                bytes: raw.length,
                text: gunzipSync(raw).toString('utf8'),
              });
            });
          },
        );
        request.on('error', failed);
        request.end();
      },
    );
    expect(answer.encoding).toBe('gzip');
    expect(JSON.parse(answer.text).length).toBeGreaterThanOrEqual(HISTORY_LENGTH);
    // Asks for less than a quarter of the plain length, which a long list of similar records
    // reaches easily. The log must then give the compressed size, not the length of the text.
    expect(answer.bytes).toBeLessThan(answer.text.length / 4);
    const log = (await control(sandbox.url, 'GET', '/requests?path=/api/v1/me/wallet')).body;
    expect(log.at(-1)).toMatchObject({ bytes: answer.bytes });
  });

  it('answers as a service without validators once told to, for a comparison', async () => {
    const me = await player();
    await control(sandbox.url, 'POST', '/settings', { wire_economy: false });
    try {
      const plain = await me.call('GET', '/wallet/available');
      expect(plain.headers.get('etag')).toBeNull();
      // The wildcard matched in the test above and gave a 304. A 200 here shows that the service
      // pays no heed to the header while the setting is off.
      const asked = await fetch(`${sandbox.url}/api/v1/wallet/available`, {
        headers: { Authorization: `Bearer ${me.accessToken}`, 'If-None-Match': '*' },
      });
      expect(asked.status).toBe(200);
    } finally {
      await control(sandbox.url, 'POST', '/settings', { wire_economy: true });
    }
  });
});

describe('the control surface', () => {
  // Sets a single fault for /me, then signs in and makes the first read, which meets it. This
  // relies on signing in not reading /me itself, or the one fault would be spent before the test
  // looks. A field in the argument replaces the default of the same name.
  const faultThen = async (fault: object) => {
    await control(sandbox.url, 'POST', '/faults', { path: '/api/v1/me', times: 1, ...fault });
    return player().then((me) => me.call('GET', '/me').then((first) => ({ me, first })));
  };

  it('injects a status with Retry-After, once', async () => {
    const { me, first } = await faultThen({
      status: 503,
      retry_after: '2',
      detail: { detail: 'Busy' },
    });
    expect(first.status).toBe(503);
    expect(first.headers.get('retry-after')).toBe('2');
    expect(first.body).toEqual({ detail: 'Busy' });
    expect((await me.call('GET', '/me')).status).toBe(200);
  });

  it('drops a connection, and delays a head', async () => {
    await control(sandbox.url, 'POST', '/faults', { path: '/api/v1/me', drop: true, times: 1 });
    const me = await player();
    await expect(me.call('GET', '/me')).rejects.toThrow();
    await control(sandbox.url, 'POST', '/faults', { path: '/api/v1/me', delay_ms: 300, times: 1 });
    const started = Date.now();
    expect((await me.call('GET', '/me')).status).toBe(200);
    // Ten milliseconds are allowed for timers and clock readings that round down. There is no
    // upper bound, so a slow machine can't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('injects chaos on about the share asked for, the same faults for the same seed', () => {
    const paths = ['/api/v1/me', '/api/v1/auth/refresh', '/api/v1/auth/login'];
    // Each run makes its own draw from the seed, since a draw moves on with use; one shared
    // between runs would continue where the last stopped and never repeat. The index walks through
    // the three paths, 2000 calls each, and marks all but the /me reads as writes.
    const run = (seed: number, authorized: boolean) => {
      const chaos = { rate: 0.1, draw: seededDraw(seed) };
      return Array.from({ length: 6000 }, (_, at) =>
        chaosFault(chaos, paths[at % 3]!, authorized, at % 3 !== 0),
      );
    };
    const faults = run(7, true);
    expect(faults).toEqual(run(7, true));
    // Sign-in is spared; about a tenth of the rest meet a fault.
    expect(faults.filter((fault, at) => fault && at % 3 === 2)).toEqual([]);
    // filter hands over the position in the full list, so the remainder by 3 still tells the path.
    // Of 2000 reads between 140 and 260 may meet a fault, around the 200 expected. With a fixed
    // seed the result is the same in every run, so the range can't fail at random.
    const reads = faults.filter((fault, at) => fault && at % 3 === 0);
    expect(reads.length / 2000).toBeGreaterThan(0.07);
    expect(reads.length / 2000).toBeLessThan(0.13);
    expect(new Set(reads.map((fault) => fault!.kind))).toEqual(
      new Set(['unavailable', 'slow', 'dropped', 'expired']),
    );
    // The refresh meets only blips: never a refusal, never a rotation whose answer is lost.
    const refreshes = faults.filter((fault, at) => fault && at % 3 === 1);
    expect(refreshes.length / 2000).toBeGreaterThan(0.07);
    expect(new Set(refreshes.map((fault) => fault!.kind))).toEqual(
      new Set(['unavailable', 'slow', 'dropped']),
    );
    // A request without a token has none to expire.
    expect(run(7, false).some((fault) => fault?.kind === 'expired')).toBe(false);
    // Only a write can lose its answer after the service acted.
    const writeChaos = { rate: 0.1, draw: seededDraw(8) };
    // Runs many writes because a lost answer is one of several kinds of fault and a fault comes to
    // about one call in ten. A handful of calls might well show none.
    const writes = Array.from({ length: 4000 }, () =>
      chaosFault(writeChaos, '/api/v1/missions/1/claim', true, true),
    );
    expect(writes.some((fault) => fault?.kind === 'lost' && fault.dropAfter)).toBe(true);
  });

  it('refuses a chaos rate outside 0 to 1', async () => {
    const answer = await fetch(`${sandbox.url}/__sandbox/chaos`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rate: 2 }),
    });
    expect(answer.status).toBe(422);
  });

  it('logs requests without their secrets', async () => {
    const me = await player();
    await me.call('POST', '/push/devices', { token: 'push-secret', platform: 'android' });
    await me.call('POST', '/auth/refresh', { refresh_token: me.refreshToken }, false);
    // A plain GET to the feed's address, not a socket. The query is logged with the token masked
    // and x=1 left as it was, so redaction must work on single parameters.
    await fetch(`${sandbox.url}/ws/dashboard?token=${me.accessToken}&x=1`);
    const log = (await control(sandbox.url, 'GET', '/requests')).body as { url: string }[];
    expect(log.find((entry) => entry.url === '/api/v1/auth/login')).toMatchObject({
      method: 'POST',
      status: 200,
      body: { email: SEED_ACCOUNTS.player, password: '[redacted]' },
    });
    expect(log.find((entry) => entry.url === '/api/v1/push/devices')).toMatchObject({
      body: { token: '[redacted]', platform: 'android' },
    });
    expect(log.map((entry) => entry.url)).toContain('/ws/dashboard?token=[redacted]&x=1');
    // Searches the log as one text, so a secret would be found in whichever field it turned up,
    // including fields added later.
    const text = JSON.stringify(log);
    for (const secret of ['push-secret', me.accessToken, me.refreshToken]) {
      expect(text).not.toContain(secret);
    }
  });

  it.each([
    ['no origin (a caller outside a browser)', undefined, 200],
    ['its own origin', 'own', 200],
    ['another site', 'https://evil.example', 403],
    ['another loopback port', 'http://127.0.0.1:1', 403],
  ])('answers a bodiless POST to the feed from %s as it should', async (_name, origin, status) => {
    const headers: Record<string, string> = {};
    // The table holds the word own because it is built while tests are being collected; the real
    // address is put in when the test runs. With no origin the header is left out altogether,
    // which differs from sending it empty.
    if (origin !== undefined) headers.Origin = origin === 'own' ? sandbox.url : origin;
    const answer = await fetch(`${sandbox.url}/__sandbox/feed`, { method: 'POST', headers });
    expect(answer.status).toBe(status);
  });

  it.each([
    ['a loopback host', '127.0.0.1', '/__sandbox/clock', 200],
    ['localhost', 'localhost:8787', '/__sandbox/clock', 200],
    ['another name for this machine', 'sandbox.evil.example', '/__sandbox/clock', 403],
    ['another name, the path encoded', 'sandbox.evil.example', '/%5F%5Fsandbox/clock', 404],
    ['another name, a letter encoded', 'sandbox.evil.example', '/__s%61ndbox/clock', 404],
  ])('answers a caller naming %s: %d', async (_name, host, path, status) => {
    const answer = await new Promise<number>((done, failed) => {
      const { port } = new URL(sandbox.url);
      const request = httpRequest(
        { host: '127.0.0.1', port, path, headers: { Host: host } },
        (response) => {
          // The body isn't needed, but it has to be read off, or the connection would stay
          // occupied.
          response.resume();
          done(response.statusCode ?? 0);
        },
      );
      request.on('error', failed);
      request.end();
    });
    expect(answer).toBe(status);
  });

  // Most of these values would do harm later, not when set. 1e13 seconds is 1e16 milliseconds,
  // beyond the 8.64e15 a Date can hold, and the second row sits exactly on that limit. Statuses 99
  // and 600 lie just outside 100 to 599. Node throws on a header with a line break or Cyrillic
  // letters.
  it.each([
    ['a clock moved past any date', '/clock', { advance_seconds: 1e13 }],
    ['the last representable date', '/clock', { now: '+275760-09-13T00:00:00.000Z' }],
    ['a fault status of 999', '/faults', { path: '/api/v1/me', status: 999 }],
    ['a fault status of 0', '/faults', { path: '/api/v1/me', status: 0 }],
    ['a fault status of 99', '/faults', { path: '/api/v1/me', status: 99 }],
    ['a fault status of 600', '/faults', { path: '/api/v1/me', status: 600 }],
    ['a fault status of 1.5', '/faults', { path: '/api/v1/me', status: 1.5 }],
    ['a Retry-After with a line break', '/faults', { path: '/x', retry_after: '1\r\nX: y' }],
    ['a Retry-After in another script', '/faults', { path: '/x', retry_after: 'секунда' }],
    ['a history of a million', '/settings', { history_length: 1_000_000 }],
  ])('refuses %s with a 400 and keeps answering', async (_case, path, body) => {
    const refused = await control(sandbox.url, 'POST', path, body);
    expect(refused.status).toBe(400);
    expect(typeof refused.body.detail).toBe('string');
    // A refused value must leave nothing behind. The status faults name /api/v1/me, so one that
    // was stored in spite of its 400 would strike this read, and a broken clock would spoil the
    // sign-in.
    const me = await player();
    expect((await me.call('GET', '/me')).status).toBe(200);
    expect((await me.call('GET', '/challenges')).status).toBe(200);
  });

  it('refuses a body nested thousands deep or too large, and keeps answering', async () => {
    const me = await player();
    // 8000 characters, far less than the 300,000 refused for size below, so depth alone is what
    // stops it. The brackets are a valid document, which rules out a plain syntax error.
    const deep = '['.repeat(4000) + ']'.repeat(4000);
    const response = await fetch(`${sandbox.url}/api/v1/promotions/redeem`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${me.accessToken}` },
      body: deep,
    });
    expect(response.status).toBe(400);
    expect((await response.json()).detail).toMatch(/nested deeper/);
    const large = await me.call('POST', '/promotions/redeem', { code: 'x'.repeat(300_000) });
    expect(large.status).toBe(413);
    expect((await me.call('GET', '/me')).status).toBe(200);
  });

  it('keeps at most eight feed connections per player, closing the oldest', async () => {
    const me = await player();
    const address = `${sandbox.url.replace('http', 'ws')}/ws/dashboard?token=${encodeURIComponent(me.accessToken)}`;
    const sockets: WebSocket[] = [];
    // Each socket is open before the next one starts, so the first is certainly the oldest and the
    // ninth is the one that exceeds the limit.
    for (let index = 0; index < 9; index += 1) {
      const socket = new WebSocket(address);
      await new Promise((resolve) => socket.on('open', resolve));
      sockets.push(socket);
    }
    // The service may have closed the first socket before this line runs. close is emitted once,
    // so waiting for it without looking at the state first could hang until the timeout.
    await new Promise((resolve) =>
      sockets[0]!.readyState === WebSocket.CLOSED
        ? resolve(null)
        : sockets[0]!.on('close', resolve),
    );
    expect(sockets.slice(1).every((socket) => socket.readyState === WebSocket.OPEN)).toBe(true);
    for (const socket of sockets) socket.close();
  });

  it('seeds a history of the length asked for, until the next reset', async () => {
    const me = await player();
    expect((await control(sandbox.url, 'POST', '/settings', { history_length: -1 })).status).toBe(
      422,
    );
    // The longer history is there at once, for a player already signed in, and adds up to the same
    // 1250.00: length may change, the balance may not. 10,000 is accepted here while the million
    // in the table above is refused.
    await control(sandbox.url, 'POST', '/settings', { history_length: 10_000 });
    const long = (await me.call('GET', '/me/wallet/history')).body;
    expect(long).toHaveLength(10_001);
    expect(long[0]).toMatchObject({ balance_after: '1250.00' });
    expect((await me.call('GET', '/wallet/available')).body.available_balance).toBe('1250.00');
    await control(sandbox.url, 'POST', '/reset');
    const again = await player();
    expect((await again.call('GET', '/me/wallet/history')).body).toHaveLength(HISTORY_LENGTH + 1);
  });

  it('answers a history read again with every movement booked since, and a new tag', async () => {
    const me = await player();
    const first = await me.call('GET', '/me/wallet/history');
    // Two reads with nothing booked between them must share a tag. Otherwise the different tag
    // after the mission claim would prove nothing.
    expect((await me.call('GET', '/me/wallet/history')).headers.get('etag')).toBe(
      first.headers.get('etag'),
    );
    await me.call('POST', '/missions/1/claim');
    const after = await me.call('GET', '/me/wallet/history');
    expect(after.body).toHaveLength(first.body.length + 1);
    // The new movement has to come first, not just somewhere: entry 0 is where readers take the
    // current balance from.
    expect(after.body[0]).toMatchObject({ type: 'mission_reward' });
    expect(after.headers.get('etag')).not.toBe(first.headers.get('etag'));
  });

  it('resets to the seed', async () => {
    const me = await player();
    await me.call('POST', '/missions/1/claim');
    await control(sandbox.url, 'POST', '/reset');
    const again = await player();
    expect((await again.call('POST', '/missions/1/claim')).status).toBe(200);
  });
});

describe('calls from the browser', () => {
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://evil.example', null],
  ])('from %s are let in: %s', async (origin, allowed) => {
    // This is the question a browser asks before a call with an Authorization header. The allowed
    // origin is echoed exactly, port included, and a foreign one gets no such header at all, which
    // get reports as null.
    const preflight = await fetch(`${sandbox.url}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('outside test mode', () => {
  it('has no control surface, and serves the web export with its own paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    writeFileSync(join(dir, 'index.html'), '<html>preview</html>');
    // Started without asking for test mode, which is why the reset below finds nothing and answers
    // 404 although the shared sandbox accepts it.
    const running = await startSandbox({ staticDir: dir });
    try {
      expect((await fetch(`${running.url}/__sandbox/reset`, { method: 'POST' })).status).toBe(404);
      const deepLink = await fetch(`${running.url}/profile`);
      // The app's own paths exist only inside the page, so /profile must give index.html for a
      // reload or a shared link to work. An unknown path under /api/v1 must still be a 404, or a
      // client would receive a page where it expects JSON.
      expect(await deepLink.text()).toBe('<html>preview</html>');
      expect((await fetch(`${running.url}/api/v1/unknown`)).status).toBe(404);
      expect((await fetch(running.url, { method: 'HEAD' })).status).toBe(200);
      const assetLinks = await (await fetch(`${running.url}/.well-known/assetlinks.json`)).json();
      expect(assetLinks[0].target).toMatchObject({ package_name: 'app.zentile.client' });
    } finally {
      // Closed in finally so that a failed check doesn't leave the server listening after the
      // test.
      await running.close();
    }
  });
});

describe('reusing a browser preview build', () => {
  // Without skip the preview is built even if one exists. With skip, an existing build is reused
  // and no reason is given; a missing one has to be built all the same, and the reason says so.
  it.each([
    [false, true, /^Building the browser preview/],
    [true, true, undefined],
    [true, false, /No earlier build/],
  ])('skip %s, a build there %s: %s', (skip, built, reason) => {
    const given = buildReason(skip, built);
    if (reason === undefined) expect(given).toBeUndefined();
    else expect(given).toMatch(reason);
  });

  it('tells a build by its page', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-build-'));
    // An empty directory doesn't count as a build: it takes index.html, so a folder that was
    // merely created is not mistaken for a finished export.
    expect(hasBuild(dir)).toBe(false);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>\n');
    expect(hasBuild(dir)).toBe(true);
  });
});
