/*
 * Turns typed calls into REST requests: each operation builds a path, and where needed a method
 * and a JSON body, and returns the promise of `apiRequest` as it is. Values put into a path or a
 * query pass through `p`, and most writes get their method and body from `post`. The dashboard's
 * three paths sit in one table shared by the reads started ahead and the later calls, so both ask
 * for the very same string. The answer types are compile-time claims; nothing here checks what the
 * service really sent. No state is kept, so the calls can be made in any order.
 */
import { percentEncode } from './percentEncode';
import { apiRequest, readAhead, readAheadNow } from './requestPipeline';
import { IDEMPOTENCY_HEADER } from './writeKeys';
import type {
  Achievement,
  AchievementProgress,
  AppCompatibility,
  AppConfig,
  Challenge,
  CoinAmount,
  ContentItem,
  GeoStatus,
  GlobalLeaderboardEntry,
  Identifier,
  LeaderboardPeriod,
  LiveSnapshot,
  LoginStreak,
  Mission,
  MissionProgress,
  Notification,
  PaymentRequest,
  PeriodLeaderboardEntry,
  PredictionAnswer,
  Promotion,
  PromotionRedemption,
  PushRegistration,
  Question,
  ReferralSummary,
  RegistrationFields,
  ResponsiblePlayStatus,
  RewardGrant,
  SecurityDevice,
  SecuritySession,
  TokenPairAnswer,
  Tournament,
  TournamentStanding,
  User,
  Wallet,
  WalletHistoryEntry,
} from './wireTypes';

/**
 * The whole REST catalogue. Each operation is one `apiRequest`; nothing here but the path and the
 * body. Every path parameter is percent-encoded, so an identifier holding "/", "?" or "#" cannot
 * send a request to another endpoint (numbers and UUIDs encode to themselves).
 */
const p = percentEncode;

/**
 * Without an argument the request has no `body` member at all, while `post({})` sends the text
 * "{}". `JSON.stringify` leaves out members that are undefined, which the callers with optional
 * fields rely on. Each call gives a new object, so a caller may spread it and add headers, as
 * `paymentBody` does.
 */
const post = (body?: unknown) => ({
  method: 'POST',
  ...(body === undefined ? {} : { body: JSON.stringify(body) }),
});

/**
 * Passed as the third argument of `apiRequest`. Reads that need it must fill the second argument
 * too, hence the empty `{}` before it.
 */
const NO_CREDENTIALS = false;

export const authApi = {
  login: (email: string, password: string) =>
    apiRequest<TokenPairAnswer>('/auth/login', post({ email, password }), NO_CREDENTIALS),
  // The four fields are copied by name, so extra members on the object a caller passes never reach
  // the request.
  register: (fields: RegistrationFields) =>
    apiRequest<TokenPairAnswer>(
      '/auth/register',
      post({
        email: fields.email,
        username: fields.username,
        password: fields.password,
        attested_18: fields.attested_18,
      }),
      NO_CREDENTIALS,
    ),
  // A missing and an empty address are treated alike: both send "{}" rather than an `email` member
  // holding an empty text.
  sendEmailVerificationCode: (email?: string) =>
    apiRequest<unknown>('/auth/otp/send', post(email ? { email } : {})),
  verifyEmailCode: (code: string) => apiRequest<unknown>('/auth/otp/verify', post({ code })),
};

export const userApi = {
  me: () => apiRequest<User>('/me'),
};

// The dashboard's three reads: started beside "/me" at sign-in, asked for again by the dashboard.
const DASHBOARD_READS = {
  snapshot: '/live/snapshot',
  available: '/wallet/available',
  challenges: '/challenges',
} as const;

/** Starts the dashboard's reads ahead of the dashboard, so its first load sends nothing. */
export function readDashboardAhead(): void {
  // The loop waits for none of the reads; a path added to the table is started here too, but
  // `dashboardAnswersAhead` must then be given a member for it by hand.
  for (const path of Object.values(DASHBOARD_READS)) readAhead(path);
}

/** What of the dashboard's reads started ahead has already been answered (unread answers). */
export function dashboardAnswersAhead(): {
  /**
   * Typed unknown because these answers have not been checked: a caller must test their shape
   * before using them.
   */
  snapshot: unknown;
  available: unknown;
  challenges: unknown;
} {
  return {
    snapshot: readAheadNow(DASHBOARD_READS.snapshot),
    available: readAheadNow(DASHBOARD_READS.available),
    challenges: readAheadNow(DASHBOARD_READS.challenges),
  };
}

