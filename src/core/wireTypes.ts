/**
 * Shapes of the service's answers as the screens read them. Every member is optional or loosely
 * typed on purpose: answers are read defensively, and a missing or malformed member becomes the
 * reader's fallback instead of an exception.
 */
export type Identifier = string | number;
/** Decimal ZT amounts arrive as JSON numbers or numeric text. */
export type CoinAmount = number | string | null;
/**
 * An alias of string, so the compiler accepts any text here. Turning it into a moment is the job
 * of readTimestamp in wireValues.ts, which gives NaN for text of another form.
 */
export type Timestamp = string;
export type JsonObject = { [key: string]: unknown };

/**
 * Wire names in snake_case; the token store keeps its pair as `accessToken` and `refreshToken`, so
 * the members have to be mapped between the two.
 */
export type TokenPairAnswer = { access_token?: string; refresh_token?: string };

export type User = {
  id?: Identifier;
  username?: string;
  email?: string;
  status?: string;
  created_at?: Timestamp;
  email_verified?: boolean;
  verification_complete?: boolean;
};

export type GeoStatus = { licensed?: boolean; restricted_features?: string[] };

/**
 * Each balance may be text, so convert before doing sums: "12.50" + 1 is "12.501" in JavaScript,
 * not 13.5.
 */
export type Wallet = {
  available_balance?: CoinAmount;
  posted_balance?: CoinAmount;
  held_balance?: CoinAmount;
};

export type WalletHistoryEntry = {
  id?: Identifier;
  type?: string;
  amount?: CoinAmount;
  balance_after?: CoinAmount;
  created_at?: Timestamp;
  reference?: string | null;
};

/**
 * The balance has two possible places, at the top level or inside `wallet`, and `wallet` itself
 * may be null, so a reader has to allow for both.
 */
export type LiveSnapshot = {
  available_balance?: CoinAmount;
  wallet?: { available_balance?: CoinAmount } | null;
  unread_notifications?: number;
};

export type ChallengeOption = { id?: Identifier; label?: string; code?: string };

export type Challenge = {
  id?: Identifier;
  title?: string;
  description?: string;
  status?: string;
  category?: string;
  locks_at?: Timestamp;
  prize_pool?: CoinAmount;
  entry_fee?: CoinAmount;
  /**
   * May be absent or null as well as empty, so it needs a fallback before it is looped over.
   */
  options?: ChallengeOption[] | null;
};

export type QuestionOption = { id?: Identifier; label?: string };

export type Question = {
  id?: Identifier;
  prediction_type?: string;
  prompt?: string;
  /**
   * Number or text, unlike the plain number of `score` in the leaderboard entries; convert it
   * before adding.
   */
  points?: number | string;
  locks_at?: Timestamp;
  options?: QuestionOption[] | null;
};

/** Exactly one of these shapes is sent as "answer". */
export type PredictionAnswer =
  | { option_ids: Identifier[] }
  | { option_id: Identifier }
  | { home: number; away: number }
  | { value: number }
  | { value: string };

/**
 * Two pairs of members overlap, `type` with `kind` and `message` with `body`. All four may be null
 * or absent, so code that reads one of a pair cannot count on it being filled.
 */
export type Notification = {
  id?: Identifier;
  title?: string | null;
  type?: string | null;
  kind?: string | null;
  message?: string | null;
  body?: string | null;
  /** Where it leads, as its push would say (`target`, `id`, `slug`), when the service says. */
  data?: unknown;
  created_at?: Timestamp;
  /**
   * Reading can show up as a moment here or as the flag below, and the types do not promise that
   * the two agree or that both are present.
   */
  read_at?: Timestamp | null;
  is_read?: boolean | null;
};

export type Mission = {
  id?: Identifier;
  title?: string;
  description?: string;
  reset_period?: string;
  target?: number;
  reward_zt?: CoinAmount;
  active?: boolean;
};

/**
 * Holds the player's side of a mission and points to it through `mission_id`. Match the two with
 * sameIdentifier: one answer may carry 42 and the other "42", which `===` treats as different.
 */
export type MissionProgress = {
  mission_id?: Identifier;
  progress?: number;
  claimed?: boolean;
  claimed_at?: Timestamp | null;
};

export type LoginStreak = {
  current_streak?: number;
  longest_streak?: number;
  last_login_date?: string | null;
};

export type Achievement = {
  id?: Identifier;
  title?: string;
  description?: string;
  threshold?: number;
  reward_zt?: CoinAmount;
  reward_box_id?: Identifier | null;
};

