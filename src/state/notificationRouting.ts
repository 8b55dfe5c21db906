import { ownValue } from '../core/ownKeys';
import { isUsableSegment } from '../core/pathSegments';
import { navigationRef } from './navigationHandle';
import { goTo, type Destination, type PlainRoute, type TabRoute } from './routes';

/** What a push notification (or an inbox item) says about where to go. */
export type NotificationData = { target?: unknown; id?: unknown; slug?: unknown } & Record<
  string,
  unknown
>;

export type NotificationTarget =
  | 'wallet'
  | 'payments'
  | 'rewards'
  | 'rankings'
  | 'challenges'
  | 'challenge'
  | 'tournaments'
  | 'promotions'
  | 'security'
  | 'responsible-play'
  | 'content'
  | 'notifications';

// Held in memory only: the latest notification that arrived before the navigator was ready.
let pending: NotificationData | undefined;

/** A field as text; missing, empty, the number 0 and anything but text or numbers are absent. */
function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return undefined;
}

// Targets come from outside: looked up among own entries only.
const TAB_TARGETS: Readonly<Record<string, TabRoute>> = {
  rewards: 'Rewards',
  rankings: 'Rankings',
  challenges: 'Challenges',
};

const SCREEN_TARGETS: Readonly<Record<string, PlainRoute>> = {
  wallet: 'Wallet',
  payments: 'Payments',
  tournaments: 'Tournaments',
  promotions: 'Promotions',
  security: 'Security',
  'responsible-play': 'ResponsiblePlay',
};

export function destinationOf(data: NotificationData): Destination {
  const target = fieldText(data.target) ?? 'notifications';
  const id = fieldText(data.id);
  const slug = fieldText(data.slug);
  const tab = ownValue(TAB_TARGETS, target);
  if (tab) return { name: 'Main', params: { screen: tab } };
  const screen = ownValue(SCREEN_TARGETS, target);
  if (screen) return { name: screen, params: undefined };
  if (target === 'challenge' && id && isUsableSegment(id))
    return { name: 'ChallengeDetail', params: { challengeId: id } };
  if (target === 'content' && slug && isUsableSegment(slug))
    return { name: 'Content', params: { slug } };
  return { name: 'Notifications', params: undefined };
}

/** Opens the notification's screen, or keeps it until the navigator is ready (gives false). */
export function navigateFromNotification(data?: NotificationData | null): boolean {
  if (!navigationRef.isReady()) {
    pending = data ?? {};
    return false;
  }
  const destination = destinationOf(data ?? {});
  pending = undefined;
  // A route that the stack shown now does not hold (signed out) is dropped, not kept.
  if (navigationRef.getRootState()?.routeNames.includes(destination.name)) {
    goTo(navigationRef, destination);
  }
  return true;
}

export function flushPendingNotification(): void {
  if (pending) navigateFromNotification(pending);
}

const KIND_RULES: [string[], NotificationTarget][] = [
  [['deposit', 'withdraw', 'payment'], 'payments'],
  [['wallet'], 'wallet'],
  [['reward', 'mission', 'achievement', 'streak'], 'rewards'],
  [['tournament'], 'tournaments'],
  [['promotion'], 'promotions'],
  [['security', 'session', 'device'], 'security'],
  [['responsible'], 'responsible-play'],
  [['challenge', 'prediction', 'settlement'], 'challenges'],
];

/** The first rule whose words the kind contains decides; order settles mixed kinds. */
export function targetFromKind(kind?: unknown): NotificationTarget {
  // The kind is the service's; anything but text reads as no kind.
  const lower = typeof kind === 'string' ? kind.toLowerCase() : '';
  for (const [words, target] of KIND_RULES) {
    if (words.some((word) => lower.includes(word))) return target;
  }
  return 'notifications';
}
