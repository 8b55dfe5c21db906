/*
 * Draws the full-screen notice that an update is required, with one button that leaves the app for
 * the address `getApiOrigin` returns. `Gate` renders it in place of the navigator, so there is no
 * navigation container around it and navigation hooks cannot be used here.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { getApiOrigin } from '../core/serviceConfig';
import { headingProps } from '../ui/headingLevel';
import { colors, radii, spacing, textStyles, typography } from '../ui/theme';

/**
 * Failures can come two ways, and each has its own handler. A throw from `getApiOrigin` lands in
 * the `catch` block, while a rejected `openURL` promise, which is not awaited, would pass that
 * block by and is dropped by its own `.catch`.
 */
function openStore() {
  try {
    Linking.openURL(getApiOrigin()).catch(() => undefined);
  } catch {
    // Nowhere to send the player; the screen stays.
  }
}

export function ForceUpdateScreen() {
  return (
    <View style={styles.root} testID="force-update-screen" role="main">
      <Text style={styles.title} {...headingProps(1)}>
        Update Required
      </Text>
      <Text style={styles.text}>
        A required update is available for Zentile. Please update the app to continue.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open store to update the app"
        onPress={openStore}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>Update Now</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.section,
    gap: spacing.fieldGap,
  },
  title: { ...textStyles.title, textAlign: 'center' },
  text: { color: colors.muted, ...typography.reading, lineHeight: 22, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: radii.control,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.82 },
  buttonLabel: { color: colors.black, ...typography.strong },
});
