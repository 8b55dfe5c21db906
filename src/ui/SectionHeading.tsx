/*
 * Draws a section's title with the heading props for level 2.
 */
import { StyleSheet, Text } from 'react-native';

import { headingProps } from './headingLevel';
import { colors, spacing, typography } from './theme';

export function SectionHeading({ title, testID }: { title: string; testID?: string }) {
  return (
    <Text {...headingProps(2)} testID={testID} style={styles.heading}>
      {title}
    </Text>
  );
}

/**
 * In a column with a `spacing.stack` gap, such as Screen's content, gap and margin add up to
 * `spacing.section`.
 */
const styles = StyleSheet.create({
  heading: {
    color: colors.text,
    ...typography.heading,
    marginTop: spacing.section - spacing.stack,
  },
});
