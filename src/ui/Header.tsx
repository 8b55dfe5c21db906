import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from './theme';

export function Header({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 4 },
  title: { color: colors.text, ...typography.title },
  subtitle: { color: colors.muted, ...typography.body },
});
