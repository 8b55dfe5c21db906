import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { FIXED_TEXT_SIZE } from './fixedTextSize';
import glyphs from './iconGlyphs.json';
import { ICON_FONT } from './iconFont';

export type IconName = keyof typeof glyphs;

type Props = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  /** Given where the icon itself says something (a status); otherwise it is decorative. */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The app's icons: the few Ionicons glyphs it draws, from a font of a few kilobytes that ships
 * inside the app (scripts/make-icon-font.py makes it; a new icon is one name there).
 */
export function Icon({ name, size, color, style, accessibilityLabel, testID }: Props) {
  const labelled = accessibilityLabel !== undefined;
  return (
    // An icon keeps its size at every text size, as the platform's own icons do.
    <Text
      {...FIXED_TEXT_SIZE}
      testID={testID}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      selectable={false}
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }, style]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
