/*
 * Builds the sandbox's starting world: three sign-in accounts, rivals, challenges, tournaments,
 * ranking periods and the fixed lists beside them, with times counted from the caller's "now".
 * seedWorld makes the world object first and fills it in stages, because later stages read earlier
 * ones: standings point at rivals and at the player, and the player's ledger takes in payments set
 * just before. newAccount puts an account into the world at once, and the seeders go on changing
 * that same object. The ledger is a walk drawn from a fixed seed and closed by an adjustment to a
 * known balance. Much of the data is uneven (mixed case, absent keys, nulls), so its readers meet
 * more than one shape.
 */
import { DAY, HOUR, MINUTE } from './clock';
import { hashPassword, seededRandom, stableUuid } from './ids';
import { zt } from './money';
import type { Account, Challenge, LedgerEntry, Payment, Question, World } from './world';

/** The seeded sign-ins, printed by the preview and used by the browser tests. */
export const SEED_PASSWORD = 'sandbox-pass-2026';
/**
 * An account's id is derived from its email, so changing an address here also changes the id that
 * standings and periods carry for it.
 */
export const SEED_ACCOUNTS = {
  player: 'player@zentile.test',
  newcomer: 'newcomer@zentile.test',
  restricted: 'restricted@zentile.test',
} as const;

/** Hashing is deliberately slow, so the seeded hashes are made once per process. */
let seedHash: string | undefined;
/**
 * Made on first use rather than at import, then kept in the module: the three seeded accounts, and
 * later worlds in the same process, share one hash string.
 */
const seededPasswordHash = () => (seedHash ??= hashPassword(SEED_PASSWORD));

/** Seeded movements in the player's history, before the closing adjustment. */
export const HISTORY_LENGTH = 3200;

/**
 * No clock is read here: a fixed "now" fixes each seeded time. A shorter historyLength makes a
 * smaller ledger without touching the rest of the world.
 */
