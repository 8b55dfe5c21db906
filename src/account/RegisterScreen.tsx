/*
 * Collects the details of a new account, checks them locally and sends them through the auth
 * provider. Each field is controlled by its own state, and a press on the button reads them
 * together. The first broken rule is shown as an alert and nothing is sent; otherwise the request
 * runs under a write guard, whose busy flag also drives the button's loading look. After a
 * successful registration this component neither navigates nor clears the fields.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { readableError } from '../core/apiError';
import { useAuth } from '../state/AuthProvider';
import { showAlert } from '../ui/alerts';
import { Button } from '../ui/Button';
import { Choice } from '../ui/Choice';
import { Header } from '../ui/Header';
import { Input } from '../ui/Input';
import { Screen } from '../ui/Screen';
import { useWriteGuard } from '../ui/useWriteGuard';
import { colors, radii, typography } from '../ui/theme';
import { registrationProblem } from './accountRules';
import { SAMPLE_EMAIL } from './LoginScreen';
import { PasswordField } from './PasswordField';

export function RegisterScreen() {
  const { register } = useAuth();
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Starts unticked, so the user has to act before the last of the local checks can pass.
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  // A second press before the busy state is drawn must not send a second registration.
  const write = useWriteGuard();

  const submit = () => {
    if (write.isRunning()) return;
    // Only the first problem is reported, in the order email, password length, confirmation,
    // username, age. With a valid email, the password 'abcdefg' (7 characters) and the username
    // 'ab', the alert is about the password; the username comes up on a later press.
    const problem = registrationProblem({ email, username, password, confirmation, ageConfirmed });
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // The press handler does not wait for the promise, so a rejected registration has to be caught
    // inside the callback, where it becomes an alert.
    void write.run(async () => {
      try {
        await register(email.trim(), username, password, true);
      } catch (error) {
        // The typed values stay in state, so the user can correct them and press again.
        showAlert('Registration failed', readableError(error));
      }
    });
  };

  return (
    <Screen>
      <View testID="register-screen" />
      <Header
        title="Create account"
        subtitle="Your Zentile account includes a ZT wallet and competition profile."
      />
      <Input
        label="Email"
        placeholder={SAMPLE_EMAIL}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
        testID="register-email"
      />
      <Input
        label="Username"
        placeholder="3-50 letters, numbers, or _"
        autoCapitalize="none"
        autoComplete={Platform.OS === 'web' ? 'username' : 'username-new'}
        value={username}
        onChangeText={setUsername}
        testID="register-username"
      />
      <PasswordField
        label="Password"
        fieldLabel="password"
        placeholder="At least 8 characters"
        value={password}
        onChangeText={setPassword}
        testID="register-password"
      />
      <PasswordField
        label="Confirm password"
        fieldLabel="confirm password"
        placeholder="Re-enter your password"
        value={confirmation}
        onChangeText={setConfirmation}
        testID="register-confirm"
      />
      <Choice
        kind="checkbox"
        look="check"
        testID="register-age-confirmation"
        label="I confirm that I am 18 years of age or older."
        checked={ageConfirmed}
        onPress={() => setAgeConfirmed((checked) => !checked)}
      />
      <Button
        title="Create Account"
        onPress={submit}
        loading={write.busy}
        testID="register-submit"
      />
      <Text style={styles.note}>
        By creating an account, you agree to use Zentile only where permitted and to follow
        applicable competition rules.
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.muted, ...typography.fine, lineHeight: 17, borderRadius: radii.card },
});
