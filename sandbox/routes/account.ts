/*
 * Serves the account side of the API: sign-in and tokens, e-mail verification, devices and
 * sessions, play limits and breaks, push tokens and start-up data. accountRoutes mounts the route
 * groups on one app, and they share one sandbox whose accounts they change in place. Routes marked
 * PUBLIC work without a signed-in player; the others take the account from callerOf. Handlers
 * check the body first, and a failed check throws, so the code after it can rely on the values and
 * no state has changed yet. Times come from the sandbox clock.
 */
import type { FastifyInstance } from 'fastify';

import { DAY, HOUR, iso, MINUTE, SECOND } from '../clock';
import { findAccountByEmail, isVerifiedOnRecord, type Sandbox } from '../context';
import { deviceKeyOf, isSessionActive, issueTokens, startSession } from '../sessions';
import { callerOf, PUBLIC } from '../caller';
import { asBody, checkFields, fail, invalid, ServiceError } from '../errors';
import { AMOUNT, fields, ID_PARAMS } from '../schemas';
import { hashPassword, verificationCode, verifyPassword } from '../ids';
import { asText, readAmount, type Cents } from '../money';
import { newAccount } from '../seed';
import type { Account } from '../world';

/** A limit is an amount, or none. */
const LIMIT = [...AMOUNT, 'null'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME = /^[A-Za-z0-9_]{3,50}$/;
const OTP_RESEND_SECONDS = 60;
const OTP_LIFETIME = 10 * MINUTE;
const LIMIT_LOCK = DAY;

/**
 * Both verification fields come from isVerifiedOnRecord, not from account.emailVerified, which the
 * verify route sets at once.
 */
export function userRecord(account: Account, now: number) {
  const verified = isVerifiedOnRecord(account, now);
  return {
    id: account.id,
    username: account.username,
    email: account.email,
    status: accountStatus(account, now),
    created_at: iso(account.createdAt),
    email_verified: verified,
    verification_complete: verified,
  };
}

/**
 * Self-exclusion wins when both breaks run, the same order breakRefusal uses. An unset end counts
 * as 0 and so lies in the past; a break is over at the exact moment of its end.
 */
function accountStatus(account: Account, now: number) {
  if ((account.selfExcludedUntil ?? 0) > now) return 'self_excluded';
  if ((account.coolOffUntil ?? 0) > now) return 'cool_off';
  return 'active';
}

/**
 * A value of another type reads as missing, so handlers need only one test for both cases.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Sign-in, registration, token refresh and e-mail verification. */
function authRoutes(app: FastifyInstance, sandbox: Sandbox) {
  // Reads the clock on each call, so a handler sees the time of its request and not the time the
  // routes were mounted.
  const now = () => sandbox.clock.nowMs();

  app.post(
    '/auth/login',
    { ...PUBLIC, schema: { body: fields({ email: 'string', password: 'string' }) } },
    async (request) => {
      const body = asBody(request.body);
      const email = text(body.email);
      const password = text(body.password);
      checkFields([
        email === undefined || email.trim() === ''
          ? { field: 'email', msg: 'Email is required' }
          : undefined,
        password === undefined || password === ''
          ? { field: 'password', msg: 'Password is required' }
          : undefined,
      ]);
      // checkFields has thrown by now if either value was missing, which is why the non-null
      // assertions hold here and below.
      const account = findAccountByEmail(sandbox.world, email!);
      // An unknown address and a wrong password share one answer, so the reply does not tell which
      // of the two was wrong.
      if (account === undefined || !verifyPassword(password!, account.passwordHash)) {
        return fail(401, 'Incorrect email or password.');
      }
      return startSession(sandbox, account, deviceKeyOf(request));
    },
  );

  app.post(
    '/auth/register',
    {
      ...PUBLIC,
      schema: {
        body: fields({
          email: 'string',
          username: 'string',
          password: 'string',
          attested_18: 'boolean',
        }),
      },
    },
    async (request, reply) => {
      const body = asBody(request.body);
      const email = text(body.email)?.trim().toLowerCase() ?? '';
      const username = text(body.username)?.trim() ?? '';
      // Not trimmed, unlike the other two: spaces belong to the password. A missing field becomes
      // empty text, which fails its check below, so it is listed together with the other problems.
      const password = text(body.password) ?? '';
      checkFields([
        EMAIL.test(email)
          ? undefined
          : { field: 'email', msg: 'value is not a valid email address' },
        USERNAME.test(username)
          ? undefined
          : { field: 'username', msg: 'Username must be 3–50 letters, digits or underscores' },
        password.length >= 8
          ? undefined
          : { field: 'password', msg: 'Password must be at least 8 characters' },
        body.attested_18 === true
          ? undefined
          : { field: 'attested_18', msg: 'You must confirm you are 18 or older' },
      ]);
      if (findAccountByEmail(sandbox.world, email) !== undefined) {
        return fail(409, 'An account with this email already exists.');
      }
      // Uniqueness ignores case, while the account keeps the spelling that was typed: once
      // "Tile_Fan" exists, "tile_fan" is refused.
      if (
        sandbox.world.accounts.some(
          (other) => other.username.toLowerCase() === username.toLowerCase(),
        )
      ) {
        return fail(409, 'This username is already taken.');
      }
      // Only the salted hash is handed on; the password itself is not stored.
      const account = newAccount(sandbox.world, {
        email,
        username,
        passwordHash: hashPassword(password),
        createdAt: now(),
      });
      // Registration also signs the player in, before the e-mail address is verified.
      reply.code(201);
      return startSession(sandbox, account, deviceKeyOf(request));
    },
  );

  app.post(
    '/auth/refresh',
    { ...PUBLIC, schema: { body: fields({ refresh_token: 'string' }) } },
    async (request) => {
      const token = text(asBody(request.body).refresh_token);
      if (token === undefined || token === '')
        return invalid({ field: 'refresh_token', msg: 'Field required' });
      const grant = sandbox.world.refreshTokens.get(token);
      // Rotation: a refresh token works once.
      sandbox.world.refreshTokens.delete(token);
      // With no grant both lookups compare against undefined and find nothing, so an unknown token
      // falls through to the 401 below. Session ids are compared as text because the grant holds
      // its session id as a string.
      const account = sandbox.world.accounts.find((candidate) => candidate.id === grant?.accountId);
      const session = account?.sessions.find(
        (candidate) => String(candidate.id) === grant?.sessionId,
      );
      // The token was deleted before these checks, so a refused refresh uses it up as well. All
      // causes get the same 401, and a token whose expiry equals the current time is already
      // expired.
      if (
        grant === undefined ||
        grant.expiresAt <= now() ||
        account === undefined ||
        session === undefined ||
        !isSessionActive(session, now())
      ) {
        return fail(401, 'Refresh token is invalid or expired.');
      }
      // The existing session carries on: it gets a new last-seen time and new tokens, and no
      // second session is started.
      session.lastSeenAt = now();
      return issueTokens(sandbox, account, session);
    },
  );

  app.post('/auth/otp/send', { schema: { body: fields({ email: 'string' }) } }, async (request) => {
    const { account } = callerOf(request);
    const email = text(asBody(request.body).email);
    // The address is optional, but one that is sent must be the account's own; the code always
    // goes to account.email.
    if (email !== undefined && email.trim().toLowerCase() !== account.email) {
      return fail(400, 'That address does not match your account.');
    }
    if (account.emailVerified) return fail(400, 'Your email is already verified.');
    // Infinity lets the first request through, as no earlier code exists to wait for.
    const waited = account.otp === undefined ? Infinity : (now() - account.otp.sentAt) / SECOND;
    if (waited < OTP_RESEND_SECONDS) {
      // Rounded up so that a client which waits exactly this long is not refused again: 12.4
      // seconds after the last code, 47.6 remain and the answer says 48.
      const retryAfter = Math.ceil(OTP_RESEND_SECONDS - waited);
      throw new ServiceError(
        429,
        `Please wait ${retryAfter} seconds before requesting another code.`,
        {
          'Retry-After': String(retryAfter),
        },
      );
    }
    // Replaces the earlier code, so only the latest one verifies. sentAt drives the resend wait
    // and expiresAt the ten-minute lifetime; the two are independent.
    account.otp = { code: verificationCode(), sentAt: now(), expiresAt: now() + OTP_LIFETIME };
    // The callback is optional. The command-line entry points leave it undefined in test mode and
    // otherwise print the code to the console.
    sandbox.onVerificationCode?.(account.email, account.otp.code);
    return { sent: true, expires_at: iso(account.otp.expiresAt) };
  });

  app.post(
    '/auth/otp/verify',
    { schema: { body: fields({ code: 'string' }) } },
    async (request) => {
      const { account } = callerOf(request);
      const code = text(asBody(request.body).code)?.trim();
      if (code === undefined || code === '')
        return invalid({ field: 'code', msg: 'Field required' });
      // Comes before the code is compared, so a repeated call after a success gets the same answer
      // although the code is already cleared.
      if (account.emailVerified) return { verified: true };
      // Codes are compared as text because they can start with zeros: the number 42 is issued as
      // "000042".
      if (
        account.otp === undefined ||
        account.otp.expiresAt <= now() ||
        account.otp.code !== code
      ) {
        return fail(400, 'Invalid or expired verification code.');
      }
      // Clearing the code makes it work once. emailVerified counts for this route and the send
      // route immediately, while verifiedVisibleAt is set later by the configured lag: with a lag
      // of 5 seconds it lies 5000 ms ahead.
      account.otp = undefined;
      account.emailVerified = true;
      account.verifiedVisibleAt = now() + sandbox.settings.verificationLagSeconds * SECOND;
      return { verified: true };
    },
  );
}

/** The player's own record and location verdict. */
function profileRoutes(app: FastifyInstance, sandbox: Sandbox) {
  const now = () => sandbox.clock.nowMs();

  app.get('/me', async (request) => userRecord(callerOf(request).account, now()));

  app.get('/geo/me', async (request) => {
    const { account } = callerOf(request);
    // The verdict is the stored one; only checked_at is new, stamped with the time of this
    // request.
    return { ...account.geo, checked_at: iso(now()) };
  });
}

/** Devices and sessions. */
function securityRoutes(app: FastifyInstance, sandbox: Sandbox) {
  const now = () => sandbox.clock.nowMs();

  app.get('/security/devices', async (request) => {
    const { account } = callerOf(request);
    return account.devices.map((device) => ({
      id: device.id,
      label: device.label,
      trusted: device.trusted,
      platform: device.platform,
      first_seen_at: iso(device.firstSeenAt),
      last_seen_at: iso(device.lastSeenAt),
    }));
  });

  app.patch<{ Params: { id: string } }>(
    '/security/devices/:id',
    {
      schema: {
        params: ID_PARAMS,
        body: fields({ label: ['string', 'null'], trusted: 'boolean' }),
      },
    },
    async (request) => {
      const { account } = callerOf(request);
      // The search covers the caller's own devices only, so the id of another player's device
      // answers 404 like one that does not exist. Ids are compared as text because the path
      // parameter is a string.
      const device = account.devices.find(
        (candidate) => String(candidate.id) === request.params.id,
      );
      if (device === undefined) return fail(404, 'Device not found.');
      const body = asBody(request.body);
      const label = body.label;
      checkFields([
        typeof body.trusted === 'boolean'
          ? undefined
          : { field: 'trusted', msg: 'Input should be a valid boolean' },
        label === null || label === undefined || (typeof label === 'string' && label.length <= 64)
          ? undefined
          : { field: 'label', msg: 'Label must be text of at most 64 characters' },
      ]);
      // Although this is a PATCH, trusted must be sent every time, and a label that is left out is
      // cleared just like null or a blank one. A label with visible text is kept exactly as sent,
      // outer spaces included.
      device.trusted = body.trusted as boolean;
      device.label = typeof label === 'string' && label.trim() !== '' ? label : null;
      return {
        id: device.id,
        label: device.label,
        trusted: device.trusted,
        last_seen_at: iso(device.lastSeenAt),
      };
    },
  );

  app.get('/security/sessions', async (request) => {
    const { account } = callerOf(request);
    // Activity is worked out for each request and not stored. Revoked sessions stay in the list,
    // with their reason.
    return account.sessions.map((session) => ({
      id: session.id,
      active: isSessionActive(session, now()),
      created_at: iso(session.createdAt),
      last_seen_at: iso(session.lastSeenAt),
      expires_at: iso(session.expiresAt),
      revoke_reason: session.revokeReason,
    }));
  });

  app.post<{ Params: { id: string } }>(
    '/security/sessions/:id/revoke',
    { schema: { params: ID_PARAMS, body: fields({ reason: 'string' }) } },
    async (request) => {
      const { account } = callerOf(request);
      const session = account.sessions.find(
        (candidate) => String(candidate.id) === request.params.id,
      );
      if (session === undefined) return fail(404, 'Session not found.');
      // Refusing a second revoke keeps the time and reason of the first one.
      if (!isSessionActive(session, now())) return fail(409, 'This session is already inactive.');
      const reason = text(asBody(request.body).reason)?.trim();
      session.revokedAt = now();
      // A blank or missing reason becomes "Revoked"; a longer text is cut to 200 characters
      // instead of being refused.
      session.revokeReason =
        reason === undefined || reason === '' ? 'Revoked' : reason.slice(0, 200);
      return { id: session.id, active: false };
    },
  );
}

/** Limits, cool-off and self-exclusion. */
function responsiblePlayRoutes(app: FastifyInstance, sandbox: Sandbox) {
  const now = () => sandbox.clock.nowMs();

  app.get('/responsible-play/me', async (request) =>
    responsiblePlayRecord(callerOf(request).account, now()),
  );

  app.put(
    '/responsible-play/limits',
    {
      schema: {
        body: fields({
          daily_deposit_limit: LIMIT,
          daily_entry_limit: LIMIT,
          monthly_deposit_limit: LIMIT,
        }),
      },
    },
    async (request) => {
      const { account } = callerOf(request);
      const body = asBody(request.body);
      const fields = ['daily_deposit_limit', 'daily_entry_limit', 'monthly_deposit_limit'] as const;
      // Three outcomes: null means no limit, an amount is in hundredths ("12.5" gives 1250), and
      // 'bad' marks input that readAmount rejects or that is zero. A field left out of the body
      // also reads as null, so a request that names one limit removes the other two.
      const read = (field: (typeof fields)[number]): Cents | null | 'bad' => {
        const value = body[field];
        if (value === null || value === undefined) return null;
        const amount = readAmount(value);
        return amount === undefined || amount === 0 ? 'bad' : amount;
      };
      // Keeps the order of fields, which both the index lookup in checkFields and the
      // destructuring below depend on.
      const values = fields.map(read);
      checkFields(
        fields.map((field, index) =>
          values[index] === 'bad'
            ? {
                field,
                msg: 'Enter a positive ZT amount with at most two decimals, or leave it empty',
              }
            : undefined,
        ),
      );
      // The cast holds because checkFields has thrown if any value was 'bad'.
      const [dailyDeposit, dailyEntry, monthlyDeposit] = values as (Cents | null)[];
      // During the lock every change is refused, a tighter one included. Field problems were
      // reported before this, so a malformed body gets 422 even while the lock runs.
      if ((account.limitsLockedUntil ?? 0) > now()) {
        return fail(409, `Limit changes are locked until ${iso(account.limitsLockedUntil!)}.`);
      }
      // Compared only when both are set; equal amounts pass. The entry limit is not part of this
      // rule.
      if (dailyDeposit != null && monthlyDeposit != null && dailyDeposit > monthlyDeposit) {
        return invalid({
          field: 'daily_deposit_limit',
          msg: 'The daily deposit limit cannot exceed the monthly one',
        });
      }
      // Raising or removing a limit loosens it; setting one where none existed does not. From
      // 5000, both 8000 and null loosen, 3000 does not; from null, no value does.
      const loosens = (before: Cents | null, after: Cents | null) =>
        before !== null && (after === null || after > before);
      // The old limits have to be compared before the assignment below replaces them. One loosened
      // limit is enough to start the lock, even if the other two became tighter.
      const { limits } = account;
      const loosened =
        loosens(limits.dailyDeposit, dailyDeposit!) ||
        loosens(limits.dailyEntry, dailyEntry!) ||
        loosens(limits.monthlyDeposit, monthlyDeposit!);
      account.limits = {
        dailyDeposit: dailyDeposit!,
        dailyEntry: dailyEntry!,
        monthlyDeposit: monthlyDeposit!,
      };
      // Tighter limits apply at once; a looser one holds further changes back for a day.
      if (loosened) account.limitsLockedUntil = now() + LIMIT_LOCK;
      return responsiblePlayRecord(account, now());
    },
  );

  app.post(
    '/responsible-play/cool-off',
    { schema: { body: fields({ hours: 'number' }) } },
    async (request) => {
      const { account } = callerOf(request);
      const hours = asBody(request.body).hours;
      // Number.isInteger also turns away NaN, infinities and fractions such as 1.5.
      if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 1 || hours > 8760) {
        return invalid({ field: 'hours', msg: 'Hours must be a whole number from 1 to 8760' });
      }
      const until = now() + hours * HOUR;
      // A cool-off can be extended but not shortened, and the new end counts from now, not from
      // the old end. With 40 hours left, asking for 24 is refused, while asking for 48 moves the
      // end to 48 hours from now.
      if ((account.coolOffUntil ?? 0) > until) {
        return fail(
          409,
          `A longer cool-off is already active until ${iso(account.coolOffUntil!)}.`,
        );
      }
      account.coolOffUntil = until;
      return responsiblePlayRecord(account, now());
    },
  );

  app.post(
    '/responsible-play/self-exclude',
    { schema: { body: fields({ days: 'number' }) } },
    async (request) => {
      const { account } = callerOf(request);
      const days = asBody(request.body).days;
      if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 3650) {
        return invalid({ field: 'days', msg: 'Days must be a whole number from 1 to 3650' });
      }
      const until = now() + days * DAY;
      // Same rule as for a cool-off: the end may move later, never earlier. The two breaks are
      // stored separately, so setting one leaves the other running.
      if ((account.selfExcludedUntil ?? 0) > until) {
        return fail(409, `You are already self-excluded until ${iso(account.selfExcludedUntil!)}.`);
      }
      account.selfExcludedUntil = until;
      return responsiblePlayRecord(account, now());
    },
  );
}

