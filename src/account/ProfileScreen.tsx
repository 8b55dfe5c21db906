/*
 * Shows the signed-in player's account details, region and email status, and leads on to the other
 * account screens. User and region come from their providers, and every link goes through one
 * small navigation helper. Signing out takes two steps: a confirmation dialog first, then the
 * sign-out itself, whose failure is reported in a second alert.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readableError } from '../core/apiError';
import type { PlainRoute, ScreenProps } from '../state/routes';
import { useAuth } from '../state/AuthProvider';
import { useRegion } from '../state/RegionProvider';
import { isEmailVerified } from '../state/userRecord';
import { showAlert } from '../ui/alerts';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { displayText } from '../ui/formatting';
import { Header } from '../ui/Header';
import { LinkCard } from '../ui/LinkCard';
import { useDateTime } from '../ui/regionFormats';
import { Screen } from '../ui/Screen';
import { Icon } from '../ui/Icon';
import { colors, MIN_TOUCH_TARGET, textStyles } from '../ui/theme';

/**
 * Rendered in this order, one card per item. The testID doubles as the React key, so it must be
 * unique, and the soak script taps profile-wallet and profile-payments by these names.
 */
const ACCOUNT_LINKS: {
  testID: string;
  title: string;
  line: string;
  /**
   * Passed to navigate as a bare name with no parameters, so a screen that needs some cannot be
   * listed here.
   */
  route: PlainRoute;
}[] = [
  {
    testID: 'profile-wallet',
    title: 'ZT Wallet',
    line: 'Balances and transaction history',
    route: 'Wallet',
  },
  {
    testID: 'profile-notifications',
    title: 'Notifications',
    line: 'Messages and account updates',
    route: 'Notifications',
  },
  {
    testID: 'profile-payments',
    title: 'Payments',
    line: 'Deposits, withdrawals and transaction status',
    route: 'Payments',
  },
  {
    testID: 'profile-security',
    title: 'Devices & Sessions',
    line: 'Trusted devices and active sessions',
    route: 'Security',
  },
  {
    testID: 'profile-responsible-play',
    title: 'Responsible Play',
    line: 'Limits, cool-off and self-exclusion',
    route: 'ResponsiblePlay',
  },
];

export function ProfileScreen({ navigation }: ScreenProps) {
  // The hook returns a formatting function, obtained once at the top of the render and applied to
  // created_at further down.
  const dateTime = useDateTime();
  // The user may be absent, so its fields are read with optional chaining and the formatting
  // helpers can receive undefined.
  const { user, signOut } = useAuth();
  const { selectedRegion } = useRegion();
  const open = (route: PlainRoute) => navigation.navigate(route);

  // Nothing is signed out until the destructive button is pressed; Cancel carries no handler.
  // signOutAndSay is declared below this function, which works because its name is looked up on
  // the press, long after the render has assigned it.
  const confirmSignOut = () =>
    showAlert('Sign out', 'Sign out of Zentile on this device?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void signOutAndSay() },
    ]);

  // The player is signed out on screen whatever happens; a step that failed (the keystore
  // refusing to forget the tokens) is said, since the next start could restore the session.
  const signOutAndSay = () =>
    signOut().catch((error: unknown) => showAlert('Sign out incomplete', readableError(error)));

  // The region card stands apart from ACCOUNT_LINKS because its line is computed on each render: a
  // region named Ghana with currency GHS reads "Ghana (GHS)". The email card offers the Verify
  // link just while isEmailVerified is false, and otherwise shows a check mark in its place.
  return (
    <Screen>
      <Header title="Profile" subtitle="Your Zentile account." />
      <Card style={styles.account}>
        <Text numberOfLines={2} style={styles.username}>
          {displayText(user?.username)}
        </Text>
        <Text style={styles.muted}>{displayText(user?.email)}</Text>
        <Text style={styles.muted}>{`Status: ${displayText(user?.status)}`}</Text>
        <Text style={styles.muted}>{`Member since ${dateTime(user?.created_at)}`}</Text>
      </Card>
      <LinkCard
        testID="profile-region"
        title="Region"
        line={`${selectedRegion.name} (${selectedRegion.currency})`}
        onPress={() => open('RegionSettings')}
      />
      <Card>
        <Text style={styles.cardTitle}>Email</Text>
        {isEmailVerified(user) ? (
          <View style={styles.row}>
            <Text style={styles.muted}>Email verified</Text>
            <Icon
              testID="profile-email-verified"
              name="checkmark-circle"
              size={20}
              color={colors.gold}
              accessibilityLabel="Email verified"
            />
          </View>
        ) : (
          <View style={styles.row}>
            <Text style={styles.muted}>Email not verified</Text>
            <Pressable
              testID="profile-verify-email"
              accessibilityRole="button"
              accessibilityLabel="Verify"
              onPress={() => open('EmailVerification')}
              style={styles.linkTarget}
            >
              <Text style={styles.link}>Verify</Text>
            </Pressable>
          </View>
        )}
      </Card>
      {ACCOUNT_LINKS.map((link) => (
        <LinkCard
          key={link.testID}
          testID={link.testID}
          title={link.title}
          line={link.line}
          onPress={() => open(link.route)}
        />
      ))}
      <Button title="Sign Out" variant="dark" testID="profile-sign-out" onPress={confirmSignOut} />
    </Screen>
  );
}

/**
 * linkTarget sets a minimum in both directions because the word "Verify" alone would make a
 * smaller area to press. In cardTitle the margin follows the spread, so 6 holds even if the shared
 * subtitle style has its own.
 */
const styles = StyleSheet.create({
  account: { gap: 4 },
  username: textStyles.heading,
  muted: textStyles.muted,
  cardTitle: { ...textStyles.subtitle, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: textStyles.link,
  linkTarget: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
