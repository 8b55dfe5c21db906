/*
 * Lists the published help texts that useHelpCenter loads, one card per item, and leads from a
 * card to the Content screen by slug. An item with a missing or oddly typed slug still gets its
 * row. The empty message shows whenever the list is empty: before the first answer, after a failed
 * first load and when nothing is published.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../state/routes';
import { Card } from '../ui/Card';
import { displayText, titleCase } from '../ui/formatting';
import { Header } from '../ui/Header';
import { Screen } from '../ui/Screen';
import { colors, spacing, textStyles, typography } from '../ui/theme';
import { contentLine } from './contentText';
import { useHelpCenter } from './useHelpCenter';

export function HelpCenterScreen({ navigation }: ScreenProps) {
  const { items, savedAt } = useHelpCenter();
  return (
    <Screen testID="help-center-screen">
      <Header
        title="Help & Information"
        subtitle="Published Zentile help, rules, notices and legal content."
        savedAt={savedAt}
      />
      {items.length === 0 ? (
        <Card>
          <Text style={styles.muted}>No published help content is currently available.</Text>
        </Card>
      ) : (
        items.map((item, index) => {
          // Without a usable slug there is nothing to navigate by, so the card is drawn but gets
          // no onPress.
          const slug = typeof item.slug === 'string' && item.slug !== '' ? item.slug : undefined;
          const title = displayText(item.title);
          // Two revisions of one slug are separate rows: revision 3 at index 0 has the key
          // "house-rules@3#0", revision 2 at index 1 "house-rules@2#1". The index keeps keys apart
          // even when slug and revision both match.
          return (
            <Card
              key={`${slug ?? ''}@${displayText(item.revision, '')}#${index}`}
              testID={`help-item-${slug ?? ''}`}
              accessibilityLabel={title}
              onPress={slug ? () => navigation.navigate('Content', { slug }) : undefined}
              style={styles.row}
            >
              <View style={styles.fill}>
                <Text style={styles.title}>{title}</Text>
                <Text style={styles.muted}>{titleCase(contentLine(item))}</Text>
              </View>
              <Text style={styles.arrow}>→</Text>
            </Card>
          );
        })
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.cardGap },
  title: textStyles.subtitle,
  muted: textStyles.muted,
  arrow: { color: colors.gold, ...typography.glyph },
});