export function seedWorld(now: number, historyLength: number = HISTORY_LENGTH): World {
  // Some rows are awkward to read: mission 4's reset period is padded and capitalised, mission 5's
  // is none of daily, weekly or monthly, and mission 7 is inactive. Two content rows share the
  // slug "house-rules" and differ by revision (3 and 2), so a slug alone does not pick one row.
  // Achievement 2 and the player's grant 502 both name reward box 301 and must change together.
  const world: World = {
    accounts: [],
    challenges: seedChallenges(now),
    tournaments: [],
    periods: [],
    rivals: [],
    missions: [
      {
        id: 1,
        title: 'Daily Predictor',
        description: 'Submit 3 predictions today.',
        resetPeriod: 'daily',
        target: 3,
        reward: zt(25),
        active: true,
      },
      {
        id: 2,
        title: 'Weekly Contender',
        description: 'Join 5 challenges this week.',
        resetPeriod: 'weekly',
        target: 5,
        reward: zt(100),
        active: true,
      },
      {
        id: 3,
        title: 'Monthly Marathon',
        description: 'Play on 20 days this month.',
        resetPeriod: 'monthly',
        target: 20,
        reward: zt(500),
        active: true,
      },
      {
        id: 4,
        title: 'Streak Keeper',
        description: 'Sign in on 7 days in a row.',
        resetPeriod: ' Daily ',
        target: 7,
        reward: zt(40),
        active: true,
      },
      {
        id: 5,
        title: 'Cup Special',
        description: 'Predict every Cup fixture.',
        resetPeriod: 'tournament',
        target: 10,
        reward: zt(150),
        active: true,
      },
      {
        id: 6,
        title: 'Welcome Mission',
        description: 'Make your first prediction.',
        resetPeriod: '',
        target: 1,
        reward: zt(10),
        active: true,
      },
      {
        id: 7,
        title: 'Retired Mission',
        description: 'No longer offered.',
        resetPeriod: 'weekly',
        target: 1,
        reward: zt(5),
        active: false,
      },
    ],
    achievements: [
      {
        id: 1,
        title: 'First Call',
        description: 'Submit your first prediction.',
        threshold: 1,
        reward: zt(10),
        rewardBoxId: null,
      },
      {
        id: 2,
        title: 'Sharp Eye',
        description: 'Get 10 predictions right.',
        threshold: 10,
        reward: zt(50),
        rewardBoxId: 301,
      },
      {
        id: 3,
        title: 'Centurion',
        description: 'Join 100 challenges.',
        threshold: 100,
        reward: zt(250),
        rewardBoxId: null,
      },
      {
        id: 4,
        title: 'High Roller',
        description: 'Win a prize pool of 1,000 ZT.',
        threshold: 1,
        reward: zt(75),
        rewardBoxId: null,
      },
    ],
    promotions: [
      {
        id: 1,
        title: 'Festive Boost',
        code: 'FESTIVE25',
        reward: zt(25),
        description: 'Redeem for 25 ZT during the festive season.',
        endsAt: now + 9 * DAY,
        perUserLimit: 1,
      },
      {
        id: 2,
        title: 'Weekend Double',
        code: 'WEEKEND10',
        reward: zt(10.5),
        description: 'Redeem each weekend for a 10.50 ZT bonus.',
        endsAt: now + 30 * DAY,
        perUserLimit: 3,
      },
    ],
    content: [
      {
        slug: 'how-to-play',
        title: 'How to play',
        type: 'help',
        revision: 3,
        body: 'Pick a challenge, choose an entry option, add an optional stake and join before the lock time.\n\nThen submit a prediction for each question before its own lock time.',
      },
      {
        slug: 'house-rules',
        title: 'House rules',
        type: 'game_rules',
        revision: 3,
        body: 'Predictions lock at the time shown on each question. Settled results are final.',
      },
      {
        slug: 'house-rules',
        title: 'House rules (previous)',
        type: 'game_rules',
        revision: 2,
        body: 'Earlier revision of the house rules.',
      },
      {
        slug: 'terms-of-service',
        title: 'Terms of service',
        type: 'legal_notice',
        revision: 7,
        body: 'These terms govern your use of Zentile.\n<b>Markup is shown as plain text.</b>',
      },
      {
        slug: 'responsible-play',
        title: 'Responsible play',
        type: 'faq',
        revision: 1,
        body: 'Set deposit and entry limits, take a cool-off or self-exclude at any time from your profile.',
      },
    ],
    accessTokens: new Map(),
    refreshTokens: new Map(),
    nextId: 1000,
  };

  // Tournaments and periods pick rivals by position, up to index 9, so the list needs its ten
  // names and their order; with fewer, reading the missing rival's id would throw. Scores fall by
  // 370 a place, from 5000 for the first to 5000 - 9 * 370 = 1670 for the last.
  world.rivals = [
    'kofi_calls',
    'maya_k',
    'jon_predicts',
    'lena',
    'the_oracle',
    'ama_b',
    'sam_99',
    'ivy_l',
    'noah_x',
    'zuri',
  ].map((username, index) => ({
    id: stableUuid(`rival:${username}`),
    username,
    score: 5000 - index * 370,
  }));

  // Created 420 days ago, before the history's first movement at 402 days, so no movement is older
  // than the account. Being created first also gives this account the 1 at the end of its referral
  // code.
  const player = seedAccount(world, now, {
    email: SEED_ACCOUNTS.player,
    username: 'ava_sandbox',
    emailVerified: true,
    createdDaysAgo: 420,
    geo: { country_code: 'GH', licensed: true, restricted_features: [] },
  });
  // The activity first: its completed payments are movements of the history.
  seedPlayerActivity(world, player, now);
  // The ledger ends up one longer than historyLength, 3201 entries for 3200, because of the
  // closing adjustment. With a length of 0 it still holds two: the completed deposit and the
  // adjustment.
  seedPlayerHistory(player, now, historyLength);

  // Gets no ledger, payments or entries: this is the nearly empty account, with an unverified
  // email and a single unread notice.
  const newcomer = seedAccount(world, now, {
    email: SEED_ACCOUNTS.newcomer,
    username: 'new_player',
    emailVerified: false,
    createdDaysAgo: 1,
    geo: { country_code: 'US', licensed: true, restricted_features: [] },
  });
  // Dated 20 hours ago, so it falls after the account's own creation 24 hours ago.
  newcomer.notifications.push({
    id: 1,
    title: 'Welcome to Zentile',
    type: 'account',
    message: 'Verify your email to unlock deposits.',
    createdAt: now - 20 * HOUR,
    readAt: null,
  });

  // The country is licensed and yet two features are restricted, so "licensed" alone does not tell
  // what this account may do.
  const restricted = seedAccount(world, now, {
    email: SEED_ACCOUNTS.restricted,
    username: 'border_player',
    emailVerified: true,
    createdDaysAgo: 60,
    geo: {
      country_code: 'CA',
      licensed: true,
      restricted_features: ['deposit', 'challenge_entry'],
    },
  });
  // Put at the front because a ledger is held newest first. As the sole movement, its balanceAfter
  // has to equal its amount. No payment record stands behind it.
  restricted.ledger.unshift({
    id: 1,
    type: 'deposit',
    amount: zt(200),
    balanceAfter: zt(200),
    createdAt: now - 30 * DAY,
    reference: 'dep-ca-1',
  });

  // Needs world.rivals filled and the player created, since standings copy their ids and
  // usernames; moved above either, it would fail.
  world.tournaments = seedTournaments(world, now, player);
  world.periods = seedPeriods(world, now, player);
  return world;
}

/**
 * What sets one seeded account apart from the defaults of newAccount. The age is in days before
 * "now", not a timestamp.
 */
type AccountSeed = {
  email: string;
  username: string;
  emailVerified: boolean;
  createdDaysAgo: number;
  geo: Account['geo'];
};

/**
 * Changes the world as well as returning the account. The email must not belong to an account
 * already there: the id comes from it, and no check is made here. The password arrives already
 * hashed.
 */
