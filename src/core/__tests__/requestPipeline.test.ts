/*
 * Runs the request pipeline against a loopback HTTP server and checks what was sent, what the
 * caller got and what was left in the stores. A test scripts replies by method and path, calls
 * `apiRequest`, then looks at `server.requests`, at the recorded `waits` and at the telemetry
 * `reports`. Tokens, saved answers, write keys, transport and session generation are module state
 * that outlives a test, so the setup restores what later tests count on. Tests of races delay a
 * reply and use `requestArrived` to act while the request is under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { requestArrived, suiteLoopbackServer } from '../../../test/loopbackServer';
import {
  ApiError,
  isSessionEnded,
  readableError,
  SessionEndedError,
  TransportFailure,
} from '../apiError';
import { setTransport } from '../httpTransport';
import { setNetworkSnapshot } from '../networkSnapshot';
import {
  apiRequest,
  cacheKeyFor,
  READ_AHEAD_MS,
  readAhead,
  readAheadNow,
  setAuthExpiredHandler,
} from '../requestPipeline';
import {
  CACHE_PREFIX,
  CACHE_WRITE_DELAY_MS,
  cacheClearAll,
  cacheGet,
  cacheRemove,
  cacheSet,
  CONFIRMED_REWRITE_AFTER_MS,
  savedAtOf,
} from '../responseCache';
import { advanceSessionGeneration } from '../sessionGeneration';
import * as telemetry from '../telemetry';
import { clearTokens, loadTokens, saveTokens } from '../tokenStore';
import {
  forgetAllWriteKeys,
  forgetWriteVisit,
  openWriteVisit,
  RETRY_WINDOW_MS,
  withinWriteVisit,
} from '../writeKeys';

const server = suiteLoopbackServer();
const waits = server.waits;
const reports = jest.spyOn(telemetry, 'captureException');

beforeEach(async () => {
  server.reset();
  // Emptied in place, because `waits` is the server helper's own array and the recorded waits go
  // into that same object.
  waits.length = 0;
  reports.mockClear();
  setNetworkSnapshot(null);
  setAuthExpiredHandler(null);
  await AsyncStorage.clear();
  // Saved anew each time, since several tests replace or clear the tokens; the literal values are
  // expected again in headers and in the refresh body.
  await saveTokens('access-1', 'refresh-1');
});

/**
 * Hands the error back as a value, so that a test can check several things about it. The throw for
 * an unexpected success stands after the `try`; inside it, it would be caught and returned as if
 * the request had failed.
 */
const rejection = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
};

describe('the request', () => {
  it('sends the standard headers in order, with the bearer token replacing a caller header', async () => {
    server.on('POST /things', { status: 201, body: { ok: true } });
    // The lower-case method must reach the server as POST. The caller's `accept` wins over the
    // standard one, but its `authorization` must lose to the session's token.
    const value = await apiRequest('/things', {
      method: 'post',
      body: '{"a":1}',
      headers: { 'x-extra': 'yes', authorization: 'Basic nope', accept: 'text/plain' },
    });
    expect(value).toEqual({ ok: true });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/things', body: '{"a":1}' });
    expect(request!.headers).toMatchObject({
      accept: 'text/plain',
      'content-type': 'application/json',
      'x-extra': 'yes',
      authorization: 'Bearer access-1',
    });
    expect(request!.headers['x-device-id']).toMatch(/^[0-9a-f-]{36}$/);
    // Both device headers carry the same identity.
    expect(request!.headers['x-device-fingerprint']).toBe(request!.headers['x-device-id']);
  });

  it('carries no bearer token without credentials, and a 401 then reaches the caller', async () => {
    server.on('POST /auth/login', { status: 401, body: { detail: 'Invalid credentials' } });
    // The third argument turns credentials off. A 401 then means a wrong login and not an expired
    // token, so one request is sent, no refresh follows and the stored tokens stay.
    const error = await rejection(apiRequest('/auth/login', { method: 'POST' }, false));
    expect(error).toMatchObject({ name: 'ApiError', status: 401, message: 'Invalid credentials' });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    expect(await loadTokens()).toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
  });

  it.each([
    ['empty body', '', undefined],
    ['JSON body', '{"n":1}', { n: 1 }],
    ['text body', 'plain words', 'plain words'],
  ])('gives the value of an answer with a %s', async (_name, body, expected) => {
    server.on('GET /value', { body });
    await expect(apiRequest('/value')).resolves.toEqual(expected);
  });
});

describe('error answers', () => {
  // In a list only objects with a `msg` count, joined with "; ": from `a`, a bare text, an object
  // without `msg` and `b` comes "a; b". Members that are not text are written as JSON. An empty
  // text is kept as it is, while a detail of no usable shape falls back to the status line.
  it.each([
    ['a text detail', { detail: 'Stake too high' }, 'Stake too high'],
    ['an empty text detail', { detail: '' }, ''],
    ['a list of msg objects', { detail: [{ msg: 'a' }, 'x', { loc: 1 }, { msg: 'b' }] }, 'a; b'],
    ['a list of plain texts', { detail: ['a', 'b'] }, 'Request failed (400)'],
    ['numeric and boolean msg members', { detail: [{ msg: 4 }, { msg: true }] }, '4; true'],
    ['an object with a message', { detail: { message: 'Limit reached' } }, 'Limit reached'],
    ['a message that is an object', { detail: { message: { code: 7 } } }, '{"code":7}'],
    ['a msg that is an array', { detail: [{ msg: ['x', 1] }] }, '["x",1]'],
    ['a message that is null', { detail: { message: null } }, 'Request failed (400)'],
    ['a number detail', { detail: 12 }, 'Request failed (400)'],
    ['no detail', { error: 'x' }, 'Request failed (400)'],
    ['an array body', [{ msg: 'a' }], 'Request failed (400)'],
    ['an HTML page', '<html>Bad gateway</html>', 'Request failed (400)'],
  ])('turns %s into its message', async (_name, body, message) => {
    server.on('POST /fail', { status: 400, body });
    const error = await rejection(apiRequest('/fail', { method: 'POST' }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 400, message });
  });

  it('keeps the request reference and reports the failure with path and method', async () => {
    server.on('POST /fail', {
      status: 409,
      headers: { 'X-Request-ID': 'req-42' },
      body: { detail: 'Already joined' },
    });
    const error = await rejection(apiRequest('/fail', { method: 'POST' }));
    expect(readableError(error)).toBe('Already joined (Ref: req-42)');
    // One failure must give one report, carrying the same error object that the caller receives.
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports).toHaveBeenCalledWith(error, { path: '/fail', method: 'POST' });
  });
});

