/*
 * Registers the player's money routes: balances and history, payments, rewards, referrals and
 * promotions. Each handler finds its account through callerOf, checks the request, changes the
 * account in memory and answers with a snake_case record. A new payment only stores a schedule of
 * timed steps; settlePayments books its outcome later. Mission claims book at once, while
 * promotions and boxed achievements leave a pending grant that a separate reward claim turns into
 * ZT. The handlers never await between a check and the change it guards, so two requests cannot
 * both pass the same check.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DAY, iso, SECOND } from '../clock';
import { isVerifiedOnRecord, type Sandbox } from '../context';
import { addNotification, notifyChange } from '../notices';
import { breakRefusal, spentSince } from '../playLimits';
import { callerOf } from '../caller';
import { asBody, fail, invalid, refuse } from '../errors';
import { AMOUNT, BY_ID, fields, paramsOf } from '../schemas';
import { stableUuid } from '../ids';
import { asNumber, asText, readAmount } from '../money';
import { balances, book, takeId, type Account, type LedgerEntry, type Payment } from '../world';

/** How long a manual payment spends in each status before the processor answers. */
export const DEPOSIT_PENDING_AFTER = 5 * SECOND;
/**
 * Both settling delays count from creation, not from the previous step: a deposit is initiated for
 * 5 seconds, pending for the next 15, and settled from second 20.
 */
export const DEPOSIT_SETTLED_AFTER = 20 * SECOND;
export const WITHDRAWAL_PAID_AFTER = 30 * SECOND;
/** Deposits of an amount ending in .13 are declined by the processor, to show the failed path. */
const DECLINED_CENTS = 13;

const walletRecord = (account: Account) => {
  const { available, posted, held } = balances(account);
  return {
    available_balance: asText(available),
    posted_balance: asText(posted),
    held_balance: asText(held),
    currency: 'ZT',
  };
};

/**
 * The status is the one last booked, not one worked out from the steps, so a record never shows an
 * outcome the ledger has yet to receive.
 */
const paymentRecord = (payment: Payment) => ({
  id: payment.id,
  kind: payment.kind,
  amount: asText(payment.amount),
  status: payment.bookedStatus,
  provider: payment.provider,
  created_at: iso(payment.createdAt),
  provider_reference: payment.providerReference,
  idempotency_key: payment.idempotencyKey,
});

/** Balances and the movement history. */
function balanceRoutes(app: FastifyInstance, sandbox: Sandbox) {
  app.get('/me/wallet', async (request) => walletRecord(callerOf(request).account));
  app.get('/wallet/available', async (request) => walletRecord(callerOf(request).account));

  // The body is already JSON text, so the content type is set by hand; Fastify would label a bare
  // string as plain text.
  app.get('/me/wallet/history', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(historyAnswer(callerOf(request).account)),
  );
}

/**
 * The text is kept per ledger array under a weak key: a ledger that is replaced starts afresh, and
 * the text of a discarded one can be collected with it.
 */
type WrittenHistory = { newest: LedgerEntry | undefined; length: number; body: string };

// Entries are only ever added at the front, so the newest and the count say whether a written
// history still holds; a history of 100,000 takes a third of a second to write afresh.
const writtenHistories = new WeakMap<LedgerEntry[], WrittenHistory>();

/**
 * Returns the kept text while the first entry is the same object and the count is unchanged. An
 * entry edited in place would pass both tests and be answered with its old values, so booked
 * entries must stay as they are. An empty ledger matches too, with an undefined newest entry and
 * length 0.
 */
function historyAnswer(account: Account): string {
  const { ledger } = account;
  const written = writtenHistories.get(ledger);
  if (written !== undefined && written.newest === ledger[0] && written.length === ledger.length)
    return written.body;
  // The amount leaves as a number but the balance as text: 1250 hundredths give 12.5 and "12.50".
  // An entry without a reference omits that member instead of sending null.
  const body = JSON.stringify(
    ledger.map((entry) => ({
      id: entry.id,
      type: entry.type,
      amount: asNumber(entry.amount),
      balance_after: asText(entry.balanceAfter),
      created_at: iso(entry.createdAt),
      ...(entry.reference === null ? {} : { reference: entry.reference }),
    })),
  );
  writtenHistories.set(ledger, { newest: ledger[0], length: ledger.length, body });
  return body;
}

