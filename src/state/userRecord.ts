import { ApiError } from '../core/apiError';
import { isRecord } from '../core/wireRecords';
import type { GeoStatus, TokenPairAnswer, User } from '../core/wireTypes';

export type { GeoStatus, User } from '../core/wireTypes';

/** Features the service may close to a player where they are. */
export type RestrictableFeature = 'challenge_entry' | 'deposit' | 'withdrawal';

export const UNREADABLE_ANSWER_MESSAGE = 'The service sent an answer this app cannot read.';

export function isEmailVerified(user: User | null | undefined): boolean {
  return !!user && (user.email_verified === true || user.verification_complete === true);
}

/** While no verdict is held, nothing is restricted. */
export function isFeatureRestricted(
  geo: GeoStatus | null | undefined,
  feature: RestrictableFeature,
): boolean {
  if (!geo) return false;
  if (geo.licensed !== true) return true;
  return Array.isArray(geo.restricted_features) && geo.restricted_features.includes(feature);
}

const FEATURE_NAMES: Readonly<Record<RestrictableFeature, string>> = {
  deposit: 'Deposits',
  withdrawal: 'Withdrawals',
  challenge_entry: 'Challenge entries',
};
const FEATURES = Object.keys(FEATURE_NAMES) as RestrictableFeature[];

/**
 * The sentence that tells which features the location verdict closes ("Deposits and challenge
 * entries are not available in your region."), or none while nothing is closed.
 */
export function restrictionSentence(geo: GeoStatus | null | undefined): string | undefined {
  const closed = FEATURES.filter((feature) => isFeatureRestricted(geo, feature)).map(
    (feature, index) =>
      index === 0 ? FEATURE_NAMES[feature] : FEATURE_NAMES[feature].toLowerCase(),
  );
  if (closed.length === 0) return undefined;
  const named =
    closed.length === 1 ? closed[0]! : `${closed.slice(0, -1).join(', ')} and ${closed.at(-1)!}`;
  return `${named} are not available in your region.`;
}

/** A player record must be an object; anything else is an unreadable answer, not a player. */
export function readUser(answer: unknown): User {
  if (!isRecord(answer)) throw new ApiError(200, UNREADABLE_ANSWER_MESSAGE);
  return answer as User;
}

export function readGeoStatus(answer: unknown): GeoStatus {
  if (!isRecord(answer)) throw new ApiError(200, UNREADABLE_ANSWER_MESSAGE);
  return answer as GeoStatus;
}

export function readTokenPair(answer: unknown): { accessToken: string; refreshToken: string } {
  const pair = (isRecord(answer) ? answer : {}) as TokenPairAnswer;
  if (typeof pair.access_token !== 'string' || pair.access_token === '') {
    throw new ApiError(200, UNREADABLE_ANSWER_MESSAGE);
  }
  if (typeof pair.refresh_token !== 'string' || pair.refresh_token === '') {
    throw new ApiError(200, UNREADABLE_ANSWER_MESSAGE);
  }
  return { accessToken: pair.access_token, refreshToken: pair.refresh_token };
}