/** Push registration and the app's settings, compatibility and start-up bundle. */
function appRoutes(app: FastifyInstance, sandbox: Sandbox) {
  const now = () => sandbox.clock.nowMs();

  app.post(
    '/push/devices',
    {
      schema: {
        body: fields({
          token: 'string',
          platform: 'string',
          device_id: 'string',
          app_version: ['string', 'null'],
        }),
      },
    },
    async (request, reply) => {
      const { account } = callerOf(request);
      const body = asBody(request.body);
      const token = text(body.token);
      checkFields([
        token === undefined || token === '' ? { field: 'token', msg: 'Field required' } : undefined,
        text(body.platform) === undefined
          ? { field: 'platform', msg: 'Field required' }
          : undefined,
      ]);
      // Keyed by token: registering the same token again replaces its details and adds no second
      // entry.
      account.pushTokens.set(token!, {
        platform: text(body.platform)!,
        deviceId: text(body.device_id) ?? '',
        appVersion: text(body.app_version) ?? null,
      });
      reply.code(201);
      return { token, registered: true };
    },
  );

  app.delete(
    '/push/devices',
    { schema: { body: fields({ token: 'string' }) } },
    async (request, reply) => {
      const { account } = callerOf(request);
      const token = text(asBody(request.body).token);
      if (token === undefined) return invalid({ field: 'token', msg: 'Field required' });
      // An unknown token also ends in 204, so a client can repeat the call without an error.
      account.pushTokens.delete(token);
      return reply.code(204).send();
    },
  );

  app.get('/app/config', PUBLIC, async () => ({
    features: { tournaments: true, referrals: true, promotions: true },
    support_email: 'support@zentile.test',
    currency: 'ZT',
  }));

  app.get<{ Querystring: { platform?: string; version?: string } }>(
    '/app/compatibility',
    PUBLIC,
    async (request) => {
      // A client that sends no version counts as the lowest one, so it is told to upgrade whenever
      // the minimum is above 0.0.0. A version equal to the minimum is not.
      const version = request.query.version ?? '0.0.0';
      const minimum = sandbox.settings.minimumAppVersion;
      return {
        platform: request.query.platform ?? 'unknown',
        version,
        minimum_version: minimum,
        force_upgrade: compareVersions(version, minimum) < 0,
      };
    },
  );

  app.get('/app/bootstrap', async (request) => {
    const { account } = callerOf(request);
    // The user has the same shape as in /me, but geo goes out as stored, without the checked_at
    // that /geo/me adds.
    return { user: userRecord(account, now()), geo: account.geo };
  });
}

