import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useKeyboardPattern } from './keyboardPatterns';
import { colors, MIN_TOUCH_TARGET, radii, spacing, withOpacity, typography } from './theme';

/** One of several (a radio) or any of several (a checkbox). */
export type ChoiceKind = 'radio' | 'checkbox';

type ChoiceProps = {
  kind?: ChoiceKind;
  checked: boolean;
  /** What the choice is. Whether it is chosen is its state, never words in here. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  /**
   * `tile`: a bordered box of one line or two; `card`: a card of several lines, for a list the
   * player picks one of to see more; `check`: a box with a tick, beside its text.
   */
  look?: 'tile' | 'card' | 'check';
  /** The choice's own content; by default its label. */
  children?: ReactNode;
  /** Where the choice sits among its siblings (a share of a row, say), not how it looks. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Everything a player picks: the platform's radio or checkbox, its state told to assistive
 * technology, at least a finger high, in the app's one look for a chosen and an unchosen option.
 */
export function Choice({
  kind = 'radio',
  checked,
  label,
  onPress,
  disabled = false,
  testID,
  look = 'tile',
  children,
  style,
}: ChoiceProps) {
  const keys = useKeyboardPattern(kind);
  return (
    <Pressable
      {...keys}
      testID={testID}
      role={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles[look],
        checked && CHECKED[look],
        // A choice made that can no longer change (an answer given) still reads as made.
        disabled && !checked && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {look === 'check' ? (
        <View style={[styles.box, checked && styles.boxChecked]}>
          {checked ? (
            <Text style={styles.tick} aria-hidden>
              ✓
            </Text>
          ) : null}
        </View>
      ) : null}
      {children ?? (
        <ChoiceText checked={checked} style={look === 'check' ? styles.checkText : undefined}>
          {label}
        </ChoiceText>
      )}
    </Pressable>
  );
}

/** A choice's main line, gold once it is chosen. */
export function ChoiceText({
  checked,
  children,
  style,
}: {
  checked: boolean;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={[styles.text, checked && styles.textChecked, style]}>{children}</Text>;
}

/**
 * Radios that belong together, named for what they choose; assistive technology tells the
 * player how many there are and which of them this is.
 */
export function ChoiceGroup({
  label,
  kind = 'radio',
  children,
  style,
  testID,
}: {
  label: string;
  kind?: ChoiceKind;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      role={kind === 'radio' ? 'radiogroup' : 'group'}
      accessibilityLabel={label}
      style={style}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.cardPadding,
    paddingVertical: 12,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface2,
  },
  tileChecked: { borderColor: colors.gold, backgroundColor: withOpacity(colors.gold, 0.1) },
  card: {
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: spacing.cardPadding,
  },
  cardChecked: { borderColor: colors.gold, backgroundColor: withOpacity(colors.gold, 0.1) },
  check: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: MIN_TOUCH_TARGET },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.82 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.gold, borderColor: colors.gold },
  tick: { color: colors.black, fontWeight: '900' },
  text: { color: colors.text, ...typography.choice, flexShrink: 1 },
  textChecked: { color: colors.gold },
  checkText: { flex: 1, ...typography.note, fontWeight: '400', color: colors.text },
});

// The box of a `check` look shows its state; the row itself stays as it is.
const CHECKED = { tile: styles.tileChecked, card: styles.cardChecked, check: undefined } as const;
