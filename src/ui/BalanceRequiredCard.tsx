/*
 * Fills a `StatusCard` with the notice that a top-up is needed to view the week's challenges. The
 * amount is fixed text, not a prop, so it does not follow any change elsewhere. Without `onTopUp`
 * the action is null and the card only informs.
 */
import { StyleSheet, Text } from 'react-native';

import { StatusCard, StatusCardAction } from './StatusCard';
import { colors } from './theme';

type Props = {
  onTopUp?: () => void;
  /** Accepted for callers that have the failed request's reference; not shown. */
  referenceId?: string;
};

export function BalanceRequiredCard({ onTopUp }: Props) {
  return (
    <StatusCard
      outline="dangerDeep"
      icon="alert-circle-outline"
      iconColor="gold"
      title="Balance required"
      message={
        <>
          {'Top up at least '}
          <Text style={styles.amount}>5 ZT</Text>
          {" to view this week's challenges."}
        </>
      }
      action={
        onTopUp ? (
          <StatusCardAction
            label="Top up wallet"
            onPress={onTopUp}
            tone="gold-text"
            testID="balance-required-topup"
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({ amount: { color: colors.gold, fontWeight: '800' } });