export function newAccount(
  world: World,
  fields: { email: string; username: string; passwordHash: string; createdAt: number },
): Account {
  // The lists and maps are new on each call, so accounts share none of them. The referral code is
  // "ZT", up to six letters or digits of the username in capitals, then the account's place in the
  // world: "ava_sandbox" as the first account gives ZTAVASAN1, "new_player" as the second
  // ZTNEWPLA2.
  const account: Account = {
    id: stableUuid(`account:${fields.email}`),
    email: fields.email,
    username: fields.username,
    passwordHash: fields.passwordHash,
    createdAt: fields.createdAt,
    emailVerified: false,
    geo: { country_code: 'GH', licensed: true, restricted_features: [] },
    ledger: [],
    holds: new Map(),
    payments: [],
    entries: [],
    predictions: new Map(),
    notifications: [],
    missionProgress: new Map(),
    achievementProgress: new Map(),
    grants: [],
    streak: { current: 0, longest: 0, lastLoginDate: null },
    referralCode: `ZT${fields.username
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 6)
      .toUpperCase()}${world.accounts.length + 1}`,
    referrals: [],
    redemptions: new Map(),
    devices: [],
    sessions: [],
    pushTokens: new Map(),
    limits: { dailyDeposit: null, monthlyDeposit: null, dailyEntry: null },
  };
  // Comes after the referral code is built, which counts the accounts before this one and adds 1.
  world.accounts.push(account);
  return account;
}

/**
 * Goes through newAccount so that seeded accounts have the same starting fields as others made by
 * it, then overrides the two that differ.
 */
function seedAccount(world: World, now: number, seed: AccountSeed): Account {
  const account = newAccount(world, {
    email: seed.email,
    username: seed.username,
    passwordHash: seededPasswordHash(),
    createdAt: now - seed.createdDaysAgo * DAY,
  });
  // The account is already in world.accounts; these assignments reach it because it is the same
  // object.
  account.emailVerified = seed.emailVerified;
  account.geo = seed.geo;
  return account;
}

/**
 * A type is picked by position from one random draw, so adding, removing or reordering names here
 * or in the debit list changes the seeded history. A "deposit" from the walk gets a PAY- reference
 * but has no record in the account's payments.
 */
const CREDIT_TYPES = [
  'challenge_payout',
  'mission_reward',
  'deposit',
  'promotion_credit',
  'reward_claim',
];
/**
 * Movements of these types are written with a negative amount.
 */
const DEBIT_TYPES = ['challenge_entry', 'withdrawal', 'tournament_entry'];

/**
 * Several thousand movements and a closing adjustment to a round balance, held newest first like
 * the service's history. Replaces whatever history the account had.
 */
export function seedPlayerHistory(account: Account, now: number, length: number = HISTORY_LENGTH) {
  // The fixed seed makes the walk repeatable, but only while the draws keep their order and
  // number: one more random() call anywhere in the loop shifts all the draws that follow it.
  const random = seededRandom(2026);
  const pick = (types: string[]) => types[Math.floor(random() * types.length)]!;
  const entries: LedgerEntry[] = [];
  let balance = 0;
  // Ends two days ago, so the seeded deposits leave today's limits untouched.
  const start = now - 402 * DAY;
  // Spreads the walk over 400 days whatever its length: 3200 movements are 3 hours apart, and the
  // last falls 2 days and 3 hours before "now". The floor of 1 avoids dividing by zero when the
  // length is 0.
  const step = (400 * DAY) / Math.max(1, length);
  for (let index = 0; index < length; index++) {
    // A random walk kept between a few and a couple of thousand ZT.
    const credit = index === 0 || balance < zt(100) || (balance < zt(2000) && random() < 0.5);
    // The first movement is a deposit, so the history opens with money coming in and no debit can
    // precede it.
    const type = index === 0 ? 'deposit' : pick(credit ? CREDIT_TYPES : DEBIT_TYPES);
    // Two sizes are fixed: the first is 500 ZT, and the eighth is zero, so the history holds a
    // movement that changes nothing. The others run from 1.00 to 99.99 ZT in steps of 0.01: a draw
    // of 0.5 gives 1 + 4950 / 100 = 50.50.
    const size =
      index === 0 ? zt(500) : index === 7 ? 0 : zt(1 + Math.floor(random() * 9900) / 100);
    // A debit takes no more than the balance, so the walk cannot go below zero. The top is bounded
    // too: credits stop at 2000 ZT and add less than 100, which keeps the balance under 2100.
    const amount = credit ? size : -Math.min(size, balance);
    balance += amount;
    entries.push({
      id: index + 1,
      type,
      amount,
      balanceAfter: balance,
      createdAt: Math.round(start + index * step),
      reference:
        type === 'deposit' || type === 'withdrawal'
          ? `PAY-${String(index + 1).padStart(5, '0')}`
          : index % 3 === 0
            ? ''
            : null,
    });
  }
  // Must run before the balances are summed below, as it swaps amounts and dates and may append
  // entries.
  weavePayments(entries, account.payments);
  balance = 0;
  // Ids and balances from the walk no longer hold once a payment has replaced a movement, and
  // appended entries arrive with 0 in both. Numbering again in time order makes each balanceAfter
  // the sum of the amounts so far.
  entries.forEach((entry, index) => {
    entry.id = index + 1;
    balance += entry.amount;
    entry.balanceAfter = balance;
  });
  // Bring the balance to a round figure the tests can name.
  const target = zt(1250);
  // The amount may have either sign: a sum of 1310 ZT gives -60, one of 1200 gives +50. Dated 2
  // hours ago, it is the newest movement as long as payments completed earlier than that; the
  // seeded deposit did, 25 hours ago.
  entries.push({
    id: entries.length + 1,
    type: 'balance_adjustment',
    amount: target - balance,
    balanceAfter: target,
    createdAt: now - 2 * HOUR,
    reference: 'ADJ-SANDBOX',
  });
  // Reversing turns the oldest-first order needed for summing into the newest-first order of a
  // ledger. It works in place, so entries must not be read as oldest first after this.
  account.ledger = entries.reverse();
}

