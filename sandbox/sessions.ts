/** Sign-in sessions, their tokens, and who a request is from. */
import type { FastifyRequest } from 'fastify';

import { DAY, iso, SECOND } from './clock';
import type { Caller, Sandbox } from './context';
import { fail } from './errors';
import { newSecret } from './ids';
import { settlePayments } from './payments';
import { takeId, type Account, type Session } from './world';

/** Starts a sign-in session and hands out its first token pair. */
export function startSession(sandbox: Sandbox, account: Account, deviceKey: string | null) {
  const now = sandbox.clock.nowMs();
  const session: Session = {
    id: takeId(sandbox.world),
    deviceKey,
    createdAt: now,
    lastSeenAt: now,
    expiresAt: now + sandbox.settings.refreshTtlSeconds * SECOND,
    revokedAt: null,
    revokeReason: null,
  };
  // Sessions are kept newest first, and the session must be on the account before its tokens are
  // used, because a token is resolved by finding its session in this list.
  account.sessions.unshift(session);
  seeDevice(sandbox, account, deviceKey);
  bumpStreak(account, now);
  return issueTokens(sandbox, account, session);
}

/**
 * Stores a fresh pair in the world's two token maps, each entry naming the account and the session
 * rather than holding them. The session id is stored as a string, so lookups have to compare it
 * with String(session.id).
 */
export function issueTokens(sandbox: Sandbox, account: Account, session: Session) {
  const now = sandbox.clock.nowMs();
  const access_token = newSecret();
  const refresh_token = newSecret();
  sandbox.world.accessTokens.set(access_token, {
    accountId: account.id,
    sessionId: String(session.id),
    expiresAt: now + sandbox.settings.accessTtlSeconds * SECOND,
  });
  // A refresh token never outlives its session: with a lifetime of 100 s, a pair issued 60 s into
  // the session would run to 160 s, but is capped at 100 s.
  sandbox.world.refreshTokens.set(refresh_token, {
    accountId: account.id,
    sessionId: String(session.id),
    expiresAt: Math.min(session.expiresAt, now + sandbox.settings.refreshTtlSeconds * SECOND),
  });
  return { access_token, refresh_token, token_type: 'bearer' };
}

/**
 * The end is exclusive: a session whose expiresAt equals now is already over.
 */
export const isSessionActive = (session: Session, now: number) =>
  session.revokedAt === null && session.expiresAt > now;

/**
 * A missing, repeated (array) or blank header gives null, so a blank device id counts as none.
 */
const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
};

export const deviceKeyOf = (request: FastifyRequest) => header(request, 'x-device-id');

/** The signed-in caller of a request; anything else answers 401. */
export function authenticate(sandbox: Sandbox, request: FastifyRequest): Caller {
  const authorization = header(request, 'authorization');
  // The scheme matches in any letter case, and the token must be one unbroken run: "bearer abc"
  // gives "abc", while "Bearer a b" gives no match and so a 401.
  const token = authorization?.match(/^Bearer\s+(\S+)$/i)?.[1];
  if (token === undefined) return fail(401, 'Not authenticated');
  return callerForToken(sandbox, token, deviceKeyOf(request));
}

/**
 * The account an access token is good for now (known, not expired, its session active), without
 * marking anything seen: for checks that run before the handler authenticates.
 */
export function accountIdForToken(sandbox: Sandbox, token: string): string | undefined {
  const now = sandbox.clock.nowMs();
  const grant = sandbox.world.accessTokens.get(token);
  if (grant === undefined || grant.expiresAt <= now) return undefined;
  const account = sandbox.world.accounts.find((candidate) => candidate.id === grant.accountId);
  const session = account?.sessions.find((candidate) => String(candidate.id) === grant.sessionId);
  return account !== undefined && session !== undefined && isSessionActive(session, now)
    ? account.id
    : undefined;
}

/**
 * Serves both authenticate and the feed's handshake, which passes a null device key. Every check
 * comes before the first write, so a refused token changes neither the session nor the devices.
 * The token and session conditions match those in accountIdForToken; change them together.
 */
export function callerForToken(sandbox: Sandbox, token: string, deviceKey: string | null): Caller {
  const now = sandbox.clock.nowMs();
  const grant = sandbox.world.accessTokens.get(token);
  if (grant === undefined) return fail(401, 'Could not validate credentials');
  if (grant.expiresAt <= now) return fail(401, 'Access token expired');
  const account = sandbox.world.accounts.find((candidate) => candidate.id === grant.accountId);
  const session = account?.sessions.find((candidate) => String(candidate.id) === grant.sessionId);
  if (account === undefined || session === undefined || !isSessionActive(session, now)) {
    return fail(401, 'Session is no longer active');
  }
  session.lastSeenAt = now;
  seeDevice(sandbox, account, deviceKey);
  // Besides the ticker: a test that moves the clock sees the outcome on its very next request.
  settlePayments(sandbox, account);
  return { account, session };
}

/**
 * Refreshes a known device or puts a new one at the front, untrusted and unlabelled; without a key
 * it does nothing.
 */
function seeDevice(sandbox: Sandbox, account: Account, deviceKey: string | null) {
  if (deviceKey === null) return;
  const now = sandbox.clock.nowMs();
  const known = account.devices.find((device) => device.deviceKey === deviceKey);
  if (known !== undefined) {
    known.lastSeenAt = now;
    return;
  }
  account.devices.unshift({
    id: takeId(sandbox.world),
    deviceKey,
    label: null,
    trusted: false,
    platform: 'android',
    firstSeenAt: now,
    lastSeenAt: now,
  });
  // Any caller can present a new device key with every request; the list stays bounded by
  // forgetting the device seen longest ago.
  if (account.devices.length > DEVICES_PER_ACCOUNT) {
    // One call adds at most one device, so removing one is enough: 21 entries go back to 20.
    const oldest = account.devices.reduce((a, b) => (b.lastSeenAt < a.lastSeenAt ? b : a));
    account.devices.splice(account.devices.indexOf(oldest), 1);
  }
}

export const DEVICES_PER_ACCOUNT = 20;

/**
 * Runs at sign-in only; requests made with a token leave the streak alone. Days are compared as
 * the first ten characters of the ISO time. With a current streak of 4, a last sign-in yesterday
 * gives 5, and an older or absent one gives 1, while longest keeps its peak.
 */
function bumpStreak(account: Account, now: number) {
  const today = iso(now).slice(0, 10);
  const yesterday = iso(now - DAY).slice(0, 10);
  const { streak } = account;
  // Without this return, a second sign-in on the same day would fail the yesterday test below and
  // reset the streak to 1.
  if (streak.lastLoginDate === today) return;
  streak.current = streak.lastLoginDate === yesterday ? streak.current + 1 : 1;
  streak.longest = Math.max(streak.longest, streak.current);
  streak.lastLoginDate = today;
}