export const walletApi = {
  wallet: () => apiRequest<Wallet>('/me/wallet'),
  // Takes its path from the shared table: a path written out here could drift from the one read
  // ahead, and the early answer would then go unused.
  available: () => apiRequest<Wallet>(DASHBOARD_READS.available),
  history: () => apiRequest<WalletHistoryEntry[]>('/me/wallet/history'),
};

export const dashboardApi = {
  snapshot: () => apiRequest<LiveSnapshot>(DASHBOARD_READS.snapshot),
};

export const challengeApi = {
  list: () => apiRequest<Challenge[]>(DASHBOARD_READS.challenges),
  get: (challengeId: Identifier) => apiRequest<Challenge>(`/challenges/${p(challengeId)}`),
  // With no option chosen, `option_id` drops out of the JSON: an undefined `optionId` and a stake
  // of 50 send {"stake":50}. The stake goes as given, so it must already have the form the service
  // expects.
  join: (challengeId: Identifier, optionId: Identifier | undefined, stake: unknown) =>
    apiRequest<unknown>(`/challenges/${p(challengeId)}/join`, post({ option_id: optionId, stake })),
  questions: (challengeId: Identifier) =>
    apiRequest<Question[]>(`/challenges/${p(challengeId)}/questions`),
  submit: (questionId: Identifier, answer: PredictionAnswer) =>
    apiRequest<unknown>(`/questions/${p(questionId)}/submit`, post({ answer })),
};

export const notificationApi = {
  list: () => apiRequest<Notification[]>('/notifications'),
  markRead: (notificationId: Identifier) =>
    apiRequest<unknown>(`/notifications/${p(notificationId)}/read`, post()),
};

export const rewardsApi = {
  missions: () => apiRequest<Mission[]>('/missions'),
  myMissions: () => apiRequest<MissionProgress[]>('/missions/mine'),
  claimMission: (missionId: Identifier) =>
    apiRequest<unknown>(`/missions/${p(missionId)}/claim`, post()),
  streak: () => apiRequest<LoginStreak>('/streaks/me'),
  achievements: () => apiRequest<Achievement[]>('/achievements'),
  myAchievements: () => apiRequest<AchievementProgress[]>('/achievements/mine'),
  claimAchievement: (achievementId: Identifier) =>
    apiRequest<unknown>(`/achievements/${p(achievementId)}/claim`, post()),
  myRewards: () => apiRequest<RewardGrant[]>('/rewards/mine'),
  claimReward: (rewardId: Identifier) =>
    apiRequest<unknown>(`/rewards/${p(rewardId)}/claim`, post()),
};

export const leaderboardApi = {
  // The default applies only when the argument is left out or undefined: `global()` asks for
  // "/leaderboard?limit=100", and `global(0)` for "limit=0".
  global: (limit: number = 100) =>
    apiRequest<GlobalLeaderboardEntry[]>(`/leaderboard?limit=${p(limit)}`),
  periods: () => apiRequest<LeaderboardPeriod[]>('/leaderboard-periods'),
  entries: (periodId: Identifier) =>
    apiRequest<PeriodLeaderboardEntry[]>(`/leaderboard-periods/${p(periodId)}/entries`),
};

export const tournamentApi = {
  list: () => apiRequest<Tournament[]>('/tournaments'),
  join: (tournamentId: Identifier) =>
    apiRequest<unknown>(`/tournaments/${p(tournamentId)}/join`, post()),
  standings: (tournamentId: Identifier) =>
    apiRequest<TournamentStanding[]>(`/tournaments/${p(tournamentId)}/standings`),
};

export const referralApi = {
  mine: () => apiRequest<ReferralSummary>('/referrals/me'),
  apply: (code: string) => apiRequest<unknown>('/referrals/apply', post({ code })),
};

export const promotionApi = {
  list: () => apiRequest<Promotion[]>('/promotions'),
  // The code travels in the path, unlike a referral code, which goes in the body; so it has to be
  // encoded here.
  redeem: (code: string) =>
    apiRequest<PromotionRedemption>(`/promotions/${p(code)}/redeem`, post()),
};

export const contentApi = {
  // A missing or empty type asks for plain "/content", so no empty `type=` is ever sent.
  list: (type?: string) =>
    apiRequest<ContentItem[]>(type ? `/content?type=${p(type)}` : '/content', {}, NO_CREDENTIALS),
  get: (slug: string) => apiRequest<ContentItem>(`/content/${p(slug)}`, {}, NO_CREDENTIALS),
};