/**
 * Every payment the service has completed is a movement of the history, at the moment it
 * completed and under its reference: each takes the place of the walk's movement nearest in time
 * (the history keeps its length), or comes after it when there is none. Failed and unfinished
 * payments move nothing. Leaves the entries in time order, their balances to be summed again.
 */
function weavePayments(entries: LedgerEntry[], payments: readonly Payment[]) {
  // Holds positions, not ids, which stay valid because entries are only replaced or appended until
  // the sort at the end.
  const taken = new Set<number>();
  for (const payment of payments) {
    // A payment needs both a booked status of "succeeded" and a step of that name to become a
    // movement; with just one of them it is skipped without notice.
    if (payment.bookedStatus !== 'succeeded') continue;
    const completedAt = payment.steps.find((step) => step.status === 'succeeded')?.at;
    if (completedAt === undefined) continue;
    // Payments store a positive amount and their kind gives the direction, so a 40 ZT withdrawal
    // would enter as -40. The reference falls back to the payment's id when the provider gave
    // null.
    const movement = {
      type: payment.kind,
      amount: payment.kind === 'deposit' ? payment.amount : -payment.amount,
      createdAt: completedAt,
      reference: payment.providerReference ?? payment.id,
    };
    // -1 stands for "none found", which remains so when the history is empty or its entries are
    // all taken by earlier payments.
    let nearest = -1;
    // Skipping taken entries keeps a second payment from overwriting the first. The comparison is
    // strict, so of two equally near movements the earlier in the list wins. For the seeded
    // deposit, completed 25 hours ago, the nearest of 3200 is the walk's last, at 51 hours.
    entries.forEach((entry, index) => {
      if (taken.has(index)) return;
      const distance = Math.abs(entry.createdAt - completedAt);
      if (nearest < 0 || distance < Math.abs(entries[nearest]!.createdAt - completedAt))
        nearest = index;
    });
    if (nearest < 0) {
      // The zeros are placeholders; the caller writes the real id and balance.
      entries.push({ id: 0, balanceAfter: 0, ...movement });
      taken.add(entries.length - 1);
    } else {
      // Overwrites type, amount, date and reference but keeps the entry's old id and balance,
      // which the caller then replaces.
      Object.assign(entries[nearest]!, movement);
      taken.add(nearest);
    }
  }
  // A replaced movement takes the payment's date and may now lie out of order, which would make
  // the running balances wrong.
  entries.sort((a, b) => a.createdAt - b.createdAt);
}

/**
 * Must run before seedPlayerHistory, which reads the payments set here. It replaces most of the
 * account's lists but adds to the progress maps, redemptions and entries, so it expects a fresh
 * account.
 */
