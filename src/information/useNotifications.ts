import { useCallback, useEffect } from 'react';

import { notificationApi } from '../core/backendApi';
import type { Notification } from '../core/wireTypes';
import {
  navigateFromNotification,
  targetFromKind,
  type NotificationData,
} from '../state/notificationRouting';
import { isRecord, recordsOf } from '../core/wireRecords';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useWriteGuard } from '../ui/useWriteGuard';
import { useSteadyState } from '../ui/useSteadyState';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export function isRead(notification: Notification) {
  return present(notification.read_at) || notification.is_read === true;
}

/** The kind that decides where a notification leads: `type`, else `kind`. */
const kindOf = (notification: Notification): unknown =>
  notification.type !== undefined && notification.type !== null
    ? notification.type
    : notification.kind;

/**
 * Where an item leads: the target (and identifier) it carries, as its push would; else the one
 * its kind names.
 */
function destinationData(notification: Notification): NotificationData {
  const { data } = notification;
  if (isRecord(data) && typeof data.target === 'string' && data.target !== '') {
    return { target: data.target, id: data.id, slug: data.slug };
  }
  return { target: targetFromKind(kindOf(notification)) };
}

/**
 * The inbox. Opening a notification marks it read (and reloads) first, then leads to the screen
 * its kind is about, by target alone; failures on the way are dropped, and the player still goes.
 */
export function useNotifications() {
  const run = useLatestLoad();
  const { savedAt, note } = useSavedCopies();
  const [notifications, setNotifications] = useSteadyState<Notification[]>([]);

  // An answer that is not a list reads as an empty inbox.
  const load = useCallback(
    () =>
      run(notificationApi.list, (answer) => {
        note('inbox', answer);
        setNotifications(recordsOf<Notification>(answer));
      }).catch(() => undefined),
    [setNotifications, run, note],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // One tap, one open: further taps wait until it has led somewhere.
  const opening = useWriteGuard();
  const [openingOne, setOpeningOne] = useSteadyState<Notification | undefined>(undefined);
  const open = (notification: Notification) =>
    void opening.run(async () => {
      setOpeningOne(notification);
      try {
        const { id } = notification;
        if (id !== undefined && id !== null && !isRead(notification)) {
          try {
            await notificationApi.markRead(id);
            await load();
          } catch {
            // The notification stays unread on screen; the player still goes where it leads.
          }
        }
        navigateFromNotification(destinationData(notification));
      } finally {
        setOpeningOne(undefined);
      }
    });

  return { notifications, open, openingOne, savedAt };
}
