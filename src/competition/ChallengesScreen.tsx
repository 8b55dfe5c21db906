/*
 * Lists the challenges from useChallenges as cards that open the detail screen. The hook supplies
 * the rows, the moment they were answered, any failure and the refresh action, which
 * pull-to-refresh, the web button and the error card share. When there are no rows, EmptyList
 * takes their place and chooses between a plain message, a top-up card and an error card. Rows are
 * memoised, so they depend on the props given to them staying the same between renders.
 */
import { memo, useCallback } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ApiError, readableError } from '../core/apiError';
import type { Challenge } from '../core/wireTypes';
import type { ScreenProps } from '../state/routes';
import { BalanceRequiredCard } from '../ui/BalanceRequiredCard';
import { Card } from '../ui/Card';
import { ErrorStateCard } from '../ui/ErrorStateCard';
import { displayText, formatZt, timeRemaining } from '../ui/formatting';
import { Header } from '../ui/Header';
import { RefreshButton } from '../ui/RefreshButton';
import { Screen } from '../ui/Screen';
import { isBalanceRequiredMessage } from '../ui/statusMessages';
import { colors, spacing, textStyles, typography } from '../ui/theme';
import { isFreeEntry } from './challengeRules';
import { useChallenges } from './useChallenges';

export function ChallengesScreen({ navigation }: ScreenProps) {
  const { challenges, answeredAt, failure, refreshing, refresh, savedAt } = useChallenges();
  // Kept stable so that the memo on ChallengeItem can hold. A new function on each render would
  // redraw every row.
  const openChallenge = useCallback(
    (challengeId: string) => navigation.navigate('ChallengeDetail', { challengeId }),
    [navigation],
  );

  // Rows are drawn whether or not there is a failure, and the failure is looked at only when the
  // list is empty, so a failed refresh does not replace rows still held. The index in each key
  // keeps repeated or absent ids distinct: id 5 in the first place gives 5#0, and a row with an
  // undefined id in the second gives #1.
  return (
    <Screen testID="challenges-screen" pullToRefresh={{ refreshing, onRefresh: refresh }}>
      <Header
        title="Challenges"
        subtitle="Choose a competition, join before lock, then submit predictions."
        savedAt={savedAt}
      />
      {/* The browser preview has no pull-to-refresh. */}
      {Platform.OS === 'web' ? (
        <RefreshButton testID="challenges-refresh" loading={refreshing} onPress={refresh} />
      ) : null}
      {challenges.map((challenge, index) => (
        <ChallengeItem
          key={challenge.id === undefined ? `#${index}` : `${String(challenge.id)}#${index}`}
          challenge={challenge}
          now={answeredAt}
          onOpen={openChallenge}
        />
      ))}
      {challenges.length === 0 ? (
        <EmptyList
          failure={failure}
          onRetry={refresh}
          onTopUp={() => navigation.navigate('Wallet')}
        />
      ) : null}
    </Screen>
  );
}

function EmptyList({
  failure,
  onRetry,
  onTopUp,
}: {
  /**
   * The error is wrapped in an object so that null alone means no failure. A thrown undefined
   * would still count as one.
   */
  failure: { error: unknown } | null;
  onRetry: () => void;
  onTopUp: () => void;
}) {
  if (!failure) return <Text style={styles.muted}>No challenges are currently available.</Text>;
  const { error } = failure;
  // Only an ApiError carries a request id. With other errors the reference stays undefined and the
  // card shows no reference line.
  const reference = error instanceof ApiError ? error.requestId : undefined;
  const message = readableError(error);
  // The failure's own words decide, not the shown text with its reference.
  if (isBalanceRequiredMessage(error instanceof Error ? error.message : undefined))
    return <BalanceRequiredCard referenceId={reference} onTopUp={onTopUp} />;
  // The firstLoad flag is fixed here because this component is drawn only while there are no rows
  // on screen.
  return (
    <ErrorStateCard
      message={message}
      testID="challenges-error"
      debugDetail={reference ? `Reference: ${reference}` : undefined}
      onRetry={onRetry}
      firstLoad
    />
  );
}

/**
 * Redraws when the challenge object, the answer time or the callback changes. The countdown is
 * measured from the time passed in, so it moves on when that value does and does not tick by
 * itself.
 */
const ChallengeItem = memo(function ChallengeItem({
  challenge,
  now,
  onOpen,
}: {
  challenge: Challenge;
  now: number;
  onOpen: (challengeId: string) => void;
}) {
  // An id that displays as empty text leaves the card without a press action, so it can be read
  // but not opened.
  const id = displayText(challenge.id, '');
  const title = displayText(challenge.title);
  // A status that is not a string becomes empty and is left out of the accessibility label. Title
  // Cup with status open is read as "Cup, OPEN", and without a status as Cup alone.
  const status = typeof challenge.status === 'string' ? challenge.status.toUpperCase() : '';
  return (
    <Card
      testID={`challenge-item-${id}`}
      accessibilityLabel={status ? `${title}, ${status}` : title}
      onPress={id === '' ? undefined : () => onOpen(id)}
      style={styles.card}
    >
      <View style={styles.row}>
        <Text style={[styles.title, styles.fill]}>{title}</Text>
        <Text style={styles.status}>{status}</Text>
      </View>
      {typeof challenge.description === 'string' && challenge.description !== '' ? (
        <Text style={styles.muted} numberOfLines={2}>
          {challenge.description}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text style={[styles.muted, styles.fill]}>
          {`${displayText(challenge.category)} · ${timeRemaining(challenge.locks_at, now)}`}
        </Text>
        <Text style={styles.fee}>
          {isFreeEntry(challenge.entry_fee) ? 'FREE' : formatZt(challenge.entry_fee)}
        </Text>
      </View>
      <Text style={styles.pool}>{`Prize Pool ${formatZt(challenge.prize_pool)}`}</Text>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.cardGap },
  fill: { flex: 1 },
  title: { color: colors.text, ...typography.figure },
  status: { color: colors.gold, ...typography.fine, fontWeight: '800', letterSpacing: 0.5 },
  muted: textStyles.muted,
  fee: textStyles.amount,
  pool: { ...textStyles.body, fontWeight: '700' },
});
