import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from './formatting';
import { colors, spacing, typography } from './theme';

type Props = {
  title: string;
  subtitle?: string;
  /** When the saved copy shown was stored, while the screen shows one instead of a fresh answer. */
  savedAt?: number;
  /** A control at the right of the title (a screen's "Refresh"). */
  action?: ReactNode;
  /** Lines the title may take before it ends in an ellipsis (a title holding a player's name). */
  titleLines?: number;
};

export function Header({ title, subtitle, savedAt, action, titleLines }: Props) {
  const heading = (
    <Text
      accessibilityRole="header"
      style={[styles.title, action !== undefined && styles.titleBesideAction]}
      numberOfLines={titleLines}
      ellipsizeMode="tail"
    >
      {title}
    </Text>
  );
  return (
    <View style={styles.header}>
      {action === undefined ? (
        heading
      ) : (
        // Beside the title while both fit; under it at a large text size, so that no word of
        // the title is broken to make room.
        <View style={styles.withAction}>
          {heading}
          {action}
        </View>
      )}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {savedAt !== undefined ? <SavedCopyNotice savedAt={savedAt} /> : null}
    </View>
  );
}

/** Tells an old figure from a current one: the copy shown was saved at this time. */
export function SavedCopyNotice({ savedAt }: { savedAt: number }) {
  return (
    <Text style={styles.saved} testID="saved-copy-notice">
      {`Saved ${formatDateTime(new Date(savedAt).toISOString())}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { gap: 4 },
  withAction: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.cardGap,
  },
  title: { color: colors.text, ...typography.title },
  titleBesideAction: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  subtitle: { color: colors.muted, ...typography.body },
  saved: { color: colors.muted, ...typography.caption },
});