/**
 * Single entry point for this module's routes; a new group takes effect once it is added to this
 * list.
 */
export function accountRoutes(app: FastifyInstance, sandbox: Sandbox) {
  for (const group of [authRoutes, profileRoutes, securityRoutes, responsiblePlayRoutes, appRoutes])
    group(app, sandbox);
}

/**
 * Shared by the read route and the three routes that change limits or breaks, so each change
 * answers with the full current state.
 */
function responsiblePlayRecord(account: Account, now: number) {
  const amount = (cents: Cents | null) => (cents === null ? null : asText(cents));
  // A moment that has passed is shown as null although the account still holds it, so clients see
  // only what is in force now.
  const until = (moment: number | undefined) =>
    moment !== undefined && moment > now ? iso(moment) : null;
  return {
    daily_deposit_limit: amount(account.limits.dailyDeposit),
    monthly_deposit_limit: amount(account.limits.monthlyDeposit),
    daily_entry_limit: amount(account.limits.dailyEntry),
    self_excluded_until: until(account.selfExcludedUntil),
    cool_off_until: until(account.coolOffUntil),
    limits_locked_until: until(account.limitsLockedUntil),
  };
}

/**
 * Gives -1, 0 or 1 by comparing parts as numbers, not as text: "1.10.0" is above "1.9.3" because
 * 10 exceeds 9.
 */
export function compareVersions(a: string, b: string): number {
  // A part without leading digits counts as 0, and text after the digits is dropped: "3-beta"
  // reads as 3.
  const parts = (version: string) => version.split('.').map((part) => parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  // Runs to the longer of the two, with missing parts as 0, so "2.1" equals "2.1.0" and is below
  // "2.1.1".
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
