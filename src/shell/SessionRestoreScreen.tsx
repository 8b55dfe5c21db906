import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../state/AuthProvider';
import { Button } from '../ui/Button';
import { ErrorStateCard } from '../ui/ErrorStateCard';
import { colors, spacing } from '../ui/theme';

/**
 * The stored session could not be opened because the service could not be reached: the player
 * stays signed in and tries again, or signs out to use another account.
 */
export function SessionRestoreScreen() {
  const { restoreFailure, retryRestore, signOut } = useAuth();
  const [signingOut, setSigningOut] = useState(false);
  return (
    <View style={styles.root} testID="session-restore-screen" role="main">
      <ErrorStateCard
        title="Unable to open your session"
        message={restoreFailure ?? ''}
        onRetry={retryRestore}
        testID="session-restore-error"
      />
      <Button
        title="Sign out"
        variant="dark"
        loading={signingOut}
        testID="session-restore-sign-out"
        onPress={() => {
          setSigningOut(true);
          // A sign-out ends the session on the device whatever the network does.
          signOut()
            .catch(() => undefined)
            .finally(() => setSigningOut(false));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    padding: spacing.section,
    gap: spacing.fieldGap,
  },
});
