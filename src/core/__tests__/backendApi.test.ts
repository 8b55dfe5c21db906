/*
 * Calls the operations of the backend API module against a loopback HTTP server and checks what
 * reaches the wire: method, path under /api/v1, Authorization header and body. The operations are
 * rows in two tables, and one parameterised test runs both, so the table a row stands in decides
 * which authorization it must send. A known token pair is saved before each test, which makes the
 * expected bearer value fixed. The default answer is an empty object, because the request is what
 * these rows examine. The last test turns to an answer instead, a 401 to an operation that carries
 * no credentials.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { suiteLoopbackServer } from '../../../test/loopbackServer';
import * as api from '../backendApi';
import { saveTokens } from '../tokenStore';

const server = suiteLoopbackServer();

beforeAll(() => {
  server.otherwise(() => ({ body: {} }));
});
// The fallback answer is set after the reset, so it stands whatever the reset clears. The tokens
// are likewise saved after storage is emptied, and the text "access" must match the "Bearer
// access" that the first group expects.
beforeEach(async () => {
  server.reset();
  server.otherwise(() => ({ body: {} }));
  await AsyncStorage.clear();
  await saveTokens('access', 'refresh');
});

/**
 * In order: the row's title, the call, the expected method, the expected path without /api/v1 but
 * with its query, and the expected body after JSON parsing. Leaving the body out and giving ''
 * mean the same, an empty request body.
 */
type Case = [string, () => Promise<unknown>, string, string, unknown?];

/**
 * Rows that must carry the saved access token. Several pin an edge: an absent and an empty address
 * both send {}, an undefined option is left out of the body, an empty device label becomes null,
 * and a null limit is sent as null instead of being dropped. Identifiers are percent-encoded as
 * one path segment, so 'a/b c' becomes a%2Fb%20c and its slash cannot start a new segment.
 */
