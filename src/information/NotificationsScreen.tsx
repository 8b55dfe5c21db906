import { memo, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Notification } from '../core/wireTypes';
import type { ScreenProps } from '../state/routes';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { displayText } from '../ui/formatting';
import { Header } from '../ui/Header';
import { useDateTime } from '../ui/regionFormats';
import { Screen } from '../ui/Screen';
import { colors, textStyles } from '../ui/theme';
import { isRead, useNotifications } from './useNotifications';

/**
 * Turns an empty string or a non-string into undefined, so that the ?? chains in the card move on
 * to the next field; ?? alone would stop at ''.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export function NotificationsScreen(_props: ScreenProps) {
  // Busy is decided by object identity, not by id, so an item without an id can still be marked
  // busy on its own.
  const { notifications, open, openingOne, savedAt } = useNotifications();
  return (
    <Screen testID="notifications-screen">
      <Header
        title="Notifications"
        subtitle="Account, competition, wallet and reward updates."
        savedAt={savedAt}
      />
      {notifications.length === 0 ? (
        <Text style={styles.muted}>No notifications.</Text>
      ) : (
        notifications.map((notification, index) => (
          <NotificationCard
            key={`${displayText(notification.id, '')}#${index}`}
            notification={notification}
            busy={notification === openingOne}
            onOpen={open}
          />
        ))
      )}
    </Screen>
  );
}

const NotificationCard = memo(function NotificationCard({
  notification,
  busy,
  onOpen,
}: {
  notification: Notification;
  busy: boolean;
  onOpen: (notification: Notification) => void;
}) {
  const dateTime = useDateTime();
  const title = text(notification.title) ?? text(notification.type) ?? 'Zentile';
  const body = text(notification.message) ?? text(notification.body) ?? '';
  const id = displayText(notification.id, '');
  const read = isRead(notification);
  const stateId = useId();
  return (
    <Card
      testID={`notification-item-${id}`}
      // Named by the title line it shows, so the name holds what the player sees; whether it is
      // read is said after the name, and shown in words as well as by the border.
      accessibilityLabel={`${title} notification`}
      description={{ id: stateId, text: read ? 'Read' : 'Unread' }}
      onPress={() => onOpen(notification)}
      busy={busy}
      style={[styles.card, !read && styles.unread]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        {read ? (
          <Text nativeID={stateId} style={styles.unseen}>
            Read
          </Text>
        ) : (
          <Badge
            label="Unread"
            tone="gold"
            nativeID={stateId}
            testID={`notification-unread-${id}`}
          />
        )}
      </View>
      {body !== '' ? <Text style={styles.body}>{body}</Text> : null}
      <Text style={styles.muted}>{dateTime(notification.created_at)}</Text>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { gap: 4 },
  // The mark beside the title while both fit, under it at a large text size.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  unread: { borderColor: colors.gold },
  // Told to readers (it describes the card), not drawn: only unread cards carry a mark.
  unseen: { display: 'none' },
  title: { ...textStyles.subtitle, flexShrink: 1 },
  body: textStyles.body,
  muted: textStyles.muted,
});
