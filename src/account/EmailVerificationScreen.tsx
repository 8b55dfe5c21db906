/*
 * Draws the email verification form entirely from the object that useEmailVerification returns,
 * keeping no state of its own. Pressing a button or typing calls back into that object, and the
 * next render shows the outcome as a notice, a pending card or an error card. Once the state says
 * the address is verified, one short confirmation card takes the place of the whole form.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorStateCard } from '../ui/ErrorStateCard';
import { Header } from '../ui/Header';
import { Input } from '../ui/Input';
import { Screen } from '../ui/Screen';
import { Icon } from '../ui/Icon';
import { colors, radii, spacing, withOpacity, textStyles, typography } from '../ui/theme';
import { CODE_LENGTH, useEmailVerification } from './useEmailVerification';
import type { ScreenProps } from '../state/routes';

/**
 * Takes navigation only to hand it to the hook; nothing in the markup navigates by itself.
 */
export function EmailVerificationScreen({ navigation }: ScreenProps) {
  // The send, verify and refreshStatus calls below are started with void, so their results are
  // dropped here. What the player learns of a failure comes through state.error and
  // state.errorTitle.
  const state = useEmailVerification(navigation);
  // Decides both the label and the disabled state of the send button, so the two cannot disagree.
  // With countdown at 30 the button reads "Resend code (30s)" and ignores presses; at 0 it reads
  // "Send verification code" and works again.
  const counting = state.countdown > 0;

  // The pending and error cards sit below the form rather than replacing it, so a code can still
  // be entered or resent while either shows. Both belong to the unverified branch and vanish with
  // it. An empty string means no notice or no error, and a missing email shows as a dash.
  return (
    <Screen>
      <View testID="email-verification-screen" />
      <View style={styles.badge}>
        <Icon
          name={state.verified ? 'checkmark-circle' : 'mail-unread-outline'}
          size={36}
          color={colors.gold}
          accessibilityLabel={state.verified ? 'Email verified' : 'Email not verified'}
        />
      </View>
      <Header
        title="Verify your email"
        subtitle="We’ll send a verification code to your registered email address."
      />

      {state.verified ? (
        <Card testID="email-verification-already-verified">
          <Text style={styles.text}>Your email is already verified.</Text>
        </Card>
      ) : (
        <>
          <Card style={styles.stack}>
            <View style={styles.email}>
              <Text style={styles.caption}>Account email</Text>
              <Text style={styles.text}>{state.email ?? '—'}</Text>
            </View>
            <Button
              testID="email-verification-send"
              variant="dark"
              title={counting ? `Resend code (${state.countdown}s)` : 'Send verification code'}
              disabled={counting}
              loading={state.sending}
              onPress={() => void state.send()}
            />
            {state.notice !== '' ? (
              <Text style={styles.notice} accessibilityLiveRegion="polite">
                {state.notice}
              </Text>
            ) : null}
          </Card>

          <Card style={styles.stack}>
            <Input
              testID="email-verification-code"
              label="Verification code"
              keyboardType="number-pad"
              maxLength={CODE_LENGTH.max}
              placeholder="Enter code"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              value={state.code}
              onChangeText={state.setCode}
              onSubmitEditing={() => void state.verify()}
            />
            <Button
              testID="email-verification-submit"
              title="Verify email"
              loading={state.verifying}
              disabled={!state.canVerify}
              onPress={() => void state.verify()}
            />
          </Card>

          {state.pending ? (
            <Card style={[styles.stack, styles.pending]}>
              <Text testID="email-verification-pending" style={styles.text}>
                Your code was accepted, but your account status hasn’t updated yet.
              </Text>
              <Button
                testID="email-verification-refresh-status"
                variant="dark"
                title="Refresh status"
                loading={state.refreshing}
                onPress={() => void state.refreshStatus()}
              />
            </Card>
          ) : null}

          {state.error !== '' ? (
            <ErrorStateCard
              testID="email-verification-error"
              title={state.errorTitle}
              message={state.error}
            />
          ) : null}
        </>
      )}
    </Screen>
  );
}

/**
 * The pending card lists its style after stack, so it keeps the same gap and changes just the
 * border colour.
 */
const styles = StyleSheet.create({
  badge: {
    width: 72,
    height: 72,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.gold, 0.12),
  },
  stack: { gap: spacing.fieldGap },
  email: { gap: 4 },
  caption: textStyles.caption,
  text: textStyles.lead,
  notice: { color: colors.success, ...typography.note },
  pending: { borderColor: colors.goldDeep },
});
