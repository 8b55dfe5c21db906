import type { FastifyRequest } from 'fastify';

import { DAY, iso, SECOND, type Clock } from './clock';
import { fail } from './errors';
import type { Feed } from './feed';
import { newSecret } from './ids';
import { HISTORY_LENGTH } from './seed';
import { asText } from './money';
import {
  balances,
  book,
  takeId,
  type Account,
  type Notification,
  type Session,
  type World,
} from './world';

export type Settings = {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Versions below this are told to update. */
  minimumAppVersion: string;
  /** Seconds between an accepted code and the account record showing the address as verified. */
  verificationLagSeconds: number;
  /** Movements seeded in the player's history (before its closing adjustment). */
  historyLength: number;
  /** Entity tags, `304` answers and gzip; turned off only to compare with a service without. */
  wireEconomy: boolean;
};

export const DEFAULT_SETTINGS: Settings = {
  accessTtlSeconds: 15 * 60,
  refreshTtlSeconds: 30 * 24 * 60 * 60,
  minimumAppVersion: '0.0.0',
  verificationLagSeconds: 0,
  historyLength: HISTORY_LENGTH,
  wireEconomy: true,
};

export type Sandbox = {
  world: World;
  clock: Clock;
  settings: Settings;
  feed: Feed;
  /** Told of every e-mailed verification code (the sandbox sends no mail). */
  onVerificationCode?: (email: string, code: string) => void;
};

export type Caller = { account: Account; session: Session };

export function findAccountByEmail(world: World, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return world.accounts.find((account) => account.email === wanted);
}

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
  account.sessions.unshift(session);
  seeDevice(sandbox, account, deviceKey);
  bumpStreak(account, now);
  return issueTokens(sandbox, account, session);
}

export function issueTokens(sandbox: Sandbox, account: Account, session: Session) {
  const now = sandbox.clock.nowMs();
  const access_token = newSecret();
  const refresh_token = newSecret();
  sandbox.world.accessTokens.set(access_token, {
    accountId: account.id,
    sessionId: String(session.id),
    expiresAt: now + sandbox.settings.accessTtlSeconds * SECOND,
  });
  sandbox.world.refreshTokens.set(refresh_token, {
    accountId: account.id,
    sessionId: String(session.id),
    expiresAt: Math.min(session.expiresAt, now + sandbox.settings.refreshTtlSeconds * SECOND),
  });
  return { access_token, refresh_token, token_type: 'bearer' };
}

export const isSessionActive = (session: Session, now: number) =>
  session.revokedAt === null && session.expiresAt > now;

const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
};

export const deviceKeyOf = (request: FastifyRequest) => header(request, 'x-device-id');

/** The signed-in caller of a request; anything else answers 401. */
export function authenticate(sandbox: Sandbox, request: FastifyRequest): Caller {
  const authorization = header(request, 'authorization');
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
    const oldest = account.devices.reduce((a, b) => (b.lastSeenAt < a.lastSeenAt ? b : a));
    account.devices.splice(account.devices.indexOf(oldest), 1);
  }
}

export const DEVICES_PER_ACCOUNT = 20;

function bumpStreak(account: Account, now: number) {
  const today = iso(now).slice(0, 10);
  const yesterday = iso(now - DAY).slice(0, 10);
  const { streak } = account;
  if (streak.lastLoginDate === today) return;
  streak.current = streak.lastLoginDate === yesterday ? streak.current + 1 : 1;
  streak.longest = Math.max(streak.longest, streak.current);
  streak.lastLoginDate = today;
}

export function isVerifiedOnRecord(account: Account, now: number) {
  return account.emailVerified && (account.verifiedVisibleAt ?? 0) <= now;
}

export function notifyChange(sandbox: Sandbox, account: Account, event: string) {
  const { available, posted, held } = balances(account);
  sandbox.feed.notify(account.id, {
    event,
    available_balance: asText(available),
    posted_balance: asText(posted),
    held_balance: asText(held),
    at: sandbox.clock.now().toISOString(),
  });
}

export function addNotification(
  sandbox: Sandbox,
  account: Account,
  fields: { title: string; type: string; message: string; data?: Notification['data'] },
) {
  account.notifications.unshift({
    id: takeId(sandbox.world),
    ...fields,
    createdAt: sandbox.clock.nowMs(),
    readAt: null,
  });
}

/**
 * Payments move through their statuses as the sandbox's time passes; the ledger books each
 * outcome the first time a request of the player sees it due.
 */
export function settlePayments(sandbox: Sandbox, account: Account) {
  const now = sandbox.clock.nowMs();
  let changed = false;
  for (const payment of account.payments) {
    const due = [...payment.steps].reverse().find((step) => step.at <= now);
    if (due === undefined || due.status === payment.bookedStatus) continue;
    payment.bookedStatus = due.status;
    changed = true;
    const reference = payment.providerReference ?? payment.id;
    if (due.status === 'succeeded') {
      payment.providerReference ??= `MAN-${payment.id.slice(-6).toUpperCase()}`;
      if (payment.kind === 'deposit') {
        book(sandbox.world, account, 'deposit', payment.amount, due.at, reference);
        addNotification(sandbox, account, {
          title: 'Deposit completed',
          type: 'wallet_credit',
          message: `Your deposit of ${asText(payment.amount)} ZT has been credited.`,
          data: { target: 'wallet' },
        });
      } else {
        account.holds.delete(payment.id);
        book(sandbox.world, account, 'withdrawal', -payment.amount, due.at, reference);
        addNotification(sandbox, account, {
          title: 'Withdrawal paid',
          type: 'payment_update',
          message: `Your withdrawal of ${asText(payment.amount)} ZT has been paid out.`,
          data: { target: 'payments' },
        });
      }
    } else if (due.status === 'failed' || due.status === 'cancelled') {
      account.holds.delete(payment.id);
      addNotification(sandbox, account, {
        title: 'Payment failed',
        type: 'payment_update',
        message: `Your ${payment.kind} of ${asText(payment.amount)} ZT did not go through.`,
        data: { target: 'payments' },
      });
    }
  }
  if (changed) notifyChange(sandbox, account, 'payment.updated');
}

/** Why a deposit or a challenge entry is refused during a break, if it is. */
export function breakRefusal(account: Account, now: number): string | undefined {
  if ((account.selfExcludedUntil ?? 0) > now) {
    return `You are self-excluded until ${iso(account.selfExcludedUntil!)}. New deposits and challenge entries are blocked.`;
  }
  if ((account.coolOffUntil ?? 0) > now) {
    return `Your cool-off is active until ${iso(account.coolOffUntil!)}. New deposits and challenge entries are blocked.`;
  }
  return undefined;
}

/** Sum of one kind of movement booked since a moment, as a positive amount. */
export function spentSince(account: Account, type: string, since: number): number {
  let total = 0;
  for (const entry of account.ledger) {
    if (entry.createdAt < since) break;
    if (entry.type === type) total += Math.abs(entry.amount);
  }
  return total;
}