/** Deposit and withdrawal requests. */
function paymentRoutes(app: FastifyInstance, sandbox: Sandbox) {
  // A function, because routes are registered once while each request needs the time at which it
  // runs.
  const now = () => sandbox.clock.nowMs();

  app.get('/payments', async (request) => callerOf(request).account.payments.map(paymentRecord));

  const PAYMENT = {
    schema: { body: fields({ amount: AMOUNT, idempotency_key: 'string', provider: 'string' }) },
  };

  // Builds the handler for one kind of payment. The order of checks matters: fields first, then
  // the search for an earlier send, and only then verification, location and limits. A resend thus
  // still gets its payment when one of those rules has begun to refuse the player since.
  const createPayment =
    (kind: Payment['kind']) => async (request: FastifyRequest, reply: FastifyReply) => {
      const { account } = callerOf(request);
      const body = asBody(request.body);
      // An unreadable amount gives undefined and is refused together with zero: "12.5" reads as
      // 1250, while "1.234" has too many decimals. The key is trimmed, so surrounding spaces do
      // not make a new request.
      const amount = readAmount(body.amount);
      const key = typeof body.idempotency_key === 'string' ? body.idempotency_key.trim() : '';
      const problems = [
        amount === undefined || amount === 0
          ? { field: 'amount', msg: 'Amount must be greater than zero with at most two decimals' }
          : undefined,
        key === '' ? { field: 'idempotency_key', msg: 'Field required' } : undefined,
      ].filter((problem) => problem !== undefined);
      if (problems.length > 0) return invalid(...problems);

      // The same request sent again is answered with what the first one made.
      const earlier = account.payments.find((payment) => payment.idempotencyKey === key);
      // Keys are shared by both kinds, so a deposit's key sent with a withdrawal is a conflict.
      // The provider is not compared. A matching resend answers 200 with the payment's current
      // status, where the first send answered 201.
      if (earlier !== undefined) {
        if (earlier.kind !== kind || earlier.amount !== amount) {
          return fail(409, 'This idempotency key was already used for a different request.');
        }
        return paymentRecord(earlier);
      }
      if (!isVerifiedOnRecord(account, now())) {
        return refuse(
          403,
          'EMAIL_NOT_VERIFIED',
          'Email not verified. Verify your email address before making payments.',
        );
      }
      const feature = kind === 'deposit' ? 'deposit' : 'withdrawal';
      // Anything but an explicit true counts as unlicensed, so an unknown licence state refuses as
      // well.
      if (account.geo.licensed !== true || account.geo.restricted_features.includes(feature)) {
        return refuse(
          403,
          'GEO_RESTRICTED',
          `${kind === 'deposit' ? 'Deposits are' : 'Withdrawals are'} not available in your location.`,
        );
      }
      // One instant anchors the break check, the limit windows and every step, so they cannot
      // disagree by a few milliseconds.
      const created = now();
      let steps: Payment['steps'];
      if (kind === 'deposit') {
        const onBreak = breakRefusal(account, created);
        if (onBreak !== undefined) return refuse(403, 'RESPONSIBLE_PLAY_BLOCK', onBreak);
        // The ledger holds only deposits that succeeded. Those still under way are added here, or
        // several sent in quick succession could each fit the limit alone and exceed it together.
        const pendingDeposits = account.payments
          .filter(
            (payment) =>
              payment.kind === 'deposit' &&
              payment.bookedStatus !== 'failed' &&
              payment.bookedStatus !== 'succeeded',
          )
          .reduce((sum, payment) => sum + payment.amount, 0);
        // A null limit means none is set. With a limit of 10000, 6000 booked in the window and
        // 3000 under way, a deposit of 1000 reaches the limit exactly and passes, while 1001 is
        // refused. The refusal throws, which ends the whole handler and not just this helper.
        const check = (limit: number | null, windowDays: number, label: string) => {
          if (
            limit !== null &&
            spentSince(account, 'deposit', created - windowDays * DAY) + pendingDeposits + amount! >
              limit
          ) {
            refuse(
              403,
              'DEPOSIT_LIMIT',
              `This deposit would exceed your ${label} deposit limit of ${asText(limit)} ZT.`,
            );
          }
        };
        // The windows roll back from this request by 1 and 30 days of 24 hours; they do not
        // restart at midnight or on the first of a month.
        check(account.limits.dailyDeposit, 1, 'daily');
        check(account.limits.monthlyDeposit, 30, 'monthly');
        // The remainder is the part after the decimal point: 20.13 is held as 2013 and leaves 13,
        // so it fails; 13.20 leaves 20 and succeeds. The outcome is fixed here, before any time
        // passes.
        const outcome = amount! % 100 === DECLINED_CENTS ? 'failed' : 'succeeded';
        // Keep the steps in rising time order, since settlePayments takes the last one due.
        steps = [
          { status: 'initiated', at: created },
          { status: 'pending', at: created + DEPOSIT_PENDING_AFTER },
          { status: outcome, at: created + DEPOSIT_SETTLED_AFTER },
        ];
      } else {
        // The test uses the available balance, not the posted one; withdrawing exactly all of it
        // is allowed.
        if (amount! > balances(account).available)
          return fail(402, 'Insufficient available balance for this withdrawal.');
        // A withdrawal starts as pending, with no initiated step, and its schedule has no failing
        // outcome.
        steps = [
          { status: 'pending', at: created },
          { status: 'succeeded', at: created + WITHDRAWAL_PAID_AFTER },
        ];
      }
      // The id follows from the account and the key, so the same pair gives the same id on every
      // start. Thirteen characters cover the first two UUID groups: pay-1a2b3c4d-5e6f, whose last
      // six characters make the reference MAN-D-5E6F.
      const id = `pay-${stableUuid(`${account.id}:${key}`).slice(0, 13)}`;
      const payment: Payment = {
        id,
        kind,
        amount: amount!,
        idempotencyKey: key,
        provider: typeof body.provider === 'string' ? body.provider : 'manual',
        createdAt: created,
        steps,
        bookedStatus: steps[0]!.status,
        // The manual provider names each request at once, so the player can quote it.
        providerReference: `MAN-${id.slice(-6).toUpperCase()}`,
      };
      // Newest first, which is also the order in which the payments route lists them.
      account.payments.unshift(payment);
      // The hold reserves the amount until settlePayments removes it; no ledger movement exists
      // before then. A deposit reserves nothing and changes no balance yet, so it sends no signal
      // here.
      if (kind === 'withdrawal') {
        account.holds.set(payment.id, payment.amount);
        notifyChange(sandbox, account, 'payment.created');
      }
      reply.code(201);
      return paymentRecord(payment);
    };

  app.post('/payments/deposits', PAYMENT, createPayment('deposit'));
  app.post('/payments/withdrawals', PAYMENT, createPayment('withdrawal'));
}