// The request's idempotency key goes in its body and as its write key: both name one action.
const paymentBody = (amount: unknown, idempotencyKey: string) => ({
  ...post({
    amount,
    idempotency_key: idempotencyKey,
    provider: 'manual',
    metadata: { channel: 'mobile' },
  }),
  headers: { [IDEMPOTENCY_HEADER]: idempotencyKey },
});

/**
 * The caller supplies the idempotency key: repeating the same payment needs the same key, and a
 * new payment needs a new one.
 */
export const paymentsApi = {
  list: () => apiRequest<PaymentRequest[]>('/payments'),
  deposit: (amount: unknown, idempotencyKey: string) =>
    apiRequest<PaymentRequest>('/payments/deposits', paymentBody(amount, idempotencyKey)),
  withdraw: (amount: unknown, idempotencyKey: string) =>
    apiRequest<PaymentRequest>('/payments/withdrawals', paymentBody(amount, idempotencyKey)),
};

export const securityApi = {
  devices: () => apiRequest<SecurityDevice[]>('/security/devices'),
  // Both members are sent on every update. A label left out or empty goes as an explicit null, so
  // `updateDevice(id, true)` sends {"trusted":true,"label":null}.
  updateDevice: (deviceId: Identifier, trusted: boolean, label?: string | null) =>
    apiRequest<unknown>(`/security/devices/${p(deviceId)}`, {
      method: 'PATCH',
      body: JSON.stringify({ trusted, label: label ? label : null }),
    }),
  sessions: () => apiRequest<SecuritySession[]>('/security/sessions'),
  revokeSession: (sessionId: Identifier, reason: string) =>
    apiRequest<unknown>(`/security/sessions/${p(sessionId)}/revoke`, post({ reason })),
};

export const responsiblePlayApi = {
  me: () => apiRequest<ResponsiblePlayStatus>('/responsible-play/me'),
  // All three limits travel in one PUT. They share one type, so the compiler does not notice
  // swapped arguments: the order is daily deposit, daily entry, monthly deposit.
  limits: (dailyDeposit: CoinAmount, dailyEntry: CoinAmount, monthlyDeposit: CoinAmount) =>
    apiRequest<unknown>('/responsible-play/limits', {
      method: 'PUT',
      body: JSON.stringify({
        daily_deposit_limit: dailyDeposit,
        daily_entry_limit: dailyEntry,
        monthly_deposit_limit: monthlyDeposit,
      }),
    }),
  // The value is serialized as it comes, and JSON turns NaN into null, so callers should parse
  // typed text first. The unit here is hours, while `selfExclude` counts days.
  coolOff: (hours: unknown) => apiRequest<unknown>('/responsible-play/cool-off', post({ hours })),
  selfExclude: (days: unknown) =>
    apiRequest<unknown>('/responsible-play/self-exclude', post({ days })),
};

export const pushApi = {
  register: (registration: PushRegistration) =>
    apiRequest<unknown>(
      '/push/devices',
      post({
        token: registration.token,
        platform: registration.platform,
        device_id: registration.device_id,
        app_version: registration.app_version,
      }),
    ),
  /**
   * Sent during a sign-out with the access token the session had, given by the caller: the
   * stored one is already gone, and a refusal must not refresh the ended session.
   */
  unregister: (token: string, accessToken: string | undefined) =>
    apiRequest<unknown>(
      '/push/devices',
      {
        method: 'DELETE',
        body: JSON.stringify({ token }),
        ...(accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : {}),
      },
      NO_CREDENTIALS,
    ),
};

export const appApi = {
  config: () => apiRequest<AppConfig>('/app/config', {}, NO_CREDENTIALS),
  // Both values are encoded separately, so a "&" or "#" inside a version stays part of that
  // version.
  compatibility: (platform: string, version: string) =>
    apiRequest<AppCompatibility>(
      `/app/compatibility?platform=${p(platform)}&version=${p(version)}`,
      {},
      NO_CREDENTIALS,
    ),
  // Unlike the two calls above, this one leaves the credentials argument at its default.
  bootstrap: () => apiRequest<unknown>('/app/bootstrap'),
};

export const geoApi = {
  me: () => apiRequest<GeoStatus>('/geo/me'),
};