const withCredentials: Case[] = [
  [
    'send code',
    () => api.authApi.sendEmailVerificationCode('a@b.c'),
    'POST',
    '/auth/otp/send',
    { email: 'a@b.c' },
  ],
  [
    'send code, no address',
    () => api.authApi.sendEmailVerificationCode(),
    'POST',
    '/auth/otp/send',
    {},
  ],
  [
    'send code, empty address',
    () => api.authApi.sendEmailVerificationCode(''),
    'POST',
    '/auth/otp/send',
    {},
  ],
  [
    'verify code',
    () => api.authApi.verifyEmailCode('123456'),
    'POST',
    '/auth/otp/verify',
    { code: '123456' },
  ],
  ['me', () => api.userApi.me(), 'GET', '/me'],
  ['wallet', () => api.walletApi.wallet(), 'GET', '/me/wallet'],
  ['available', () => api.walletApi.available(), 'GET', '/wallet/available'],
  ['history', () => api.walletApi.history(), 'GET', '/me/wallet/history'],
  ['snapshot', () => api.dashboardApi.snapshot(), 'GET', '/live/snapshot'],
  ['challenges', () => api.challengeApi.list(), 'GET', '/challenges'],
  ['challenge', () => api.challengeApi.get('a/b c'), 'GET', '/challenges/a%2Fb%20c'],
  [
    'join',
    () => api.challengeApi.join(7, 3, '2.50'),
    'POST',
    '/challenges/7/join',
    { option_id: 3, stake: '2.50' },
  ],
  [
    'join, no option',
    () => api.challengeApi.join(7, undefined, '0'),
    'POST',
    '/challenges/7/join',
    { stake: '0' },
  ],
  ['questions', () => api.challengeApi.questions(7), 'GET', '/challenges/7/questions'],
  [
    'submit',
    () => api.challengeApi.submit('q?1', { option_id: 2 }),
    'POST',
    '/questions/q%3F1/submit',
    { answer: { option_id: 2 } },
  ],
  ['notifications', () => api.notificationApi.list(), 'GET', '/notifications'],
  ['mark read', () => api.notificationApi.markRead(12), 'POST', '/notifications/12/read', ''],
  // An identifier that would otherwise redirect a signed-in write to another endpoint.
  [
    'mark read, hostile id',
    () => api.notificationApi.markRead('1/../../payments#'),
    'POST',
    '/notifications/1%2F..%2F..%2Fpayments%23/read',
    '',
  ],
  ['missions', () => api.rewardsApi.missions(), 'GET', '/missions'],
  ['my missions', () => api.rewardsApi.myMissions(), 'GET', '/missions/mine'],
  ['claim mission', () => api.rewardsApi.claimMission(5), 'POST', '/missions/5/claim', ''],
  ['streak', () => api.rewardsApi.streak(), 'GET', '/streaks/me'],
  ['achievements', () => api.rewardsApi.achievements(), 'GET', '/achievements'],
  ['my achievements', () => api.rewardsApi.myAchievements(), 'GET', '/achievements/mine'],
  [
    'claim achievement',
    () => api.rewardsApi.claimAchievement('x'),
    'POST',
    '/achievements/x/claim',
    '',
  ],
  ['my rewards', () => api.rewardsApi.myRewards(), 'GET', '/rewards/mine'],
  ['claim reward', () => api.rewardsApi.claimReward(9), 'POST', '/rewards/9/claim', ''],
  ['leaderboard', () => api.leaderboardApi.global(), 'GET', '/leaderboard?limit=100'],
  ['leaderboard, limit', () => api.leaderboardApi.global(25), 'GET', '/leaderboard?limit=25'],
  ['periods', () => api.leaderboardApi.periods(), 'GET', '/leaderboard-periods'],
  ['period entries', () => api.leaderboardApi.entries(4), 'GET', '/leaderboard-periods/4/entries'],
  ['tournaments', () => api.tournamentApi.list(), 'GET', '/tournaments'],
  ['join tournament', () => api.tournamentApi.join(2), 'POST', '/tournaments/2/join', ''],
  ['standings', () => api.tournamentApi.standings(2), 'GET', '/tournaments/2/standings'],
  ['referrals', () => api.referralApi.mine(), 'GET', '/referrals/me'],
  [
    'apply referral',
    () => api.referralApi.apply('FRIEND'),
    'POST',
    '/referrals/apply',
    { code: 'FRIEND' },
  ],
  ['promotions', () => api.promotionApi.list(), 'GET', '/promotions'],
  ['redeem', () => api.promotionApi.redeem('WIN 10'), 'POST', '/promotions/WIN%2010/redeem', ''],
  ['payments', () => api.paymentsApi.list(), 'GET', '/payments'],
  ...(['deposit', 'withdraw'] as const).map((kind): Case => [
    kind,
    () => api.paymentsApi[kind]('25.00', 'key-1'),
    'POST',
    kind === 'deposit' ? '/payments/deposits' : '/payments/withdrawals',
    {
      amount: '25.00',
      idempotency_key: 'key-1',
      provider: 'manual',
      metadata: { channel: 'mobile' },
    },
  ]),
  ['devices', () => api.securityApi.devices(), 'GET', '/security/devices'],
  [
    'update device',
    () => api.securityApi.updateDevice(3, true, 'Phone'),
    'PATCH',
    '/security/devices/3',
    { trusted: true, label: 'Phone' },
  ],
  [
    'update device, empty label',
    () => api.securityApi.updateDevice(3, false, ''),
    'PATCH',
    '/security/devices/3',
    { trusted: false, label: null },
  ],
  ['sessions', () => api.securityApi.sessions(), 'GET', '/security/sessions'],
  [
    'revoke',
    () => api.securityApi.revokeSession(8, 'user_revoked'),
    'POST',
    '/security/sessions/8/revoke',
    { reason: 'user_revoked' },
  ],
  ['limits status', () => api.responsiblePlayApi.me(), 'GET', '/responsible-play/me'],
  [
    'limits',
    () => api.responsiblePlayApi.limits('100', null, '900'),
    'PUT',
    '/responsible-play/limits',
    { daily_deposit_limit: '100', daily_entry_limit: null, monthly_deposit_limit: '900' },
  ],
  [
    'cool-off',
    () => api.responsiblePlayApi.coolOff(24),
    'POST',
    '/responsible-play/cool-off',
    { hours: 24 },
  ],
  [
    'self-exclude',
    () => api.responsiblePlayApi.selfExclude(30),
    'POST',
    '/responsible-play/self-exclude',
    { days: 30 },
  ],
  [
    'push register',
    () =>
      api.pushApi.register({ token: 't', platform: 'android', device_id: 'd', app_version: null }),
    'POST',
    '/push/devices',
    { token: 't', platform: 'android', device_id: 'd', app_version: null },
  ],
  [
    'push unregister',
    () => api.pushApi.unregister('t', 'access'),
    'DELETE',
    '/push/devices',
    { token: 't' },
  ],
  ['bootstrap', () => api.appApi.bootstrap(), 'GET', '/app/bootstrap'],
  ['geo', () => api.geoApi.me(), 'GET', '/geo/me'],
];