/** Missions, the login streak, achievements and reward grants. */
function rewardRoutes(app: FastifyInstance, sandbox: Sandbox) {
  const now = () => sandbox.clock.nowMs();

  app.get('/missions', async (request) => {
    callerOf(request);
    return sandbox.world.missions.map((mission) => ({
      id: mission.id,
      title: mission.title,
      description: mission.description,
      reset_period: mission.resetPeriod,
      target: mission.target,
      reward_zt: asText(mission.reward),
      active: mission.active,
    }));
  });

  // Lists only missions that have a progress record; one that is absent has not been started.
  app.get('/missions/mine', async (request) => {
    const { account } = callerOf(request);
    return [...account.missionProgress].map(([missionId, progress]) => ({
      mission_id: missionId,
      progress: progress.progress,
      claimed: progress.claimedAt !== undefined,
      claimed_at: progress.claimedAt === undefined ? null : iso(progress.claimedAt),
    }));
  });

  app.post<{ Params: { id: string } }>('/missions/:id/claim', BY_ID, async (request) => {
    const { account } = callerOf(request);
    // Ids are compared as text because the route parameter is a string. An inactive mission
    // answers 404 even when its target was reached.
    const mission = sandbox.world.missions.find(
      (candidate) => String(candidate.id) === request.params.id && candidate.active,
    );
    if (mission === undefined) return fail(404, 'Mission not found.');
    const progress = account.missionProgress.get(mission.id);
    if (progress?.claimedAt !== undefined)
      return fail(409, 'This mission reward has already been claimed.');
    // A missing record counts as zero progress and is refused here. The assertion on the next step
    // relies on this, and so on every target being above zero.
    if ((progress?.progress ?? 0) < mission.target)
      return fail(409, 'This mission is not complete yet.');
    // This mark is what the conflict check above tests, so a second claim stops before it can book
    // again.
    progress!.claimedAt = now();
    book(sandbox.world, account, 'mission_reward', mission.reward, now(), `mission:${mission.id}`);
    notifyChange(sandbox, account, 'reward.claimed');
    return { mission_id: mission.id, reward_zt: asText(mission.reward), status: 'claimed' };
  });

  app.get('/streaks/me', async (request) => {
    const { streak } = callerOf(request).account;
    return {
      current_streak: streak.current,
      longest_streak: streak.longest,
      last_login_date: streak.lastLoginDate,
    };
  });

  // Rewards are numbers here but text in the mission list: 25000 hundredths leave as 250 here and
  // as "250.00" there.
  app.get('/achievements', async (request) => {
    callerOf(request);
    return sandbox.world.achievements.map((achievement) => ({
      id: achievement.id,
      title: achievement.title,
      description: achievement.description,
      threshold: achievement.threshold,
      reward_zt: asNumber(achievement.reward),
      reward_box_id: achievement.rewardBoxId,
    }));
  });

  app.get('/achievements/mine', async (request) => {
    const { account } = callerOf(request);
    return [...account.achievementProgress].map(([achievementId, progress]) => ({
      achievement_id: achievementId,
      progress: progress.progress,
      unlocked_at: progress.unlockedAt === undefined ? null : iso(progress.unlockedAt),
      claimed_at: progress.claimedAt === undefined ? null : iso(progress.claimedAt),
    }));
  });

  app.post<{ Params: { id: string } }>('/achievements/:id/claim', BY_ID, async (request) => {
    const { account } = callerOf(request);
    const achievement = sandbox.world.achievements.find(
      (candidate) => String(candidate.id) === request.params.id,
    );
    if (achievement === undefined) return fail(404, 'Achievement not found.');
    const progress = account.achievementProgress.get(achievement.id);
    if (progress?.claimedAt !== undefined)
      return fail(409, 'This achievement reward has already been claimed.');
    // The unlock time decides, not a comparison of progress with the threshold; whatever advances
    // the progress must also set that time.
    if (progress?.unlockedAt === undefined)
      return fail(409, 'This achievement is not unlocked yet.');
    // Set before the branches, so the claim is used up in each of them. When the box was already
    // issued, nothing is added and the answer still says claimed.
    progress.claimedAt = now();
    // The reward comes once: straight to the wallet, or as its box (opened from the rewards),
    // and no second box when the achievement's box was issued already.
    if (achievement.rewardBoxId === null) {
      book(
        sandbox.world,
        account,
        'achievement_reward',
        achievement.reward,
        now(),
        `achievement:${achievement.id}`,
      );
    } else if (!account.grants.some((grant) => grant.rewardBoxId === achievement.rewardBoxId)) {
      // The box books no ZT yet. It waits as a pending grant for 30 days, and its amount reaches
      // the ledger only when claimed through the rewards route.
      account.grants.unshift({
        id: takeId(sandbox.world),
        sourceType: 'achievement_box',
        payload: { title: `${achievement.title} box` },
        amount: achievement.reward,
        createdAt: now(),
        status: 'pending',
        expiresAt: now() + 30 * DAY,
        rewardBoxId: achievement.rewardBoxId,
      });
    }
    notifyChange(sandbox, account, 'reward.claimed');
    return { achievement_id: achievement.id, status: 'claimed' };
  });

  // The stored status is sent as it is: a grant past its expiry still reads pending here, so the
  // reader has to look at expires_at.
  app.get('/rewards/mine', async (request) =>
    callerOf(request).account.grants.map((grant) => ({
      id: grant.id,
      source_type: grant.sourceType,
      payload_json: grant.payload,
      zt_amount: asText(grant.amount),
      created_at: iso(grant.createdAt),
      status: grant.status,
      expires_at: grant.expiresAt === null ? null : iso(grant.expiresAt),
      reward_box_id: grant.rewardBoxId,
    })),
  );

  app.post<{ Params: { id: string } }>('/rewards/:id/claim', BY_ID, async (request) => {
    const { account } = callerOf(request);
    const grant = account.grants.find((candidate) => String(candidate.id) === request.params.id);
    if (grant === undefined) return fail(404, 'Reward not found.');
    // The status is compared without regard to case, so "Claimed" and "claimed" are the same to
    // both checks.
    if (grant.status.toLowerCase() === 'claimed')
      return fail(409, 'This reward has already been claimed.');
    if (grant.status.toLowerCase() !== 'pending')
      return fail(409, `This reward is ${grant.status} and cannot be claimed.`);
    // A grant expires at the very millisecond of its expiry time, and null means it never does.
    // Expiry is worked out at each claim and not written to the status.
    if (grant.expiresAt !== null && grant.expiresAt <= now())
      return fail(410, 'This reward has expired.');
    grant.status = 'claimed';
    // The movement type tells an opened box from a plain reward, and the reference leads back to
    // the grant.
    book(
      sandbox.world,
      account,
      grant.rewardBoxId === null ? 'reward_claim' : 'reward_box_opened',
      grant.amount,
      now(),
      `reward:${grant.id}`,
    );
    notifyChange(sandbox, account, 'reward.claimed');
    return { id: grant.id, status: 'claimed', zt_amount: asText(grant.amount) };
  });
}

