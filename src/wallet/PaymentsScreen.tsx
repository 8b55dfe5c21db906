/*
 * Draws a payment request form above the list of past requests. The hook usePayments holds the
 * amount, mode, validity and sending, and the screen only passes its values to the controls and
 * hands taps and typing back to it. An email gate puts a verification card on top and also holds
 * back the notice for a restricted mode, so the two never show together. Returning to the screen
 * asks the hook to check that gate again. Rows test the type of the reference and turn each status
 * into a label and a colour through paymentRules.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PaymentRequest } from '../core/wireTypes';
import type { ScreenProps } from '../state/routes';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Choice, ChoiceGroup, ChoiceText } from '../ui/Choice';
import { EmailVerificationRequiredCard } from '../ui/EmailVerificationRequiredCard';
import { FirstLoadState } from '../ui/FirstLoadState';
import { displayText, formatZt } from '../ui/formatting';
import { Header } from '../ui/Header';
import { Input } from '../ui/Input';
import { RefreshButton } from '../ui/RefreshButton';
import { useDateTime } from '../ui/regionFormats';
import { Screen } from '../ui/Screen';
import { SplitRow } from '../ui/SplitRow';
import { SectionHeading } from '../ui/SectionHeading';
import { ServiceAvailabilityCard } from '../ui/ServiceAvailabilityCard';
import { colors, spacing, textStyles, typography } from '../ui/theme';
import { statusLabel, statusTone, type PaymentMode, type StatusTone } from './paymentRules';
import { usePayments } from './usePayments';

/**
 * The key goes to chooseMode and into the choice's testID, so changing it changes both. The order
 * here is the order in which the choices are drawn.
 */
const MODES: { key: PaymentMode; label: string }[] = [
  { key: 'deposit', label: 'Deposit' },
  { key: 'withdrawal', label: 'Withdraw' },
];

/**
 * Only the deposit choice can be disabled here; withdrawal stays selectable when deposits are
 * unavailable. The submit button is disabled by form.valid alone, so a new condition for sending
 * belongs in the hook rather than in this layout.
 */
export function PaymentsScreen({ navigation }: ScreenProps) {
  const form = usePayments();
  // Taken out of form so that the effect below depends on this one function. With form itself as
  // the dependency, any render that brought a new form object would subscribe again and start over
  // with the first focus.
  const { recheckVerification } = form;
  // Back on this screen (from verification, or after verifying elsewhere): is the gate still on?
  useEffect(() => {
    // Belongs to one subscription, not to the component: if navigation or recheckVerification
    // changes identity, the effect runs again and the next focus counts as a first one. For
    // example, opening the screen gives focus 1, which is skipped; going to EmailVerification and
    // back gives focus 2, which rechecks.
    let first = true;
    // What addListener returns becomes the effect's cleanup, so the old listener is removed on
    // unmount and before a new one is added.
    return navigation.addListener('focus', () => {
      if (!first) recheckVerification();
      // Cleared after the test above; clearing it earlier would make the first focus recheck as
      // well.
      first = false;
    });
  }, [navigation, recheckVerification]);
  // A wallet that has not arrived shows a dash, so an unknown balance is not mistaken for zero.
  // Row keys join the id with the index: two rows whose id text is x become x#0 and x#1, which
  // keeps keys unique even for repeated or missing ids. A request inserted at the top therefore
  // gives the rows below it new keys, and they mount afresh.
  return (
    <Screen testID="payments-screen">
      <Header
        title="Payments"
        subtitle="Deposit and withdraw ZT using the Zentile transaction engine."
        savedAt={form.savedAt}
      />
      {form.emailGate ? (
        <EmailVerificationRequiredCard
          testID="payments-verification-required"
          onVerify={() => navigation.navigate('EmailVerification')}
        />
      ) : null}
      <Card style={styles.form}>
        <Text style={styles.muted}>Available</Text>
        <Text style={styles.available} testID="payments-available">
          {form.wallet !== undefined ? formatZt(form.wallet.available_balance) : '—'}
        </Text>
        <ChoiceGroup label="Request" style={styles.modes}>
          {MODES.map((mode) => (
            <Choice
              key={mode.key}
              testID={`payments-mode-${mode.key}`}
              label={mode.label}
              checked={form.mode === mode.key}
              disabled={mode.key === 'deposit' && form.depositUnavailable}
              onPress={() => form.chooseMode(mode.key)}
              style={styles.mode}
            >
              <ChoiceText checked={form.mode === mode.key} style={styles.modeLabel}>
                {mode.label}
              </ChoiceText>
            </Choice>
          ))}
        </ChoiceGroup>
        {form.depositUnavailable ? (
          <Text style={styles.muted} testID="payments-deposit-unavailable">
            Deposits are not available in your region.
          </Text>
        ) : null}
        <Input
          testID="payments-amount"
          label="Amount (ZT)"
          keyboardType="decimal-pad"
          placeholder="0.00"
          value={form.amount}
          onChangeText={form.setAmount}
          editable={!form.locked}
        />
        <Button
          title={form.mode === 'deposit' ? 'Create Deposit' : 'Request Withdrawal'}
          testID="payments-submit"
          disabled={!form.valid}
          loading={form.submitting}
          onPress={form.submit}
        />
        <Text style={styles.note}>
          Payment requests are finalized by the server/payment processor. The app never credits or
          debits a wallet locally.
        </Text>
      </Card>
      {!form.emailGate && form.modeRestricted ? (
        <ServiceAvailabilityCard testID="payments-geo-restricted" />
      ) : null}
      <View style={styles.sectionRow}>
        <View style={styles.heading}>
          <SectionHeading title="Transactions" />
        </View>
        <RefreshButton
          testID="payments-refresh"
          accessibilityLabel="Refresh transactions"
          loading={form.refreshing}
          onPress={form.refresh}
        />
      </View>
      <FirstLoadState
        load={form.firstLoad}
        loadingText="Loading your payments…"
        errorTitle="Unable to load your payments"
        onRetry={form.refresh}
        testID="payments-load"
      >
        {form.requests.length === 0 ? (
          <Text style={styles.muted}>No payment transactions yet.</Text>
        ) : (
          form.requests.map((request, index) => (
            <RequestRow key={`${displayText(request.id, '')}#${index}`} request={request} />
          ))
        )}
      </FirstLoadState>
    </Screen>
  );
}

