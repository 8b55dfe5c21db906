import { StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import { colors, textStyles, typography } from './theme';

type Props = { title: string; line: string; onPress?: () => void; testID?: string };

/**
 * A card that opens another screen: a title, a muted line and an arrow. Without `onPress` (its
 * screen is not there yet) it is a plain card, with no arrow and no button role.
 */
export function LinkCard({ title, line, onPress, testID }: Props) {
  return (
    <Card testID={testID} onPress={onPress} accessibilityLabel={title} style={styles.card}>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      {onPress ? <Text style={styles.arrow}>→</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 4 },
  title: textStyles.subtitle,
  line: textStyles.muted,
  arrow: { color: colors.gold, ...typography.glyph },
});