/**
 * Unlocking and claiming are separate moments, each of which may be null or absent, so an
 * achievement can be unlocked and not yet claimed. Mission progress has a `claimed` flag as well;
 * here there is none.
 */
export type AchievementProgress = {
  achievement_id?: Identifier;
  progress?: number;
  unlocked_at?: Timestamp | null;
  claimed_at?: Timestamp | null;
};

export type RewardGrant = {
  id?: Identifier;
  source_type?: string;
  /**
   * An object with unknown members: check the type of each one before using it.
   */
  payload_json?: JsonObject | null;
  zt_amount?: CoinAmount;
  created_at?: Timestamp;
  status?: string;
  expires_at?: Timestamp | null;
  reward_box_id?: Identifier | null;
};

export type GlobalLeaderboardEntry = {
  user_id?: Identifier;
  rank?: number;
  username?: string;
  score?: number;
};

export type LeaderboardPeriod = {
  id?: Identifier;
  title?: string;
  kind?: string;
  status?: string;
  starts_at?: Timestamp;
  ends_at?: Timestamp;
  prize_json?: JsonObject | null;
};

/**
 * Unlike the global entry, `rank` may be null here and there is no top-level `username`; names sit
 * in `metadata_json`, which may itself be null.
 */
export type PeriodLeaderboardEntry = {
  user_id?: Identifier;
  rank?: number | null;
  score?: number;
  wins?: number;
  entries?: number;
  metadata_json?: { username?: string; display_name?: string; name?: string } | null;
};

export type Tournament = {
  id?: Identifier;
  title?: string;
  description?: string;
  status?: string;
  entry_fee?: CoinAmount;
  prize_pool?: CoinAmount;
  starts_at?: Timestamp;
  ends_at?: Timestamp;
  registration_opens_at?: Timestamp;
  registration_closes_at?: Timestamp;
};

/**
 * Carries both a participant and a user identifier; they are separate members, so do not compare
 * one with the other.
 */
export type TournamentStanding = {
  participant_id?: Identifier;
  user_id?: Identifier;
  username?: string;
  rank?: number | null;
  score?: number;
  joined_at?: Timestamp;
};

export type Referral = { id?: Identifier; status?: string; progress?: number; target?: number };
export type ReferralSummary = { code?: string; referrals?: Referral[] | null };

export type Promotion = {
  id?: Identifier;
  title?: string;
  code?: string;
  reward_zt?: CoinAmount;
  description?: string;
  ends_at?: Timestamp;
  per_user_limit?: number;
};
export type PromotionRedemption = { reward_zt?: CoinAmount };

export type ContentItem = {
  slug?: string;
  title?: string;
  type?: string;
  /**
   * Number or text, so revision 3 and "3" differ under `===`.
   */
  revision?: number | string;
  body?: string;
};

export type PaymentRequest = {
  id?: Identifier;
  kind?: string;
  amount?: CoinAmount;
  status?: string;
  created_at?: Timestamp;
  provider_reference?: string | null;
};

export type SecurityDevice = {
  id?: Identifier;
  label?: string | null;
  trusted?: boolean;
  last_seen_at?: Timestamp;
};

export type SecuritySession = {
  id?: Identifier;
  active?: boolean;
  created_at?: Timestamp;
  last_seen_at?: Timestamp;
  expires_at?: Timestamp;
  revoke_reason?: string | null;
};

export type ResponsiblePlayStatus = {
  daily_deposit_limit?: CoinAmount;
  monthly_deposit_limit?: CoinAmount;
  daily_entry_limit?: CoinAmount;
  /**
   * Null and absent are both allowed for these three moments, so test for a value before comparing
   * it with the current time.
   */
  self_excluded_until?: Timestamp | null;
  cool_off_until?: Timestamp | null;
  limits_locked_until?: Timestamp | null;
};

/** Held as received; no member is read. */
export type AppConfig = unknown;
export type AppCompatibility = { force_upgrade?: boolean };

/**
 * Sent by the app rather than read from an answer, so its members are required. An unknown version
 * has to be given as an explicit null; leaving `app_version` out does not compile.
 */
export type PushRegistration = {
  token: string;
  platform: 'android';
  device_id: string;
  app_version: string | null;
};

/**
 * Also an outgoing shape with nothing optional: `attested_18` must be given as true or false. It
 * holds the password in plain text, so keep it out of logs and stored state.
 */
export type RegistrationFields = {
  email: string;
  username: string;
  password: string;
  attested_18: boolean;
};