function seedPlayerActivity(world: World, account: Account, now: number) {
  // toISOString works in UTC, so the last login is yesterday's UTC date whatever the machine's
  // time zone: at 01:00 UTC on the 10th it is the 9th.
  account.streak = {
    current: 5,
    longest: 12,
    lastLoginDate: new Date(now - DAY).toISOString().slice(0, 10),
  };
  // Progress against the targets in seedWorld: mission 1 is complete and unclaimed (3 of 3), 2
  // partial (2 of 5), 3 past its target (25 of 20), 4 claimed. Mission 6 has a claimedAt key
  // holding undefined, so a claim shows in the value, not in the key's presence. Missions 5 and 7
  // have no record at all.
  account.missionProgress.set(1, { progress: 3 });
  account.missionProgress.set(2, { progress: 2 });
  account.missionProgress.set(3, { progress: 25 });
  account.missionProgress.set(4, { progress: 7, claimedAt: now - 3 * HOUR });
  account.missionProgress.set(6, { progress: 1, claimedAt: undefined });
  // Achievement 1 is unlocked and claimed, 2 unlocked but unclaimed, 3 under way at 42 of 100, and
  // 4 has no record.
  account.achievementProgress.set(1, {
    progress: 1,
    unlockedAt: now - 300 * DAY,
    claimedAt: now - 299 * DAY,
  });
  account.achievementProgress.set(2, { progress: 10, unlockedAt: now - 5 * DAY });
  account.achievementProgress.set(3, { progress: 42 });
  // Grant status and expiry are separate facts: 504 is still "pending" though it expired a day
  // ago. Status also varies in case (502 is "PENDING"), and the payload may name the grant by
  // title, label, description or name, or be null. Grant 501 must keep the code and amount of the
  // Festive Boost promotion.
  account.grants = [
    {
      id: 501,
      sourceType: 'promotion_redemption',
      payload: { title: 'Festive Boost', code: 'FESTIVE25' },
      amount: zt(25),
      createdAt: now - 6 * HOUR,
      status: 'pending',
      expiresAt: now + 7 * DAY,
      rewardBoxId: null,
    },
    {
      id: 502,
      sourceType: 'achievement_box',
      payload: { title: '  ', label: 'Sharp Eye box' },
      // Sharp Eye's reward, as its box.
      amount: zt(50),
      createdAt: now - 5 * DAY,
      status: 'PENDING',
      expiresAt: null,
      rewardBoxId: 301,
    },
    {
      id: 503,
      sourceType: 'login_streak_bonus',
      payload: { description: 'Seven-day streak bonus' },
      amount: zt(15),
      createdAt: now - 10 * DAY,
      status: 'claimed',
      expiresAt: null,
      rewardBoxId: null,
    },
    {
      id: 504,
      sourceType: 'mission_reward',
      payload: null,
      amount: zt(20),
      createdAt: now - 20 * DAY,
      status: 'pending',
      expiresAt: now - DAY,
      rewardBoxId: null,
    },
    {
      id: 505,
      sourceType: 'manual_adjustment',
      payload: { name: 'Support goodwill' },
      amount: zt(5),
      createdAt: now - 40 * DAY,
      status: 'revoked',
      expiresAt: null,
      rewardBoxId: null,
    },
  ];
  // What the player has redeemed already counts against each promotion's limit.
  for (const grant of account.grants) {
    // The payload can be null, as in grant 504, hence the optional access. For the seeded grants
    // the loop records FESTIVE25 once, which uses up that promotion's limit of 1 per user.
    const payload = grant.payload as { code?: unknown } | null;
    const code = payload?.code;
    if (grant.sourceType === 'promotion_redemption' && typeof code === 'string')
      account.redemptions.set(code, (account.redemptions.get(code) ?? 0) + 1);
  }
  // The rows differ in shape: 3 carries "kind" and "body" in place of "type" and "message", 4 has
  // a null title and 5 has no data. The first names challenge 106 by its id as text, where the
  // challenge itself has a number.
  account.notifications = [
    {
      id: 1,
      title: 'Challenge settled',
      type: 'challenge_settled',
      message: 'Your entry in Season Opener finished in the money.',
      data: { target: 'challenge', id: '106' },
      createdAt: now - 2 * HOUR,
      readAt: null,
    },
    {
      id: 2,
      title: 'Deposit completed',
      type: 'wallet_credit',
      message: 'Your deposit of 100.00 ZT has been credited.',
      data: { target: 'wallet' },
      createdAt: now - 26 * HOUR,
      readAt: now - 25 * HOUR,
    },
    {
      id: 3,
      title: 'Reward waiting',
      kind: 'reward_granted',
      body: 'Open your Sharp Eye reward box.',
      data: { target: 'rewards' },
      createdAt: now - 5 * DAY,
      readAt: null,
    },
    {
      id: 4,
      title: null,
      type: 'security_alert',
      message: 'A new device signed in to your account.',
      data: { target: 'security' },
      createdAt: now - 9 * DAY,
      readAt: null,
    },
    {
      id: 5,
      title: 'Weekly digest',
      type: 'digest',
      message: 'Your week on Zentile.',
      createdAt: now - 12 * DAY,
      readAt: now - 11 * DAY,
    },
  ];
  account.referrals = [
    { id: 1, status: 'pending_qualification', progress: 1, target: 3 },
    { id: 2, status: 'qualified', progress: 3, target: 3 },
  ];
  account.devices = [
    {
      id: 11,
      deviceKey: 'seed-device-pixel',
      label: 'Pixel 8',
      trusted: true,
      platform: 'android',
      firstSeenAt: now - 200 * DAY,
      lastSeenAt: now - 3 * HOUR,
    },
    {
      id: 12,
      deviceKey: 'seed-device-tablet',
      label: null,
      trusted: false,
      platform: 'android',
      firstSeenAt: now - 30 * DAY,
      lastSeenAt: now - 8 * DAY,
    },
  ];
  // Sessions refer to devices by deviceKey. The three cover different states: 21 is current, 22
  // ran out a day ago without being revoked, and 23 was revoked though its expiry is still ahead,
  // so both revokedAt and expiresAt are needed to tell a live one.
  account.sessions = [
    {
      id: 21,
      deviceKey: 'seed-device-pixel',
      createdAt: now - 2 * DAY,
      lastSeenAt: now - 3 * HOUR,
      expiresAt: now + 28 * DAY,
      revokedAt: null,
      revokeReason: null,
    },
    {
      id: 22,
      deviceKey: 'seed-device-tablet',
      createdAt: now - 30 * DAY,
      lastSeenAt: now - 8 * DAY,
      expiresAt: now - DAY,
      revokedAt: null,
      revokeReason: null,
    },
    {
      id: 23,
      deviceKey: 'seed-device-tablet',
      createdAt: now - 60 * DAY,
      lastSeenAt: now - 45 * DAY,
      expiresAt: now + 2 * DAY,
      revokedAt: now - 44 * DAY,
      revokeReason: 'Signed out on another device',
    },
  ];
  account.limits = { dailyDeposit: zt(500), monthlyDeposit: null, dailyEntry: zt(150) };
  // An entry the app can show: a settled challenge, offered to no one.
  account.entries.push({
    id: 1,
    challengeId: 106,
    optionId: 1,
    stake: 0,
    createdAt: now - 9 * DAY,
  });
  // Of the three, just the first becomes a ledger movement; the failed withdrawal and the deposit
  // held in review do not. Steps are listed oldest first, and bookedStatus repeats the last step's
  // status, so change the two together.
  account.payments = [
    {
      id: 'pay-seed-1',
      kind: 'deposit',
      amount: zt(100),
      idempotencyKey: 'seed-1',
      provider: 'manual',
      createdAt: now - 26 * HOUR,
      steps: [
        { status: 'initiated', at: now - 26 * HOUR },
        { status: 'succeeded', at: now - 25 * HOUR },
      ],
      bookedStatus: 'succeeded',
      providerReference: 'MAN-77120',
    },
    {
      id: 'pay-seed-2',
      kind: 'withdrawal',
      amount: zt(40),
      idempotencyKey: 'seed-2',
      provider: 'manual',
      createdAt: now - 9 * DAY,
      steps: [
        { status: 'pending', at: now - 9 * DAY },
        { status: 'failed', at: now - 8 * DAY },
      ],
      bookedStatus: 'failed',
      providerReference: null,
    },
    {
      id: 'pay-seed-3',
      kind: 'deposit',
      amount: zt(75.5),
      idempotencyKey: 'seed-3',
      provider: 'manual',
      createdAt: now - 40 * DAY,
      steps: [
        { status: 'initiated', at: now - 40 * DAY },
        { status: 'manual_review', at: now - 40 * DAY },
      ],
      bookedStatus: 'manual_review',
      providerReference: '',
    },
  ];
}

