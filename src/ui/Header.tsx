import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from './headingLevel';
import { useDateTime } from './regionFormats';
import { useFocusOnArrival } from './screenArrival';
import { colors, spacing, typography } from './theme';

type Props = {
  title: string;
  subtitle?: string;
  /** When the saved copy shown was stored, while the screen shows one instead of a fresh answer. */
  savedAt?: number;
  /** A control at the right of the title (a screen's "Refresh"). */
  action?: ReactNode;
};

export function Header({ title, subtitle, savedAt, action }: Props) {
  const titleRef = useRef<Text>(null);
  useFocusOnArrival(titleRef);
  const heading = (
    <Text
      ref={titleRef}
      {...headingProps(1)}
      style={[styles.title, action !== undefined && styles.titleBesideAction]}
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
  const dateTime = useDateTime();
  return (
    <Text style={styles.saved} testID="saved-copy-notice">
      {`Saved ${dateTime(new Date(savedAt).toISOString())}`}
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