/**
 * Rows that must go out with no Authorization header even though a token pair is saved. An empty
 * content type adds no query at all. In the version '1.0.0+beta 2' the plus must become %2B,
 * because many query parsers read a bare plus as a space.
 */
const withoutCredentials: Case[] = [
  [
    'login',
    () => api.authApi.login('a@b.c', 'pw'),
    'POST',
    '/auth/login',
    { email: 'a@b.c', password: 'pw' },
  ],
  [
    'register',
    () =>
      api.authApi.register({ email: 'a@b.c', username: 'u', password: 'pw', attested_18: true }),
    'POST',
    '/auth/register',
    { email: 'a@b.c', username: 'u', password: 'pw', attested_18: true },
  ],
  ['content', () => api.contentApi.list(), 'GET', '/content'],
  ['content, empty type', () => api.contentApi.list(''), 'GET', '/content'],
  [
    'content, type',
    () => api.contentApi.list('faq & rules'),
    'GET',
    '/content?type=faq%20%26%20rules',
  ],
  ['content page', () => api.contentApi.get('terms/v2'), 'GET', '/content/terms%2Fv2'],
  ['config', () => api.appApi.config(), 'GET', '/app/config'],
  [
    'compatibility',
    () => api.appApi.compatibility('android', '1.0.0+beta 2'),
    'GET',
    '/app/compatibility?platform=android&version=1.0.0%2Bbeta%202',
  ],
];

/**
 * An empty body is kept as '' because JSON.parse('') throws. A body that is neither empty nor JSON
 * makes the parse throw, which fails the row.
 */
const bodyOf = (raw: string) => (raw === '' ? '' : JSON.parse(raw));

// The third member is the authorization value for the whole group; undefined means the header must
// be absent.
describe.each([
  ['with credentials', withCredentials, 'Bearer access'],
  ['without credentials', withoutCredentials, undefined],
])('operations %s', (_group, cases, authorization) => {
  // A rest parameter: with a fifth named parameter, Jest would wait for a `done` callback.
  it.each(cases)('%s', async (...[, call, method, path, body]: Case) => {
    await call();
    // Exactly one request: a retry, a token refresh or a second call hidden in an operation would
    // show up here.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe(method);
    expect(request!.path).toBe(`/api/v1${path}`);
    expect(request!.headers.authorization).toBe(authorization);
    // Both sides are compared as parsed values, so the order of members in the JSON text does not
    // matter. A row without a body is turned into '', the form bodyOf gives for an empty one.
    expect(bodyOf(request!.body)).toEqual(body === undefined ? '' : body);
  });
});

// A refresh token is stored at this point, so a refresh would be possible. The single recorded
// path shows that neither a refresh nor a repeat was sent, and the error carries the service's own
// detail as its message.
it('passes a 401 to an operation without credentials straight to the caller', async () => {
  server.on('GET /app/config', { status: 401, body: { detail: 'nope' } });
  await expect(api.appApi.config()).rejects.toMatchObject({ status: 401, message: 'nope' });
  expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/app/config']);
});