/**
 * Gives a challenge six questions, one of each prediction type, numbered from firstId. Three types
 * have no options and leave the list empty. The yes/no question locks 3 hours before the rest: in
 * challenge 101, which locks in 5 hours, it closes in 2.
 */
function questionSet(challengeId: number, locksAt: number, firstId: number): Question[] {
  // Option ids grow out of the first question's id: 1010 gives 10101, 10102 and 10103. The later
  // lists add 100 and 200 to these, so the three lists of one challenge do not overlap.
  const ids = (n: number) => Array.from({ length: n }, (_, index) => firstId * 10 + index + 1);
  const [a, b, c] = ids(3);
  return [
    {
      id: firstId,
      challengeId,
      predictionType: 'single_choice',
      prompt: 'Who wins the match?',
      points: 10,
      locksAt,
      options: [
        { id: a!, label: 'Home' },
        { id: b!, label: 'Draw' },
        { id: c!, label: 'Away' },
      ],
    },
    {
      id: firstId + 1,
      challengeId,
      predictionType: 'exact_score',
      prompt: 'What is the final score?',
      points: 25,
      locksAt,
      options: [],
    },
    {
      id: firstId + 2,
      challengeId,
      predictionType: 'multi_choice',
      prompt: 'Which players score? Pick any.',
      points: 15,
      locksAt,
      options: [
        { id: a! + 100, label: 'Mensah' },
        { id: b! + 100, label: 'Okafor' },
        { id: c! + 100, label: 'Diallo' },
      ],
    },
    {
      id: firstId + 3,
      challengeId,
      predictionType: 'numeric_range',
      prompt: 'How many corners in total?',
      points: 5,
      locksAt,
      options: [],
    },
    {
      id: firstId + 4,
      challengeId,
      predictionType: 'yes_no',
      prompt: 'Will there be a red card?',
      points: 5,
      locksAt: locksAt - 3 * HOUR,
      options: [
        { id: a! + 200, label: 'Yes' },
        { id: b! + 200, label: 'No' },
      ],
    },
    {
      id: firstId + 5,
      challengeId,
      predictionType: 'free_text',
      prompt: 'Who is man of the match?',
      points: 5,
      locksAt,
      options: [],
    },
  ];
}

