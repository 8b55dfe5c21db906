/*
 * A labelled text field that shows its error beneath and keeps itself in view as the keyboard
 * opens. Focus runs the caller's handler, scrolls the field into view at once, then subscribes to
 * the keyboard so that the scroll is repeated when the keyboard has shown. Blur and unmounting
 * both end that subscription, which lives in a ref so that changing it causes no render.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  View,
  type EmitterSubscription,
  type TextInputProps,
} from 'react-native';

import { useScrollIntoView } from './scrollIntoView';
import { colors, MIN_TOUCH_TARGET, radii, spacing, typography } from './theme';

/**
 * `style` reaches the text input itself, not the wrapper around label, field and error.
 */
type Props = TextInputProps & {
  label: string;
  /**
   * An empty string counts as no error: neither the red border nor the line below is drawn.
   */
  error?: string;
  rightElement?: ReactNode;
};

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export function Input({ label, error, rightElement, style, onFocus, onBlur, ...field }: Props) {
  const ref = useRef<TextInput>(null);
  const scrollIntoView = useScrollIntoView();
  // At most one subscription: the field follows the keyboard only while it has the focus.
  const keyboardSubscription = useRef<EmitterSubscription | undefined>(undefined);
  const dropSubscription = () => {
    keyboardSubscription.current?.remove();
    keyboardSubscription.current = undefined;
  };
  // The cleanup kept here is the first render's function; it still works later because it reads
  // the subscription from the ref.
  useEffect(() => dropSubscription, []);

  const handleFocus = (event: FocusEvent) => {
    onFocus?.(event);
    // Without a scroller there is nothing to follow, so no keyboard subscription is made.
    if (!scrollIntoView) return;
    scrollIntoView(ref.current);
    // A second focus without a blur between would otherwise overwrite the earlier subscription and
    // leave it listening with nobody to remove it.
    dropSubscription();
    keyboardSubscription.current = Keyboard.addListener('keyboardDidShow', () =>
      scrollIntoView(ref.current),
    );
  };

  const handleBlur = (event: BlurEvent) => {
    onBlur?.(event);
    dropSubscription();
  };

  return (
    <View style={styles.wrapper}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, error ? styles.fieldError : null]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={colors.muted}
          selectionColor={colors.gold}
          {...field}
          style={[styles.input, style]}
          onFocus={handleFocus}
          onBlur={handleBlur}
        />
        {rightElement ? <View style={styles.right}>{rightElement}</View> : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { gap: spacing.labelToInput },
  label: { color: colors.text, ...typography.label },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.control,
  },
  fieldError: { borderColor: colors.danger },
  input: {
    flex: 1,
    // A text field's own width follows its font: at a large font scale it would push past the
    // screen's side instead of shrinking to the row.
    minWidth: 0,
    minHeight: MIN_TOUCH_TARGET,
    color: colors.text,
    ...typography.reading,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  right: { paddingRight: 10 },
  error: { color: colors.danger, ...typography.caption },
});
