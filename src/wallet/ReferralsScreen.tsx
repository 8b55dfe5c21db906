/*
 * Shows the player's own referral code with a share button, a field for applying someone else's
 * code, and the progress of invited players. The hook useReferrals supplies the summary and owns
 * the typed code and its submission. The summary's fields are checked at run time before use, so
 * an absent or malformed part falls back to placeholder text or an empty list instead of breaking
 * the render.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Referral } from '../core/wireTypes';
import type { ScreenProps } from '../state/routes';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { FIXED_TEXT_SIZE } from '../ui/fixedTextSize';
import { displayText } from '../ui/formatting';
import { Header } from '../ui/Header';
import { Input } from '../ui/Input';
import { Screen } from '../ui/Screen';
import { SectionHeading } from '../ui/SectionHeading';
import { shareText } from '../ui/shareText';
import { colors, spacing, typography, withOpacity, textStyles } from '../ui/theme';
import { useReferrals } from './useReferrals';

export function ReferralsScreen(_props: ScreenProps) {
  // The typed code and submit come from the same hook, so submit takes no argument. The Apply
  // button is not disabled for an empty field; what happens then is up to submit.
  const { summary, code, setCode, applying, submit, savedAt } = useReferrals();
  // Undefined covers a summary that has not arrived, a code that is not a string and an empty
  // code. All three show the loading text and disable sharing. The press handler tests own again,
  // which also keeps the word undefined out of the shared message.
  const own = typeof summary?.code === 'string' && summary.code !== '' ? summary.code : undefined;
  // Checks the list itself but not its entries, which is why the keys and rows below still read
  // each referral with optional chaining.
  const referrals = Array.isArray(summary?.referrals) ? summary.referrals : [];

  return (
    <Screen testID="referrals-screen">
      <Header
        title="Referrals"
        subtitle="Invite players, track qualification progress and apply a referral code."
        savedAt={savedAt}
      />
      <Card style={styles.ownCard}>
        <Text style={styles.kicker}>YOUR REFERRAL CODE</Text>
        {/* Already display-sized, and read as one token: kept whole on one line. */}
        <Text
          {...FIXED_TEXT_SIZE}
          numberOfLines={1}
          adjustsFontSizeToFit
          style={styles.code}
          selectable
          testID="referral-code"
        >
          {own ?? 'Loading…'}
        </Text>
        <Button
          title="Share Referral Code"
          testID="referral-share"
          disabled={!own}
          onPress={() =>
            own &&
            void shareText(
              `Join Zentile with my referral code ${own}. Enter it in Referrals after creating your account.`,
            )
          }
        />
      </Card>
      <Card style={styles.applyCard}>
        <Text style={styles.title}>Apply a referral code</Text>
        <Text style={styles.muted}>
          A referral can only be applied once and the backend prevents self-referrals and abuse.
        </Text>
        <Input
          testID="referral-apply-code"
          label="Referral code"
          autoCapitalize="characters"
          autoCorrect={false}
          value={code}
          onChangeText={setCode}
        />
        <Button title="Apply Code" testID="referral-apply" loading={applying} onPress={submit} />
      </Card>
      <SectionHeading title="Your invited players" />
      {referrals.length === 0 ? (
        <Card>
          <Text style={styles.muted}>No invited players have started qualification yet.</Text>
        </Card>
      ) : (
        referrals.map((referral, index) => (
          <ReferralRow key={`${displayText(referral?.id, '')}#${index}`} referral={referral} />
        ))
      )}
    </Screen>
  );
}

/**
 * Accepts a null or undefined entry despite its type: such a row shows a dash for the status and
 * the fallback counts rather than throwing and taking the screen down.
 */
function ReferralRow({ referral }: { referral: Referral }) {
  // The g flag replaces each underscore, where a plain string pattern would replace just the
  // first: a_b_c becomes a b c. Letter case is left as received.
  const status = typeof referral?.status === 'string' ? referral.status.replace(/_/g, ' ') : '—';
  // Both counts are shown as they come, without a cap, so a progress of 6 against a target of 5
  // reads 6/5.
  return (
    <Card style={styles.row}>
      <View style={styles.fill}>
        <Text style={styles.title}>{status}</Text>
        <Text style={styles.muted}>Qualification progress</Text>
      </View>
      <Text style={styles.progress}>
        {`${displayText(referral?.progress, '0')}/${displayText(referral?.target, '0')}`}
      </Text>
    </Card>
  );
}

/**
 * Order matters where a shared style is spread: letterSpacing stands after typography.display, so
 * its 2 wins over any spacing set there. The fill style lets the status column take the free width
 * and pushes the progress figure to the far edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  ownCard: {
    gap: spacing.cardGap,
    backgroundColor: withOpacity(colors.gold, 0.08),
    borderColor: colors.goldDeep,
  },
  kicker: { color: colors.gold, ...typography.kicker },
  code: { color: colors.text, ...typography.display, letterSpacing: 2 },
  applyCard: { gap: spacing.cardGap },
  title: textStyles.subtitle,
  muted: textStyles.muted,
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.cardGap },
  progress: { color: colors.gold, ...typography.strong },
});
