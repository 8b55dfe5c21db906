import type { Cents } from './money';

/** Everything the sandbox knows, in memory; a reset builds a new one from the seed. */
export type World = {
  accounts: Account[];
  challenges: Challenge[];
  tournaments: Tournament[];
  periods: LeaderboardPeriod[];
  /** Players of the seeded community who appear in rankings but never sign in. */
  rivals: Rival[];
  missions: Mission[];
  achievements: Achievement[];
  promotions: Promotion[];
  content: ContentItem[];
  accessTokens: Map<string, Grant>;
  refreshTokens: Map<string, Grant>;
  nextId: number;
};

export type Grant = { accountId: string; sessionId: string; expiresAt: number };

export type Account = {
  id: string;
  email: string;
  username: string;
  passwordHash: string;
  createdAt: number;
  emailVerified: boolean;
  /** When a verified address shows on the account record; lets tests see the pending state. */
  verifiedVisibleAt?: number;
  otp?: { code: string; expiresAt: number; sentAt: number };
  geo: { country_code: string; licensed: boolean; restricted_features: string[] };
  ledger: LedgerEntry[];
  /** Withdrawals in processing are reserved from the available balance. */
  holds: Map<string, Cents>;
  payments: Payment[];
  entries: ChallengeEntry[];
  predictions: Map<string, unknown>;
  notifications: Notification[];
  missionProgress: Map<number, { progress: number; claimedAt?: number }>;
  achievementProgress: Map<number, { progress: number; unlockedAt?: number; claimedAt?: number }>;
  grants: RewardGrant[];
  streak: { current: number; longest: number; lastLoginDate: string | null };
  referralCode: string;
  referredBy?: string;
  referrals: { id: number; status: string; progress: number; target: number }[];
  redemptions: Map<string, number>;
  devices: Device[];
  sessions: Session[];
  pushTokens: Map<string, { platform: string; deviceId: string; appVersion: string | null }>;
  limits: { dailyDeposit: Cents | null; monthlyDeposit: Cents | null; dailyEntry: Cents | null };
  coolOffUntil?: number;
  selfExcludedUntil?: number;
  limitsLockedUntil?: number;
};

export type LedgerEntry = {
  id: number;
  type: string;
  amount: Cents;
  balanceAfter: Cents;
  createdAt: number;
  reference: string | null;
};

export type PaymentStep = { status: string; at: number };

export type Payment = {
  id: string;
  kind: 'deposit' | 'withdrawal';
  amount: Cents;
  idempotencyKey: string;
  provider: string;
  createdAt: number;
  /** The statuses it moves through and when; the current one is the last that has come due. */
  steps: PaymentStep[];
  /** The status whose effect on the ledger has been booked. */
  bookedStatus: string;
  providerReference: string | null;
};

export type ChallengeOption = { id: number; label: string; code: string };

export type Question = {
  id: number;
  challengeId: number;
  predictionType: string;
  prompt: string;
  points: number;
  locksAt: number;
  options: { id: number; label: string }[];
};

export type Challenge = {
  id: number;
  title: string;
  description: string;
  status: string;
  category: string;
  locksAt: number;
  prizePool: Cents;
  /** How the fee goes over the wire: the catalogue mixes numbers and numeric text. */
  entryFee: Cents;
  feeAsText: boolean;
  options: ChallengeOption[] | null;
  questions: Question[];
};

export type ChallengeEntry = {
  id: number;
  challengeId: number;
  optionId: number;
  stake: Cents;
  createdAt: number;
};

export type Tournament = {
  id: number;
  title: string;
  description: string;
  status: string;
  entryFee: Cents;
  prizePool: Cents;
  startsAt: number;
  endsAt: number;
  registrationOpensAt: number | null;
  registrationClosesAt: number | null;
  standings: {
    participantId: number;
    userId: string;
    username: string;
    rank: number | null;
    score: number;
    joinedAt: number;
  }[];
};

export type Rival = { id: string; username: string; score: number };

export type LeaderboardPeriod = {
  id: number;
  title: string;
  kind: string;
  status: string;
  startsAt: number;
  endsAt: number;
  prizeJson: unknown;
  entries: {
    user_id: string;
    rank?: number;
    score: number;
    wins: number;
    entries: number;
    metadata_json?: unknown;
  }[];
};

export type Mission = {
  id: number;
  title: string;
  description: string;
  resetPeriod: string;
  target: number;
  reward: Cents;
  active: boolean;
};

export type Achievement = {
  id: number;
  title: string;
  description: string;
  threshold: number;
  reward: Cents;
  rewardBoxId: number | null;
};

export type RewardGrant = {
  id: number;
  sourceType: string;
  payload: unknown;
  amount: Cents;
  createdAt: number;
  status: string;
  expiresAt: number | null;
  rewardBoxId: number | null;
};

export type Notification = {
  id: number;
  title: string | null;
  /** Older items carry their kind as "kind" rather than "type". */
  type?: string;
  kind?: string;
  message?: string;
  body?: string;
  /** Where it leads, as a push of it would say: the target and its identifier. */
  data?: { target: string; id?: string; slug?: string };
  createdAt: number;
  readAt: number | null;
};

export type Promotion = {
  id: number;
  title: string;
  code: string;
  reward: Cents;
  description: string;
  endsAt: number;
  perUserLimit: number;
};

export type ContentItem = {
  slug: string;
  title: string;
  type: string;
  revision: number;
  body: string;
};

export type Device = {
  id: number;
  deviceKey: string;
  label: string | null;
  trusted: boolean;
  platform: string;
  firstSeenAt: number;
  lastSeenAt: number;
};

export type Session = {
  id: number;
  deviceKey: string | null;
  createdAt: number;
  lastSeenAt: number;
  expiresAt: number;
  revokedAt: number | null;
  revokeReason: string | null;
};

export const takeId = (world: World) => world.nextId++;

export const balances = (account: Account) => {
  const posted = account.ledger[0]?.balanceAfter ?? 0;
  let held = 0;
  for (const amount of account.holds.values()) held += amount;
  return { posted, held, available: posted - held };
};

/** Books a movement; the newest entry comes first, as the history is read. */
export function book(
  world: World,
  account: Account,
  type: string,
  amount: Cents,
  at: number,
  reference: string | null,
): LedgerEntry {
  const entry: LedgerEntry = {
    id: takeId(world),
    type,
    amount,
    balanceAfter: balances(account).posted + amount,
    createdAt: at,
    reference,
  };
  account.ledger.unshift(entry);
  return entry;
}