/**
 * Memoised on the request object, so a screen render that passes the same object, such as one
 * caused by typing an amount, skips the row. A request must be replaced rather than changed in
 * place for its row to update. Any kind other than deposit is labelled as a withdrawal.
 */
const RequestRow = memo(function RequestRow({ request }: { request: PaymentRequest }) {
  const dateTime = useDateTime();
  // Anything but a string becomes empty, and an empty reference leaves out the whole Ref line
  // instead of showing a bare label.
  const reference =
    typeof request.provider_reference === 'string' ? request.provider_reference : '';
  return (
    <SplitRow
      start={
        <>
          <Text style={styles.kind}>{request.kind === 'deposit' ? 'Deposit' : 'Withdrawal'}</Text>
          <Text style={styles.muted}>{dateTime(request.created_at)}</Text>
          {reference !== '' ? <Text style={styles.muted}>{`Ref ${reference}`}</Text> : null}
        </>
      }
      end={
        <>
          <Text style={styles.amount}>{formatZt(request.amount)}</Text>
          <Text style={[styles.status, STATUS_STYLES[statusTone(request.status)]]}>
            {statusLabel(request.status)}
          </Text>
        </>
      }
    />
  );
});

/**
 * Must be created before STATUS_STYLES, which reads two of its entries while the module loads. The
 * components above read it only when they render, so they can stand earlier.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.cardGap },
  muted: textStyles.muted,
  // The balance a request draws on, large, a step under the wallet's own.
  available: { color: colors.gold, fontSize: 32, fontWeight: '800' },
  modes: { flexDirection: 'row', gap: spacing.cardGap },
  mode: { flex: 1, alignItems: 'center' },
  modeLabel: { textAlign: 'center' },
  note: textStyles.caption,
  // At a large font scale the button goes under the heading rather than splitting its word.
  sectionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.cardGap,
  },
  heading: { flexGrow: 1 },
  kind: { ...textStyles.subtitle, marginBottom: 2 },
  amount: textStyles.subtitle,
  status: { color: colors.gold, ...typography.tab },
  succeeded: { color: colors.success },
  ended: { color: colors.danger },
});

/**
 * Laid over styles.status, where the later entry wins: success and danger replace its gold, while
 * undefined for pending adds nothing and leaves the gold. The Record type makes a newly added tone
 * a compile error until it gets an entry here.
 */
const STATUS_STYLES: Record<StatusTone, object | undefined> = {
  success: styles.succeeded,
  danger: styles.ended,
  pending: undefined,
};