/** Referrals and promotions. */
function offerRoutes(app: FastifyInstance, sandbox: Sandbox) {
  const now = () => sandbox.clock.nowMs();

  app.get('/referrals/me', async (request) => {
    const { account } = callerOf(request);
    // With no referrals the member is left out altogether, while a missing referrer is sent as
    // null.
    return {
      code: account.referralCode,
      ...(account.referrals.length === 0 ? {} : { referrals: account.referrals }),
      referred_by: account.referredBy ?? null,
    };
  });

  app.post(
    '/referrals/apply',
    { schema: { body: fields({ code: 'string' }) } },
    async (request) => {
      const { account } = callerOf(request);
      const code = asBody(request.body).code;
      if (typeof code !== 'string' || code.trim() === '')
        return invalid({ field: 'code', msg: 'Field required' });
      // The input is trimmed and upper-cased, so " ab12 " finds AB12. Stored codes must therefore
      // be upper case to be found at all.
      const owner = sandbox.world.accounts.find(
        (candidate) => candidate.referralCode === code.trim().toUpperCase(),
      );
      if (owner === undefined) return fail(404, 'Referral code not found.');
      if (owner.id === account.id) return fail(400, 'You cannot apply your own referral code.');
      if (account.referredBy !== undefined)
        return fail(409, 'A referral code has already been applied to this account.');
      // An account takes one code for good, which the check above enforces. The owner gains an
      // entry at 0 of 3, and neither side is paid here.
      account.referredBy = owner.referralCode;
      owner.referrals.push({
        id: takeId(sandbox.world),
        status: 'pending_qualification',
        progress: 0,
        target: 3,
      });
      return { status: 'applied', code: owner.referralCode };
    },
  );

  app.get('/promotions', async (request) => {
    callerOf(request);
    // An ended promotion disappears from the list at the same instant from which redeeming it
    // answers 404.
    return sandbox.world.promotions
      .filter((promotion) => promotion.endsAt > now())
      .map((promotion) => ({
        id: promotion.id,
        title: promotion.title,
        code: promotion.code,
        reward_zt: asText(promotion.reward),
        description: promotion.description,
        ends_at: iso(promotion.endsAt),
        per_user_limit: promotion.perUserLimit,
      }));
  });

  app.post<{ Params: { code: string } }>(
    '/promotions/:code/redeem',
    { schema: { params: paramsOf('code') } },
    async (request, reply) => {
      const { account } = callerOf(request);
      // Unlike a referral code, a promotion code must match exactly, including its case.
      const promotion = sandbox.world.promotions.find(
        (candidate) => candidate.code === request.params.code,
      );
      if (promotion === undefined || promotion.endsAt <= now())
        return fail(404, 'Promotion code not found or no longer active.');
      // With a limit of 2, counts 0 and 1 pass and 2 is refused. The count rises on redeeming, so
      // a grant that expires unclaimed still uses one up.
      const used = account.redemptions.get(promotion.code) ?? 0;
      if (used >= promotion.perUserLimit) {
        return fail(409, 'You have already redeemed this promotion the maximum number of times.');
      }
      account.redemptions.set(promotion.code, used + 1);
      // Taken once and kept, because the grant and the answer must name the same id.
      const grantId = takeId(sandbox.world);
      // The null box id makes the later claim book this as a plain reward claim. The player has 14
      // days for it.
      account.grants.unshift({
        id: grantId,
        sourceType: 'promotion_redemption',
        payload: { title: promotion.title, code: promotion.code },
        amount: promotion.reward,
        createdAt: now(),
        status: 'pending',
        expiresAt: now() + 14 * DAY,
        rewardBoxId: null,
      });
      addNotification(sandbox, account, {
        title: 'Reward waiting',
        type: 'reward_granted',
        message: `${promotion.title} is waiting in your Rewards inbox.`,
        data: { target: 'rewards' },
      });
      notifyChange(sandbox, account, 'reward.granted');
      reply.code(201);
      return { grant_id: grantId, reward_zt: asText(promotion.reward), status: 'pending' };
    },
  );
}

/**
 * The groups share nothing but the app and the sandbox passed to them; a new group needs the same
 * two parameters and a place in this list.
 */
export function walletRoutes(app: FastifyInstance, sandbox: Sandbox) {
  for (const group of [balanceRoutes, paymentRoutes, rewardRoutes, offerRoutes])
    group(app, sandbox);
}