/**
 * One array shared by reference among the challenges that name no options, whatever their sport,
 * and among worlds of the same process: changing it through one challenge changes it for the
 * others.
 */
const FOOTBALL_OPTIONS = [
  { id: 1, label: 'Standard entry', code: 'STD' },
  { id: 2, label: 'Captain pick', code: 'CPT' },
];

function seedChallenges(now: number): Challenge[] {
  // Fills in what a challenge leaves out. Options are tested against undefined rather than with
  // ??, because null is a value of its own here (challenge 108) and must not turn into the default
  // list. Question ids start at ten times the challenge's id, so challenge 101 has 1010 to 1015.
  const make = (
    id: number,
    fields: Omit<Challenge, 'id' | 'questions' | 'feeAsText' | 'options'> & {
      feeAsText?: boolean;
      options?: Challenge['options'];
    },
  ): Challenge => ({
    id,
    feeAsText: fields.feeAsText ?? false,
    options: fields.options === undefined ? FOOTBALL_OPTIONS : fields.options,
    ...fields,
    questions: questionSet(id, fields.locksAt, id * 10),
  });
  // Each "open" challenge locks after "now" and each of the others has locked already; keep status
  // and time in step when adding one. Challenge 106 is named by the player's entry and first
  // notification, so its id and settled state matter beyond this list.
  return [
    make(101, {
      title: 'Derby Day Predictor',
      description: 'Call the result, the score and the scorers of the derby.',
      status: 'open',
      category: 'Football',
      locksAt: now + 5 * HOUR,
      prizePool: zt(5000),
      entryFee: 0,
    }),
    make(102, {
      title: 'Cup Quarter-Final',
      description: 'Four ties, one prize pool.',
      status: 'open',
      category: 'Football',
      locksAt: now + 2 * DAY + 3 * HOUR,
      prizePool: zt(12500),
      entryFee: zt(10),
      feeAsText: true,
    }),
    make(103, {
      title: 'Grand Slam Final',
      description: 'Predict the champion and the number of sets.',
      status: 'open',
      category: 'Tennis',
      locksAt: now + 26 * HOUR,
      prizePool: zt(8000),
      entryFee: zt(25),
    }),
    make(104, {
      title: 'Big Bash Showdown',
      description: 'Top scorer and winning margin.',
      status: 'active',
      category: 'Cricket',
      locksAt: now - 30 * MINUTE,
      prizePool: zt(3000),
      entryFee: zt(5),
    }),
    make(105, {
      title: 'Free Friday Picks',
      description: 'A free weekly pick with a shared pool.',
      status: 'open',
      category: 'Basketball',
      locksAt: now + 3 * DAY,
      prizePool: zt(1000),
      entryFee: 0,
      feeAsText: true,
    }),
    make(106, {
      title: 'Season Opener',
      description: 'The first round of the new season.',
      status: 'settled',
      category: 'Football',
      locksAt: now - 20 * DAY,
      prizePool: zt(7000),
      entryFee: zt(15),
    }),
    make(107, {
      title: 'Rained-off Test',
      description: 'Called off after the weather.',
      status: 'cancelled',
      category: 'Cricket',
      locksAt: now - 2 * DAY,
      prizePool: zt(2000),
      entryFee: zt(2.5),
    }),
    make(108, {
      title: 'Mystery Match',
      description: 'Options are announced at kick-off.',
      status: 'open',
      category: 'Football',
      locksAt: now + 4 * DAY,
      prizePool: zt(500),
      entryFee: zt(1),
      options: null,
    }),
    make(109, {
      title: 'Marathon Times',
      description: 'Guess the winning time.',
      status: 'locked',
      category: 'Athletics',
      locksAt: now - HOUR,
      prizePool: zt(1500),
      entryFee: zt(3),
    }),
  ];
}