describe('the words a player reads', () => {
  // A blank message is replaced by the status, and a request reference is added after it. Status 0
  // with a message shows the message alone. An ordinary Error keeps its own words unless they are
  // empty, and a thrown value that is not an Error gets the general sentence.
  it.each([
    [new ApiError(409, 'Already joined', 'req-1'), 'Already joined (Ref: req-1)'],
    [new ApiError(502, ''), 'Request failed (502)'],
    [new ApiError(500, '  ', 'req-2'), 'Request failed (500) (Ref: req-2)'],
    [
      new ApiError(0, 'You are offline and this screen has no saved data yet.'),
      'You are offline and this screen has no saved data yet.',
    ],
    [new Error('Plain failure'), 'Plain failure'],
    [new Error(''), 'Something went wrong. Please try again.'],
    ['just text', 'Something went wrong. Please try again.'],
    [undefined, 'Something went wrong. Please try again.'],
  ])('readableError(%p) is %j', (error, text) => {
    expect(readableError(error)).toBe(text);
  });
});

describe('retries', () => {
  // Only a positive plain decimal number of seconds is obeyed: 0.5 gives 500 ms, and 120 is cut to
  // the ceiling of 10,000 ms. Surrounding spaces are ignored. A date, zero, a negative number,
  // hexadecimal and exponent forms fall back to the computed wait.
  it.each([
    ['2', 2000],
    ['0.5', 500],
    ['120', 10000],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 'backoff'],
    ['0', 'backoff'],
    ['-3', 'backoff'],
    ['0x10', 'backoff'],
    ['1e3', 'backoff'],
    [' 3 ', 3000],
  ])('waits as "Retry-After: %s" says', async (retryAfter, expected) => {
    let calls = 0;
    server.on('GET /busy', () =>
      ++calls === 1 ? { status: 503, headers: { 'Retry-After': retryAfter } } : { body: [1] },
    );
    await expect(apiRequest('/busy')).resolves.toEqual([1]);
    expect(calls).toBe(2);
    if (expected === 'backoff') {
      // The computed wait varies, so a range is checked instead of one number.
      expect(waits[0]).toBeGreaterThanOrEqual(400);
      expect(waits[0]).toBeLessThanOrEqual(599);
    } else {
      expect(waits).toEqual([expected]);
    }
  });

  it('ends a read after three retryable answers, backing off in between', async () => {
    server.on('GET /busy', { status: 503, body: { detail: 'Maintenance' } });
    const error = await rejection(apiRequest('/busy'));
    expect(error).toMatchObject({ status: 503, message: 'Maintenance' });
    expect(server.requests).toHaveLength(3);
    // Three attempts have two waits between them. The lower bound doubles from 400 to 800 ms while
    // the spread stays below 200 ms.
    expect(waits).toHaveLength(2);
    expect(waits[0]).toBeGreaterThanOrEqual(400);
    expect(waits[0]).toBeLessThanOrEqual(599);
    expect(waits[1]).toBeGreaterThanOrEqual(800);
    expect(waits[1]).toBeLessThanOrEqual(999);
  });

  it('gives the saved answer when every attempt fails, without a report', async () => {
    // Saved under the pipeline's own key, so that it is found once the attempts at the same path
    // are used up.
    await cacheSet(cacheKeyFor('/busy'), { saved: true });
    server.on('GET /busy', { status: 503 });
    await expect(apiRequest('/busy')).resolves.toEqual({ saved: true });
    expect(reports).not.toHaveBeenCalled();
  });

  // A 503 does not tell whether the write took effect, so repeating it unasked could carry out the
  // action twice. One request and no wait show that it was left alone.
  it.each(['POST', 'PATCH', 'DELETE'])('never repeats a %s', async (method) => {
    server.on(`${method} /write`, { status: 503, body: { detail: 'Try later' } });
    const error = await rejection(apiRequest('/write', { method }));
    expect(error).toMatchObject({ status: 503, message: 'Try later' });
    expect(server.requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  it('retries a dropped connection on a read, and fails a write at once', async () => {
    let calls = 0;
    server.on('GET /flaky', () => (++calls === 1 ? { drop: true } : { body: 'ok' }));
    await expect(apiRequest('/flaky')).resolves.toBe('ok');
    server.on('POST /flaky', { drop: true });
    const error = await rejection(apiRequest('/flaky', { method: 'POST' }));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(readableError(error)).toBe('Cannot reach Zentile. Check your connection and try again.');
    // Telemetry gets the HTTP client's own failure, not the player's wording of it.
    const [[reported]] = reports.mock.calls as [[unknown]];
    expect(reported).toBe((error as TransportFailure).cause);
    expect(reported).toBeInstanceOf(Error);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('gives up on an answer whose head is slower than the time-out', async () => {
    const timeouts: number[] = [];
    setTransport({
      // The real limit is recorded; the test lets it run out after 50 ms.
      startTimer: (ms, action) => {
        timeouts.push(ms);
        const handle = setTimeout(action, 50);
        return () => clearTimeout(handle);
      },
    });
    try {
      // The reply comes after a second and the recorded timer rings after 50 ms, so the time-out
      // is certain to win.
      server.on('POST /slow', { delayMs: 1000, body: 'late' });
      const error = await rejection(apiRequest('/slow', { method: 'POST' }));
      expect(error).not.toBeInstanceOf(ApiError);
      expect(readableError(error)).toBe('Zentile took too long to answer. Please try again.');
      // A single entry also shows that the timed-out write was not tried again, since a second
      // attempt would need time of its own.
      expect(timeouts).toEqual([15000]);
    } finally {
      // The transport is shared by the whole suite; left in place, the short timer would cut off
      // slow replies in later tests after 50 ms.
      setTransport({
        startTimer: (ms, action) => {
          const handle = setTimeout(action, ms);
          return () => clearTimeout(handle);
        },
      });
    }
  });
});

describe('identifiers', () => {
  // A dot segment would make the URL resolve to another path, and "%2E%2E" counts as ".." there as
  // well. The refusal has the status and message of an ordinary answer, but the empty request list
  // shows that it was made on the device.
  it.each(['/challenges/..', '/challenges/.', '/promotions/../redeem', '/content/%2E%2E?x=1'])(
    'sends nothing for "%s", whose identifier would move through the path',
    async (path) => {
      const error = await rejection(apiRequest(path));
      expect(error).toMatchObject({ status: 400, message: 'This item cannot be opened.' });
      expect(server.requests).toEqual([]);
    },
  );
});

describe('write keys', () => {
  // Gives the keys in the order the requests arrived, with undefined for a request that carried
  // none.
  const keysOf = (path: string) =>
    server.requests
      .filter((request) => request.path === `/api/v1${path}`)
      .map((request) => request.headers['idempotency-key']);
  // One screen visit per test, as a screen's write guard opens it.
  let visit = openWriteVisit();
  // Most tests here send the same path and body, so a key remembered from an earlier lost write
  // could otherwise be taken up again.
  beforeEach(() => {
    forgetAllWriteKeys();
    visit = openWriteVisit();
  });
  // Failures are swallowed because these tests look only at the keys that were sent. The default
  // for `from` is read at each call, so it is the visit of the current test.
  const send = (path: string, body = '{"code":"SPRING"}', method = 'POST', from = visit) =>
    withinWriteVisit(from, () => apiRequest(path, { method, body })).catch(() => undefined);

  it('gives every write a key, kept when the write is sent again after a refresh', async () => {
    let refused = false;
    // The comma expression marks the write as refused and answers 401 in one go; the repeat after
    // the refresh then succeeds.
    server.on('POST /redeem', () =>
      refused ? { body: { ok: true } } : ((refused = true), { status: 401, body: {} }),
    );
    server.on('POST /auth/refresh', { body: { access_token: 'a2', refresh_token: 'r2' } });
    await send('/redeem');
    const [first, again] = keysOf('/redeem');
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The same key lets the service recognise the repeat as the same write and not as a second
    // one.
    expect(again).toBe(first);
    for (const method of ['PUT', 'PATCH', 'DELETE']) {
      server.on(`${method} /thing`, { body: {} });
      await send('/thing', '{}', method);
    }
    expect(keysOf('/thing')).toEqual([expect.any(String), expect.any(String), expect.any(String)]);
    server.on('GET /thing', { body: {} });
    await apiRequest('/thing');
    expect(server.requests.at(-1)!.headers['idempotency-key']).toBeUndefined();
  });

  // After a dropped connection or a 503 nobody knows whether the write took effect, so the next
  // try keeps its key. A success or a 409 settles the matter, and the same body sent again is a
  // new action.
  it.each([
    ['the connection dropped', { drop: true }, 'same'],
    ['the service failed', { status: 503, body: {} }, 'same'],
    ['the service answered', { body: { ok: true } }, 'new'],
    ['the service refused', { status: 409, body: { detail: 'Already redeemed' } }, 'new'],
  ] as const)(
    'after %s, the same write sent again from the same visit has the %s key',
    async (_case, reply, expected) => {
      server.on('POST /redeem', reply);
      await send('/redeem');
      await send('/redeem');
      const [first, second] = keysOf('/redeem');
      if (expected === 'same') expect(second).toBe(first);
      else expect(second).not.toBe(first);
    },
  );

  // Each case first loses a write, which alone would keep its key, and then breaks one condition
  // for using it again: the visit, the time, the target's latest write or the session.
  it.each([
    ['from another visit', async () => send('/redeem', undefined, 'POST', openWriteVisit())],
    [
      'after the visit was left',
      async () => {
        forgetWriteVisit(visit);
        await send('/redeem');
      },
    ],
    [
      'outside any visit',
      () =>
        apiRequest('/redeem', { method: 'POST', body: '{"code":"SPRING"}' }).catch(() => undefined),
    ],
    [
      'more than ten minutes after the outcome was lost',
      async () => {
        // Only the second send sees the moved clock, which stands one millisecond past the retry
        // window.
        const now = Date.now();
        const clock = jest.spyOn(Date, 'now').mockReturnValue(now + RETRY_WINDOW_MS + 1);
        await send('/redeem');
        clock.mockRestore();
      },
    ],
    [
      'after another write to the same target (X, Y, then X)',
      async () => {
        // The different body takes the place of the first write as the latest one to this target,
        // so going back to the first body finds no key to reuse.
        await send('/redeem', '{"code":"AUTUMN"}');
        await send('/redeem');
      },
    ],
    [
      'in another session',
      async () => {
        advanceSessionGeneration();
        await send('/redeem');
      },
    ],
    [
      'after a sign-out',
      async () => {
        forgetAllWriteKeys();
        await send('/redeem');
      },
    ],
  ])('a write whose outcome was lost is a new action %s', async (_case, again) => {
    server.on('POST /redeem', { drop: true });
    await send('/redeem');
    await again();
    const keys = keysOf('/redeem');
    // Compares the last key with the first, because one case sends three writes and not two.
    expect(keys.at(-1)).not.toBe(keys[0]);
  });

  it('keeps no key of a write whose session ended while it was on its way', async () => {
    server.on('POST /redeem', { delayMs: 40, drop: true });
    const lost = withinWriteVisit(visit, () =>
      apiRequest('/redeem', { method: 'POST', body: '{"code":"SPRING"}' }),
    );
    // Without this wait the session could end before the write is sent, and the test would miss
    // the case of a loss on the way.
    await requestArrived(server, '/redeem');
    advanceSessionGeneration();
    expect(await rejection(lost)).toBeInstanceOf(SessionEndedError);
    // Same visit, path and body as the lost write: only the change of session can account for a
    // new key.
    await send('/redeem');
    const [first, second] = keysOf('/redeem');
    expect(second).not.toBe(first);
  });

  it('gives a write without credentials a key of its own each time', async () => {
    server.on('POST /auth/login', { drop: true });
    for (let time = 0; time < 2; time += 1) {
      await withinWriteVisit(visit, () =>
        apiRequest('/auth/login', { method: 'POST', body: '{}' }, false),
      ).catch(() => undefined);
    }
    // Both sends share a visit and a body and both lose their outcome, yet without a session no
    // key is carried over.
    expect(new Set(keysOf('/auth/login')).size).toBe(2);
  });

  it('sends a key the caller gave as it is', async () => {
    server.on('POST /payments/deposits', { body: {} });
    await apiRequest('/payments/deposits', {
      method: 'POST',
      body: '{}',
      headers: { 'idempotency-key': 'ref-1' },
    });
    expect(keysOf('/payments/deposits')).toEqual(['ref-1']);
  });
});

describe('answers of an ended session', () => {
  // Either reply arrives 40 ms later, after the session has moved on. Success and refusal must
  // then look alike to the caller, so that a result of the old session is not applied in the new
  // one.
  it.each([
    ['a write answered', { delayMs: 40, body: { claimed: true } }],
    ['a write refused', { delayMs: 40, status: 409, body: { detail: 'No.' } }],
  ])(
    '%s after the session ended fails as the session-ended refusal, unreported',
    async (_c, reply) => {
      server.on('POST /claim', reply);
      const write = apiRequest('/claim', { method: 'POST', body: '{}' });
      await requestArrived(server, '/claim');
      advanceSessionGeneration();
      const error = await rejection(write);
      expect(error).toBeInstanceOf(SessionEndedError);
      expect(isSessionEnded(error)).toBe(true);
      expect(reports).not.toHaveBeenCalled();
    },
  );
});

describe('saved answers', () => {
  it('stores each successful read and serves it while offline without sending', async () => {
    server.on('GET /me?x=1', { body: { id: 7 } });
    await apiRequest('/me?x=1');
    // Saving is put off by the write delay, so the test waits slightly longer before it reads
    // storage directly.
    await new Promise((resolve) => setTimeout(resolve, CACHE_WRITE_DELAY_MS + 20));
    // The key is the encoded path with its query, so the same path with another query has a saved
    // copy of its own.
    expect(await AsyncStorage.getItem(CACHE_PREFIX + '%2Fme%3Fx%3D1')).toContain('"id":7');

    setNetworkSnapshot(false, 'none');
    await expect(apiRequest('/me?x=1')).resolves.toEqual({ id: 7 });
    // The count stays at one: the second read was answered from the saved copy and nothing was
    // sent.
    expect(server.requests).toHaveLength(1);
  });

  it('fails an offline read with nothing saved with status 0, unreported', async () => {
    setNetworkSnapshot(false);
    const error = await rejection(apiRequest('/nothing'));
    // Status 0 stands for a failure without any HTTP answer, hence no request reference and no
    // reference in the words shown.
    expect(error).toMatchObject({ status: 0 });
    expect((error as ApiError).requestId).toBeUndefined();
    expect(readableError(error)).toBe('You are offline and this screen has no saved data yet.');
    expect(server.requests).toHaveLength(0);
    expect(reports).not.toHaveBeenCalled();
  });

  it('still sends writes while offline', async () => {
    // The offline verdict holds back reads only; a write has no saved copy to fall back on and is
    // sent regardless.
    setNetworkSnapshot(false);
    server.on('POST /write', { body: {} });
    await apiRequest('/write', { method: 'POST' });
    expect(server.requests).toHaveLength(1);
  });

  it('does not cache answers to writes', async () => {
    server.on('POST /write', { body: { x: 1 } });
    await apiRequest('/write', { method: 'POST' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // `cacheGet` also finds answers still waiting to be stored, so a short pause is enough to
    // notice one saved by mistake.
    expect(await cacheGet(cacheKeyFor('/write'))).toBeUndefined();
  });
});

describe('validators', () => {
  // The general setup empties only the storage; this also drops the answers waiting to be written
  // and the validators that belong to them.
  beforeEach(() => cacheClearAll());
  const storedWrites = () =>
    new Promise((resolve) => setTimeout(resolve, CACHE_WRITE_DELAY_MS + 20));
  const stored = () => AsyncStorage.getItem(CACHE_PREFIX + cacheKeyFor('/me/wallet/history'));
  // The index counts all requests of the test, so a further read placed earlier in a test shifts
  // the numbers below.
  const conditionOf = (index: number) => server.requests[index]!.headers['if-none-match'];

  it('asks the service to confirm the saved copy, and a 304 answers from it as fresh', async () => {
    let etag = '"v1"';
    // Behaves as a service with validators does: a matching tag gets a 304 without a body,
    // anything else the whole answer with the current tag.
    server.on('GET /me/wallet/history', (request) =>
      request.headers['if-none-match'] === etag
        ? { status: 304, headers: { ETag: etag } }
        : { headers: { ETag: etag }, body: [{ id: 'a' }] },
    );
    await apiRequest('/me/wallet/history');
    await storedWrites();
    const first = await stored();

    const confirmed = await apiRequest('/me/wallet/history');
    expect(confirmed).toEqual([{ id: 'a' }]);
    // A copy the service has just confirmed counts as a fresh answer, so it carries no saved time
    // for the screen to show.
    expect(savedAtOf(confirmed)).toBeUndefined();
    expect(conditionOf(0)).toBeUndefined();
    expect(conditionOf(1)).toBe('"v1"');
    await storedWrites();
    // A copy confirmed within the minute is not written again.
    expect(await stored()).toBe(first);

    // Later, the confirmation renews the copy's age; a changed answer replaces copy and tag.
    const now = jest
      .spyOn(Date, 'now')
      .mockReturnValue(Date.now() + CONFIRMED_REWRITE_AFTER_MS + 1);
    // The clock now stands one millisecond past the rewrite limit, so this confirmation has to
    // store the copy again with a new age.
    await apiRequest('/me/wallet/history');
    await storedWrites();
    expect(await stored()).not.toBe(first);
    expect(JSON.parse((await stored())!)).toMatchObject({ etag: '"v1"', value: [{ id: 'a' }] });
    now.mockRestore();
    etag = '"v2"';
    await expect(apiRequest('/me/wallet/history')).resolves.toEqual([{ id: 'a' }]);
    // Request 3 still names the tag of the stored copy. The service now holds another, so it
    // answers in full, and request 4 is the first to name the new tag.
    expect(conditionOf(3)).toBe('"v1"');
    // The new tag counts once its copy is stored.
    await storedWrites();
    await apiRequest('/me/wallet/history');
    expect(conditionOf(4)).toBe('"v2"');
    expect(reports).not.toHaveBeenCalled();
  });

  // The first case removes the copy through the cache; the second empties the storage behind its
  // back, so the cache may still believe that it has a copy.
  it.each([
    ['removed', () => cacheRemove(cacheKeyFor('/me/wallet/history'))],
    ['lost from storage', () => AsyncStorage.clear()],
  ])('reads again without the condition when the copy was %s', async (_, lose) => {
    server.on('GET /me/wallet/history', (request) =>
      request.headers['if-none-match'] === '"v1"'
        ? { status: 304 }
        : { headers: { ETag: '"v1"' }, body: [{ id: 'b' }] },
    );
    await apiRequest('/me/wallet/history');
    await storedWrites();
    await lose();
    await expect(apiRequest('/me/wallet/history')).resolves.toEqual([{ id: 'b' }]);
    const conditions = server.requests.map((request) => request.headers['if-none-match']);
    // Only the last request is checked, which leaves room for a conditional one before it whose
    // 304 had no copy to answer from.
    expect(conditions.at(-1)).toBeUndefined();
  });

  it.each([431, 400, 413])(
    'reads whole at once when the service refuses the validator with %i, and sends it no more',
    async (status) => {
      // Each status gets a path of its own, so a validator refused in one case has no bearing on
      // the next.
      const path = `/me/wallet/history?refused=${status}`;
      // Longer than the service's front takes in a header.
      const long = `"${'v'.repeat(12_000)}"`;
      server.on(`GET ${path}`, (request) =>
        request.headers['if-none-match'] === undefined
          ? { headers: { ETag: long }, body: [{ id: 'fresh' }] }
          : { status, body: { detail: 'Request Header Fields Too Large' } },
      );
      await apiRequest(path);
      await storedWrites();
      for (let read = 0; read < 3; read += 1) {
        const answer = await apiRequest(path);
        expect(answer).toEqual([{ id: 'fresh' }]);
        expect(savedAtOf(answer)).toBeUndefined();
        // The repeated answers bring the same long tag and are stored again, which must not put
        // the refused validator back into use.
        await storedWrites();
      }
      const conditions = server.requests.map((request) => request.headers['if-none-match']);
      // Five requests for four reads: the first has nothing to confirm, the second sends the tag
      // of 12,002 characters and is refused, and the third repeats that read without it. The last
      // two reads send no condition at all.
      expect(conditions.map((condition) => condition?.length)).toEqual([
        undefined,
        long.length,
        undefined,
        undefined,
        undefined,
      ]);
      expect(reports).not.toHaveBeenCalled();
    },
  );

  it("leaves a caller's own condition to the caller, its 304 a failed read", async () => {
    server.on('GET /me/wallet/history', (request) =>
      request.headers['if-none-match'] === '"mine"'
        ? { status: 304 }
        : { headers: { ETag: '"v1"' }, body: [{ id: 'd' }] },
    );
    await apiRequest('/me/wallet/history');
    await storedWrites();
    // Counted beforehand, so that the slice below holds only what the caller's conditional read
    // sent.
    const sent = server.requests.length;
    // A 304 to the caller's condition is no answer of the pipeline's: as a failed read, the
    // saved copy stands in, said to be one, and nothing is sent again without the condition.
    const answer = await apiRequest('/me/wallet/history', {
      headers: { 'If-None-Match': '"mine"' },
    });
    expect(answer).toEqual([{ id: 'd' }]);
    expect(savedAtOf(answer)).toBeDefined();
    expect(server.requests.slice(sent).map((request) => request.headers['if-none-match'])).toEqual([
      '"mine"',
    ]);
  });

  it('asks for no confirmation of a copy that could not be stored', async () => {
    server.on('GET /me/wallet/history', { headers: { ETag: '"v1"' }, body: [{ id: 'c' }] });
    // Fails one batch only. A tag whose copy was not stored must be forgotten, since a 304 would
    // confirm something the app cannot show.
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('quota'));
    await apiRequest('/me/wallet/history');
    await storedWrites();
    await apiRequest('/me/wallet/history');
    expect(conditionOf(1)).toBeUndefined();
  });

  it('sends no condition for a service without validators, or after the saved answers are cleared', async () => {
    server.on('GET /plain', { body: { n: 1 } });
    server.on('GET /tagged', { headers: { ETag: 'W/"t"' }, body: { n: 2 } });
    await apiRequest('/plain');
    await apiRequest('/plain');
    await apiRequest('/tagged');
    // Clearing must take the tag along with the copy, otherwise the next read would ask about an
    // answer that is gone.
    await cacheClearAll();
    await apiRequest('/tagged');
    expect(server.requests.map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('reads started ahead', () => {
  const realNow = Date.now;
  // Stands in for the clock and passes through to the real one until a test fixes a later moment.
  const later = jest.fn(realNow);
  beforeEach(() => {
    // Undoes the fixed moment that an earlier case may have set, so that each test starts on real
    // time.
    later.mockImplementation(realNow);
    Date.now = later;
  });
  afterEach(() => {
    // `Date.now` was replaced by plain assignment, which no mock restore undoes, so it is put back
    // by hand.
    Date.now = realNow;
  });
  const sent = () => server.requests.filter((request) => request.path === '/api/v1/ahead').length;
  /** Until the read started ahead has its answer in hand: a busy machine may take a while. */
  const answeredAhead = async () => {
    // Looks every 5 ms without using the answer up, and fails with a clear message after two
    // seconds instead of hanging the test.
    for (const until = Date.now() + 2_000; readAheadNow('/ahead') === undefined;) {
      if (Date.now() > until) throw new Error('The read started ahead never answered');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };

  it('hands the answer to the first read of the path in the same session, once', async () => {
    let n = 0;
    server.on('GET /ahead', () => ({ body: { n: ++n } }));
    readAhead('/ahead');
    // Asked while the early read is still under way: it joins that read, so only one request is
    // counted. The next read gets 2 because an answer is handed over once.
    await expect(apiRequest('/ahead')).resolves.toEqual({ n: 1 });
    expect(sent()).toBe(1);
    await expect(apiRequest('/ahead')).resolves.toEqual({ n: 2 });
  });

  it.each([
    ['a session that ended', () => void advanceSessionGeneration()],
    ['an answer too old', () => void later.mockReturnValue(Date.now() + READ_AHEAD_MS + 1)],
  ])('hands nothing on to %s', async (_, after) => {
    let n = 0;
    server.on('GET /ahead', () => ({ body: { n: ++n } }));
    readAhead('/ahead');
    // The answer has to be in hand first, so that the session or the age is the reason it is
    // withheld and not that it had yet to arrive.
    await answeredAhead();
    after();
    // The value 2 proves that a second request was sent in place of the early answer.
    await expect(apiRequest('/ahead')).resolves.toEqual({ n: 2 });
  });

  it('shows an answer come ahead to a screen about to draw, and still hands it to its read', async () => {
    server.on('GET /ahead', { body: { n: 1 } });
    readAhead('/ahead');
    expect(readAheadNow('/ahead')).toBeUndefined();
    await answeredAhead();
    const early = readAheadNow('/ahead');
    expect(early).toEqual({ n: 1 });
    // Compared by identity: the read gets the very object the screen has already drawn, and
    // looking at it did not use it up.
    await expect(apiRequest('/ahead')).resolves.toBe(early);
    expect(sent()).toBe(1);
    readAhead('/ahead');
    await answeredAhead();
    // The second early answer is in hand, but it belongs to the session that ends here and must no
    // longer be shown.
    advanceSessionGeneration();
    expect(readAheadNow('/ahead')).toBeUndefined();
  });

  it('sends the read anew when the one started ahead failed', async () => {
    let n = 0;
    // A 404 is not tried again, so the first request ends the early read. Its failure stays hidden
    // from the caller, whose own read makes the second request.
    server.on('GET /ahead', () =>
      ++n === 1 ? { status: 404, body: { detail: 'Not yet' } } : { body: { ok: true } },
    );
    readAhead('/ahead');
    await expect(apiRequest('/ahead')).resolves.toEqual({ ok: true });
    expect(sent()).toBe(2);
  });
});

describe('token refresh', () => {
  const refreshes = () => server.requests.filter((r) => r.path === '/api/v1/auth/refresh');

  it('sends one refresh for many requests meeting 401 together; each repeats once', async () => {
    // Decides by the token alone, so a repeat succeeds only if it carries the refreshed one.
    server.on('GET /me', (request) =>
      request.headers.authorization === 'Bearer access-2'
        ? { body: { ok: request.path } }
        : { status: 401, body: { detail: 'expired' } },
    );
    // The delay keeps the refresh open while the other 401 answers come in, so that they have to
    // share it.
    server.on('POST /auth/refresh', {
      delayMs: 30,
      body: { access_token: 'access-2', refresh_token: 'refresh-2' },
    });
    const results = await Promise.all(Array.from({ length: 5 }, () => apiRequest('/me')));
    expect(results).toEqual(Array(5).fill({ ok: '/api/v1/me' }));
    expect(refreshes()).toHaveLength(1);
    // Five requests, each refused once and repeated once, make ten.
    expect(server.requests.filter((r) => r.path === '/api/v1/me')).toHaveLength(10);

    const [refresh] = refreshes();
    expect(JSON.parse(refresh!.body)).toEqual({ refresh_token: 'refresh-1' });
    expect(refresh!.headers['content-type']).toBe('application/json');
    expect(refresh!.headers['x-device-id']).toMatch(/^[0-9a-f-]{36}$/);
    // The expired access token has no place in the refresh, which is proved by the refresh token
    // in its body.
    for (const absent of ['authorization', 'x-device-fingerprint']) {
      expect(refresh!.headers[absent]).toBeUndefined();
    }
    // The HTTP client adds its own default Accept; the pipeline sets none.
    expect(refresh!.headers.accept).not.toBe('application/json');
    expect(await loadTokens()).toEqual({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
  });

  it('repeats a write once after a successful refresh, and never refreshes twice', async () => {
    server.on('POST /join', { status: 401, body: { detail: 'still expired' } });
    server.on('POST /auth/refresh', { body: { access_token: 'a2', refresh_token: 'r2' } });
    const error = await rejection(apiRequest('/join', { method: 'POST', body: '{}' }));
    expect(error).toMatchObject({ status: 401, message: 'still expired' });
    // The order shows that the second 401 went straight to the caller; another refresh for it
    // could go round without end.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/join',
      '/api/v1/auth/refresh',
      '/api/v1/join',
    ]);
  });

  // These answers say for certain that the refresh token is of no use, so the session ends. Even a
  // successful status does so when the answer brings no tokens.
  it.each([
    ['a refused refresh', { status: 401, body: { detail: 'revoked' } }],
    ['a refresh refused as malformed', { status: 400, body: { detail: 'bad token' } }],
    ['a forbidden refresh', { status: 403, body: { detail: 'banned' } }],
    ['a refresh answer without tokens', { body: { ok: true } }],
  ])(
    'after %s: one handler call, tokens and saved answers gone, every request 401',
    async (_n, reply) => {
      const handler = jest.fn();
      setAuthExpiredHandler(handler);
      await cacheSet(cacheKeyFor('/me'), { id: 1 });
      // A setting outside the saved answers, expected to outlast the end of the session.
      await AsyncStorage.setItem('zentile_selected_region', 'US');
      server.on('GET /me', { status: 401, body: { detail: 'expired' } });
      server.on('GET /wallet/available', { status: 401, body: { detail: 'expired' } });
      server.on('POST /auth/refresh', { delayMs: 20, ...reply });

      // Two requests meet the refusal together, so the single handler call below shows that the
      // session's end is announced once and not per request.
      const errors = await Promise.all([
        rejection(apiRequest('/me')),
        rejection(apiRequest('/wallet/available')),
      ]);
      for (const error of errors) expect(error).toMatchObject({ name: 'ApiError', status: 401 });
      expect(handler).toHaveBeenCalledTimes(1);
      expect(refreshes()).toHaveLength(1);
      expect(await loadTokens()).toEqual({
        accessToken: undefined,
        refreshToken: undefined,
      });
      expect(await cacheGet(cacheKeyFor('/me'))).toBeUndefined();
      expect(await AsyncStorage.getItem('zentile_selected_region')).toBe('US');
      expect(reports).toHaveBeenCalledWith(expect.anything(), { area: 'auth.refresh' });
    },
  );

  // A lost connection or a 5xx says nothing about whether the refresh token is still good, so the
  // player must not be signed out for it.
  it.each([
    [
      'a dropped refresh',
      { drop: true },
      'Cannot reach Zentile. Check your connection and try again.',
    ],
    [
      'a refresh answered 503',
      { status: 503, body: { detail: 'Down for a moment.' } },
      'Down for a moment.',
    ],
    ['a refresh answered 500 without a body', { status: 500 }, 'Request failed (500)'],
  ])(
    'after %s: the session and saved answers stay, the requests fail with its message, the next 401 refreshes again',
    async (_n, reply, message) => {
      const handler = jest.fn();
      setAuthExpiredHandler(handler);
      await cacheSet(cacheKeyFor('/saved'), { kept: true });
      server.on('GET /me', { status: 401, body: { detail: 'expired' } });
      server.on('POST /join', { status: 401, body: { detail: 'expired' } });
      server.on('POST /auth/refresh', { delayMs: 20, ...reply });

      const errors = await Promise.all([
        rejection(apiRequest('/me')),
        rejection(apiRequest('/join', { method: 'POST', body: '{}' })),
      ]);
      // Both callers see why the refresh failed and not the "expired" of their own 401.
      for (const error of errors) expect(error).toMatchObject({ message });
      expect(refreshes()).toHaveLength(1);
      expect(handler).not.toHaveBeenCalled();
      expect(await loadTokens()).toEqual({
        accessToken: 'access-1',
        refreshToken: 'refresh-1',
      });
      expect(await cacheGet(cacheKeyFor('/saved'))).toEqual({ kept: true });
      expect(reports).toHaveBeenCalledWith(expect.anything(), { area: 'auth.refresh' });

      // Replaces the failing script. A second refresh being sent shows that the earlier failure is
      // not held against later requests.
      server.on('POST /auth/refresh', { body: { access_token: 'access-2', refresh_token: 'r2' } });
      server.on('GET /me', (request) =>
        request.headers.authorization === 'Bearer access-2'
          ? { body: { id: 1 } }
          : { status: 401, body: { detail: 'expired' } },
      );
      await expect(apiRequest('/me')).resolves.toEqual({ id: 1 });
      expect(refreshes()).toHaveLength(2);
    },
  );

  it('answers a read from its saved copy when the refresh could not be done', async () => {
    await cacheSet(cacheKeyFor('/me'), { id: 1, saved: true });
    server.on('GET /me', { status: 401, body: { detail: 'expired' } });
    server.on('POST /auth/refresh', { drop: true });
    // The read counts as failed once the refresh cannot be done, so its saved copy stands in as it
    // does after other failures.
    await expect(apiRequest('/me')).resolves.toEqual({ id: 1, saved: true });
  });

  it('without a refresh token, leaves the 401 and the tokens alone', async () => {
    const handler = jest.fn();
    setAuthExpiredHandler(handler);
    await AsyncStorage.clear();
    const { secureStorage } = jest.requireActual('../secureStorage');
    // Takes away the refresh token only; the access token remains, so the request still goes out
    // and meets its 401.
    await secureStorage.deleteItem('zt_refresh_token');
    server.on('GET /me', { status: 401, body: { detail: 'expired' } });
    const error = await rejection(apiRequest('/me'));
    expect(error).toMatchObject({ status: 401, message: 'expired' });
    expect(refreshes()).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    expect((await loadTokens()).accessToken).toBe('access-1');
  });

  it('costs one refresh when 401s straggle in after the first refresh has settled', async () => {
    let refused = 0;
    server.otherwise((request) => {
      if (request.path === '/api/v1/auth/refresh') {
        // The refresh being answered is already in the list, so the first one gives `access-2` and
        // an unwanted second would give `access-3`.
        return { body: { access_token: `access-${refreshes().length + 1}`, refresh_token: 'r' } };
      }
      if (request.headers.authorization !== 'Bearer access-1') return { body: { ok: true } };
      refused += 1;
      // Each refusal arrives a little later than the one before, long after the refresh.
      return { status: 401, delayMs: refused * 4, body: { detail: 'expired' } };
    });
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) => apiRequest(`/reads/${i}`)),
    );
    expect(results).toEqual(Array(50).fill({ ok: true }));
    expect(refreshes()).toHaveLength(1);
    expect(await loadTokens()).toEqual({ accessToken: 'access-2', refreshToken: 'r' });
  });
});

describe('a session that ends while its requests are in flight', () => {
  // The generation moves first, so a request under way already counts as belonging to an ended
  // session while the tokens and saved answers are being removed. In the other order, an answer
  // arriving between the steps could write them back.
  const signOutNow = async () => {
    advanceSessionGeneration();
    await clearTokens();
    await cacheClearAll();
  };

  it('keeps a refresh that answers after the sign-out from storing its tokens', async () => {
    const handler = jest.fn();
    setAuthExpiredHandler(handler);
    server.on('GET /me', { status: 401, body: { detail: 'expired' } });
    server.on('POST /auth/refresh', {
      delayMs: 40,
      body: { access_token: 'late-access', refresh_token: 'late-refresh' },
    });
    const read = rejection(apiRequest('/me'));
    // Makes sure that the refresh has left before the sign-out, which is the race under test.
    await requestArrived(server, '/auth/refresh');
    await signOutNow();
    const error = await read;
    expect(error).toMatchObject({
      status: 401,
      message: 'You are signed out. Please sign in again.',
    });
    expect(await loadTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    // The refused read is not repeated, since the token it would need belongs to a session that is
    // over.
    expect(server.requests.filter((r) => r.path === '/api/v1/me')).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps a refresh that fails after the next sign-in from ending the new session', async () => {
    const handler = jest.fn();
    setAuthExpiredHandler(handler);
    server.on('GET /me', { status: 401, body: { detail: 'expired' } });
    server.on('POST /auth/refresh', { delayMs: 40, status: 401, body: { detail: 'revoked' } });
    const read = rejection(apiRequest('/me'));
    await requestArrived(server, '/auth/refresh');
    await signOutNow();
    // Moves on a second time for the next sign-in, so the late refusal finds another session and
    // other tokens than those it was sent for.
    advanceSessionGeneration();
    await saveTokens('next-access', 'next-refresh');
    await read;
    expect(await loadTokens()).toEqual({
      accessToken: 'next-access',
      refreshToken: 'next-refresh',
    });
    // The refusal concerns the earlier session, so the new player must not be told that theirs has
    // expired.
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps a read that answers after the sign-out out of the cleared cache', async () => {
    server.on('GET /me/wallet', { delayMs: 40, body: { available_balance: '10.00' } });
    const read = rejection(apiRequest('/me/wallet'));
    await requestArrived(server, '/me/wallet');
    await signOutNow();
    // The server answered with success, but the caller gets a 401 because the session ended in the
    // meantime.
    expect(await read).toMatchObject({ status: 401 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await cacheGet(cacheKeyFor('/me/wallet'))).toBeUndefined();
    expect(reports).not.toHaveBeenCalled();
  });

  it('ends the session at a failed refresh, so a read answered meanwhile saves nothing', async () => {
    server.on('GET /me', { status: 401, body: { detail: 'expired' } });
    server.on('POST /auth/refresh', { status: 401, body: { detail: 'revoked' } });
    server.on('GET /me/wallet', { delayMs: 60, body: { available_balance: '10.00' } });
    const slow = rejection(apiRequest('/me/wallet'));
    // Finishes while the wallet reply is still held back for 60 ms, so the failed refresh has
    // ended the session before that reply comes.
    await rejection(apiRequest('/me'));
    expect(await slow).toMatchObject({ status: 401 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await cacheGet(cacheKeyFor('/me/wallet'))).toBeUndefined();
  });
});

describe('configuration', () => {
  it('fails every call while the backend address is unusable, falling back to saved reads', async () => {
    // Needed for a pipeline that has not yet seen the working address; the modules are loaded
    // again below and read the changed setting.
    jest.resetModules();
    const settings = jest.requireActual('../buildSettings').buildSettings;
    settings.API_BASE_URL = '  ';
    const pipeline = jest.requireActual('../requestPipeline');
    const cache = jest.requireActual('../responseCache');
    await cache.cacheSet(pipeline.cacheKeyFor('/saved'), 'from disk');
    // Called twice to show that the failure is repeated on later calls and not reported just once.
    for (let i = 0; i < 2; i += 1) {
      const error = await rejection(pipeline.apiRequest('/write', { method: 'POST' }));
      // Checked by name, because modules loaded after the reset have error classes of their own,
      // which `instanceof` would not match with those imported above.
      expect(error).toMatchObject({ name: 'ConfigurationError' });
    }
    await expect(pipeline.apiRequest('/saved')).resolves.toBe('from disk');
    settings.API_BASE_URL = server.origin;
  });
});
