/*
 * Puts the dashboard together from the signed-in user, the regional restriction and the figures of
 * useDashboard. Money is formatted here, so the memoised sections receive strings that compare by
 * value. The pull gesture, the web button and the retry in the challenge section share one
 * refresh.
 */
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { useAuth } from '../state/AuthProvider';
import { goTo, type ScreenProps } from '../state/routes';
import { restrictionSentence } from '../state/userRecord';
import { ServiceAvailabilityCard } from '../ui/ServiceAvailabilityCard';
import { formatZt } from '../ui/formatting';
import { RefreshButton } from '../ui/RefreshButton';
import { Screen } from '../ui/Screen';
import { balanceBadgeValue, greetingName, unreadCount } from './dashboardData';
import {
  ChallengeSection,
  Greeting,
  NotificationsCard,
  PromoPanel,
  Shortcuts,
  WalletCards,
  type Open,
} from './DashboardSections';
import { useDashboard } from './useDashboard';

export function DashboardScreen({ navigation }: ScreenProps) {
  const { user, geo } = useAuth();
  // Undefined means there is no restriction to tell, and the availability card is left out.
  const restriction = restrictionSentence(geo);
  const {
    snapshot,
    wallet,
    challenges,
    challengesAt,
    challengeError,
    refreshing,
    refresh,
    savedAt,
  } = useDashboard();
  // Passed to nearly every section, so it has to keep its identity: a new function on each render
  // would defeat their memoisation.
  const open = useCallback<Open>((destination) => goTo(navigation, destination), [navigation]);

  // The wallet may be missing, so its balances are read with optional chaining and formatZt has to
  // cope with undefined.
  return (
    <Screen pullToRefresh={{ refreshing, onRefresh: refresh }}>
      <Greeting
        name={greetingName(user)}
        balance={formatZt(balanceBadgeValue(wallet, snapshot))}
        savedAt={savedAt}
      />
      {restriction === undefined ? null : (
        <ServiceAvailabilityCard message={restriction} testID="dashboard-restrictions" />
      )}
      {/* The browser preview has no pull-to-refresh. */}
      {Platform.OS === 'web' ? (
        <RefreshButton testID="dashboard-refresh" loading={refreshing} onPress={refresh} />
      ) : null}
      <PromoPanel open={open} />
      <ChallengeSection
        challenges={challenges}
        now={challengesAt}
        error={challengeError}
        onRetry={refresh}
        open={open}
      />
      <WalletCards
        available={formatZt(wallet?.available_balance)}
        held={formatZt(wallet?.held_balance)}
        open={open}
      />
      <Shortcuts open={open} />
      <NotificationsCard count={unreadCount(snapshot)} open={open} />
    </Screen>
  );
}