function seedTournaments(world: World, now: number, player: Account) {
  const rivals = world.rivals;
  // Builds a rival's row from its position: standing(4, null) is participant 704 with a score of
  // 900 - 240 = 660, joined 6 days ago. The rank is passed in, since a tournament may not have
  // ranked anyone yet.
  const standing = (index: number, rank: number | null) => ({
    participantId: 700 + index,
    userId: rivals[index]!.id,
    username: rivals[index]!.username,
    rank,
    score: 900 - index * 60,
    joinedAt: now - (10 - index) * DAY,
  });
  // The Sprint's rows have no ranks and are not in score order (660, 600, 410, 540), so position
  // in the list says nothing of place. The player's participant id, 799, stays clear of the
  // rivals' 700 and up. The Invitational has null registration times.
  return [
    {
      id: 1,
      title: 'Winter Prediction Cup',
      description: 'Eight weeks of fixtures; the best total wins.',
      status: 'registration_open',
      entryFee: zt(20),
      prizePool: zt(25000),
      startsAt: now + 2 * DAY,
      endsAt: now + 58 * DAY,
      registrationOpensAt: now - 5 * DAY,
      registrationClosesAt: now + 2 * DAY,
      standings: [standing(0, 1), standing(1, 2), standing(2, 3), standing(3, 4)],
    },
    {
      id: 2,
      title: 'Champions Sprint',
      description: 'A short, sharp knock-out.',
      status: 'in_progress',
      entryFee: 0,
      prizePool: zt(5000),
      startsAt: now - 3 * DAY,
      endsAt: now + 4 * DAY,
      registrationOpensAt: now - 10 * DAY,
      registrationClosesAt: now - 3 * DAY,
      standings: [
        standing(4, null),
        standing(5, null),
        {
          participantId: 799,
          userId: player.id,
          username: player.username,
          rank: null,
          score: 410,
          joinedAt: now - 4 * DAY,
        },
        standing(6, null),
      ],
    },
    {
      id: 3,
      title: 'Spring Classic',
      description: 'Registration opens soon.',
      status: 'upcoming',
      entryFee: zt(50),
      prizePool: zt(40000),
      startsAt: now + 40 * DAY,
      endsAt: now + 90 * DAY,
      registrationOpensAt: now + 20 * DAY,
      registrationClosesAt: now + 39 * DAY,
      standings: [],
    },
    {
      id: 4,
      title: 'Invitational',
      description: 'By invitation only.',
      status: 'closed',
      entryFee: zt(100),
      prizePool: zt(10000),
      startsAt: now + 5 * DAY,
      endsAt: now + 6 * DAY,
      registrationOpensAt: null,
      registrationClosesAt: null,
      standings: [],
    },
  ];
}

function seedPeriods(world: World, now: number, player: Account) {
  const rivals = world.rivals;
  // Without a rank the key is left out altogether rather than set to null. A rank is the rival's
  // index plus 1, not its place in the period: entry(9, true, ...) has rank 10, a score of 120 and
  // no wins.
  const entry = (index: number, withRank: boolean, metadata: unknown) => ({
    user_id: rivals[index]!.id,
    ...(withRank ? { rank: index + 1 } : {}),
    score: 300 - index * 20,
    wins: 9 - index,
    entries: 12,
    metadata_json: metadata,
  });
  // Prizes come in several forms: under a "prizes" key, directly by rank, both at once (period 3,
  // where "prizes" is an array), or null, and an amount may be text. Names sit in the metadata
  // under username, display_name or name, or are blank or absent. Kind and status vary in case,
  // and period 2 lists ranks 3, 2, 4, 5, so the order given is not the ranking.
  return [
    {
      id: 1,
      title: 'Last week',
      kind: 'weekly',
      status: 'ended',
      startsAt: now - 14 * DAY,
      endsAt: now - 7 * DAY,
      prizeJson: { prizes: { '1': 500, '2': 250, '3': 100 } },
      entries: [
        entry(0, true, { username: rivals[0]!.username }),
        entry(1, true, { display_name: 'Maya K.' }),
      ],
    },
    {
      id: 2,
      title: 'Today',
      kind: 'daily',
      status: 'active',
      startsAt: now - 10 * HOUR,
      endsAt: now + 14 * HOUR,
      prizeJson: { '1': '250.5', '2': 100 },
      entries: [
        entry(2, true, { name: 'Jon' }),
        {
          user_id: player.id,
          rank: 2,
          score: 260,
          wins: 4,
          entries: 6,
          metadata_json: { username: player.username },
        },
        entry(3, true, { username: '   ', display_name: 'Ignored' }),
        entry(4, true, null),
      ],
    },
    {
      id: 3,
      title: 'This week',
      kind: 'weekly',
      status: 'active',
      startsAt: now - 3 * DAY,
      endsAt: now + 4 * DAY,
      prizeJson: { prizes: [1, 2, 3], '1': 800 },
      entries: [
        entry(5, false, { username: rivals[5]!.username }),
        entry(6, false, {}),
        entry(7, false, { username: rivals[7]!.username }),
        entry(8, false, { username: rivals[8]!.username }),
      ],
    },
    {
      id: 4,
      title: 'December',
      kind: 'monthly',
      status: 'active',
      startsAt: now - 22 * DAY,
      endsAt: now + 8 * DAY,
      prizeJson: null,
      entries: [],
    },
    {
      id: 5,
      title: 'Season 2026',
      kind: 'Season',
      status: 'active',
      startsAt: now - 200 * DAY,
      endsAt: now + 100 * DAY,
      prizeJson: { prizes: { '1': 10000 } },
      entries: [entry(9, true, { username: rivals[9]!.username })],
    },
    {
      id: 6,
      title: 'Winter Season',
      kind: 'seasonal',
      status: 'upcoming',
      startsAt: now + 10 * DAY,
      endsAt: now + 100 * DAY,
      prizeJson: null,
      entries: [],
    },
    {
      id: 7,
      title: 'Lunchtime Sprint',
      kind: 'daily_sprint',
      status: 'Active',
      startsAt: now - 2 * HOUR,
      endsAt: now + HOUR,
      prizeJson: null,
      entries: [],
    },
  ];
}
