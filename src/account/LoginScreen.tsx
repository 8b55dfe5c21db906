/*
 * Collects an email and password, checks them locally, and passes them to signIn from the auth
 * provider. The button and the password field's submit key share one handler, and a write guard
 * keeps a second attempt from starting while one is running. Problems found before or during the
 * request are shown as alerts, and the typed values stay in the fields for another try.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readableError } from '../core/apiError';
import { useAuth } from '../state/AuthProvider';
import { showAlert } from '../ui/alerts';
import { Button } from '../ui/Button';
import { headingProps } from '../ui/headingLevel';
import { Input } from '../ui/Input';
import { useFocusOnArrival } from '../ui/screenArrival';
import { Screen } from '../ui/Screen';
import { useWriteGuard } from '../ui/useWriteGuard';
import { colors, MIN_TOUCH_TARGET, typography } from '../ui/theme';
import { signInProblem } from './accountRules';
import type { ScreenProps } from '../state/routes';

/**
 * Shown as the placeholder of the email field, whose value starts empty, so it is not submitted
 * unless someone types it.
 */
export const SAMPLE_EMAIL = 'player@example.com';

export function LoginScreen({ navigation }: ScreenProps) {
  // Attached to the wordmark's outer Text, the level 1 heading, which is what the arrival hook
  // receives as its focus target.
  const titleRef = useRef<Text>(null);
  useFocusOnArrival(titleRef);
  const { signIn } = useAuth();
  // Holds the text exactly as typed; trimming waits until submit, so the field does not change
  // under the cursor.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Also guards the keyboard's submit key, which bypasses the busy button.
  const write = useWriteGuard();

  const submit = () => {
    // Comes before the field checks, so a repeated submit during a running sign-in does nothing at
    // all, not even raise an alert.
    if (write.isRunning()) return;
    // A falsy result means the fields may be sent; otherwise its title and message go straight
    // into the alert and no request starts.
    const problem = signInProblem(email, password);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    void write.run(async () => {
      try {
        await signIn(email.trim(), password);
      } catch (error) {
        // Catching inside the guarded callback turns a failed sign-in into an alert; the
        // surrounding call is started with void, so nobody else would handle the rejection.
        showAlert('Sign in failed', readableError(error));
      }
    });
  };

  // The soak script finds login-email, login-password and login-submit by test ID, and reads a
  // visible login-email as a lost session, so these IDs must not change alone.
  return (
    <Screen contentStyle={styles.centred}>
      <View style={styles.wordmark}>
        <Text ref={titleRef} style={styles.brand} {...headingProps(1)} accessibilityLabel="Zentile">
          Zen<Text style={styles.brandAccent}>tile</Text>
        </Text>
        <Text style={styles.tagline}>Predict. Compete. Win ZT.</Text>
      </View>
      <Input
        label="Email"
        placeholder={SAMPLE_EMAIL}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        value={email}
        onChangeText={setEmail}
        testID="login-email"
      />
      <Input
        label="Password"
        placeholder="Enter your password"
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submit}
        testID="login-password"
      />
      <Button title="Sign In" onPress={submit} loading={write.busy} testID="login-submit" />
      {/* The question stays outside the link, so what the link shows is what it is called. */}
      <View style={styles.linkRow}>
        <Text style={styles.linkText}>New to Zentile? </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create account"
          testID="login-register"
          onPress={() => navigation.navigate('Register')}
          style={styles.link}
        >
          <Text style={[styles.linkText, styles.linkAccent]}>Create account</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * linkAccent follows linkText where both apply, so its gold and heavier weight win over the muted
 * body style.
 */
const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  wordmark: { alignItems: 'center', gap: 6, marginBottom: 8 },
  // The wordmark: the sign-in's one large line, drawn once.
  brand: { color: colors.text, fontSize: 44, fontWeight: '900', letterSpacing: 0.5 },
  brandAccent: { color: colors.gold },
  tagline: { color: colors.muted, ...typography.reading },
  linkRow: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  link: { justifyContent: 'center', minHeight: MIN_TOUCH_TARGET },
  linkText: { color: colors.muted, ...typography.body },
  linkAccent: { color: colors.gold, fontWeight: '800' },
});
