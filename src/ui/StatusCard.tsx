/*
 * Lays out a status message as a bordered card: an icon badge on the left and, beside it, a column
 * of title, message and optional action. The card takes the action as a ready node and keeps no
 * state, so the caller decides whether there is one and what it does. The button below is a
 * matching action to pass in.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import { Icon, type IconName } from './Icon';
import {
  colors,
  radii,
  spacing,
  withOpacity,
  MIN_TOUCH_TARGET,
  textStyles,
  type ColorRole,
  typography,
} from './theme';

type Props = {
  /**
   * A key into `colors`, not a colour value; it sets the border only, apart from the icon's role.
   */
  outline: ColorRole;
  icon: IconName;
  iconColor: ColorRole;
  title: string;
  /** The message line; carries the card's identifier. */
  message: ReactNode;
  /**
   * Goes on the message's own Text, so a lookup by it excludes the title and the action.
   */
  messageTestID?: string;
  action?: ReactNode;
};

/** The shared shape of the status cards: a tinted icon badge, a title, a message, an action. */
export function StatusCard({
  outline,
  icon,
  iconColor,
  title,
  message,
  messageTestID,
  action,
}: Props) {
  // One role colours both icon and badge: the badge is the same colour at 0.12 opacity, so the two
  // cannot drift apart.
  return (
    <Card style={{ borderColor: colors[outline] }}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withOpacity(colors[iconColor], 0.12) }]}>
          <Icon name={icon} size={20} color={colors[iconColor]} />
        </View>
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message} testID={messageTestID}>
            {message}
          </Text>
          {action}
        </View>
      </View>
    </Card>
  );
}

type ActionProps = {
  label: string;
  onPress: () => void;
  /**
   * 'plain' and 'gold-text' share the bordered box and differ in label colour alone; 'gold' fills
   * the box and turns the label black.
   */
  tone: 'plain' | 'gold-text' | 'gold';
  testID?: string;
};

export function StatusCardAction({ label, onPress, tone, testID }: ActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        tone === 'gold' ? styles.actionGold : styles.actionPlain,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.actionLabel,
          {
            color:
              tone === 'gold' ? colors.black : tone === 'gold-text' ? colors.gold : colors.text,
          },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The badge's radius of 18 is half its side of 36, which makes it a circle. The body's `flex: 1`
 * takes the width left over, so a long message wraps beside the badge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 6 },
  title: textStyles.subtitle,
  message: { color: colors.text, ...typography.note, lineHeight: 20 },
  action: {
    alignSelf: 'flex-start',
    marginTop: spacing.buttonToHelper,
    borderRadius: radii.control,
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 14,
  },
  actionPlain: { backgroundColor: colors.surface2, borderColor: colors.border, borderWidth: 1 },
  actionGold: { backgroundColor: colors.gold },
  actionLabel: typography.tab,
  pressed: { opacity: 0.82 },
});
