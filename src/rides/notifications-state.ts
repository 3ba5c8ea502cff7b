import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { driverApi, failureMessage, readText, type NotificationRecord } from '@/service';
import { keepEqual } from '@/service/keep-equal';

import { isUnread, restoreAt, takeNotifications, unreadCount } from './driver-home-model';

/**
 * The home screen's notifications: the list of the last load with local changes, the panel, the
 * rating popup, and the removals under way (kept out of every load until the service answers).
 */
export function useHomeNotifications() {
  const router = useRouter();
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [panelShown, setPanelShown] = useState(false);
  const [ratingPopup, setRatingPopup] = useState<NotificationRecord>();
  // The list as last set, so a removal knows the place it must restore to.
  const list = useRef<NotificationRecord[]>([]);
  const beingRemoved = useRef(new Set<string>());
  const ratingShown = useRef(new Set<string>());

  // A load that brings the list shown sets nothing; one changed notification keeps the objects of the others.
  const store = useCallback((next: NotificationRecord[]) => {
    const kept = keepEqual(list.current, next);
    if (kept === list.current) return;
    list.current = kept;
    setNotifications(kept);
  }, []);

  /** Takes the list of a home load (full or quiet). */
  const ingest = useCallback(
    (fetched: NotificationRecord[]) => {
      const { notifications: next, rating } = takeNotifications(fetched, beingRemoved.current, ratingShown.current);
      if (rating) {
        const id = readText(rating.id);
        ratingShown.current.add(id);
        setRatingPopup(rating);
        driverApi.markNotificationRead(id).catch(() => {});
      }
      store(next);
    },
    [store],
  );

  const markReadLocally = useCallback(
    (ids: ReadonlySet<string>) => store(list.current.map((item) => (ids.has(readText(item.id)) ? { ...item, isRead: true } : item))),
    [store],
  );

  const openNotification = useCallback(
    async (notification: NotificationRecord) => {
      const id = readText(notification.id);
      if (isUnread(notification)) {
        markReadLocally(new Set([id]));
        try {
          await driverApi.markNotificationRead(id);
        } catch {
          // The next load brings the service's view.
        }
      }
      setPanelShown(false);
      const bookingReference = readText(notification.bookingReference);
      if (notification.type === 'support_reply') router.push('/support-chat');
      else if (notification.type === 'ride_chat_message' && bookingReference) {
        router.push({ pathname: '/ride-chat', params: { bookingReference, participantName: t('Customer') } });
      }
    },
    [markReadLocally, router],
  );

  const removeNotification = useCallback(
    async (notification: NotificationRecord) => {
      const id = readText(notification.id);
      const index = list.current.findIndex((item) => readText(item.id) === id);
      beingRemoved.current.add(id);
      store(list.current.filter((item) => readText(item.id) !== id));
      try {
        await driverApi.deleteNotification(id);
      } catch (error) {
        store(restoreAt(list.current, notification, index));
        showAlert(t('Could not remove notification'), failureMessage(error, t('Please try again.')));
      } finally {
        beingRemoved.current.delete(id);
      }
    },
    [store],
  );

  const markAllNotificationsRead = useCallback(async () => {
    const unread = list.current.filter(isUnread).map((item) => readText(item.id));
    store(list.current.map((item) => ({ ...item, isRead: true })));
    await Promise.allSettled(unread.map((id) => driverApi.markNotificationRead(id)));
  }, [store]);

  return {
    notifications,
    unread: unreadCount(notifications),
    ingest,
    panelShown,
    openPanel: useCallback(() => setPanelShown(true), []),
    closePanel: useCallback(() => setPanelShown(false), []),
    ratingPopup,
    clearRatingPopup: useCallback(() => setRatingPopup(undefined), []),
    openNotification,
    removeNotification,
    markAllNotificationsRead,
  };
}

export type HomeNotifications = ReturnType<typeof useHomeNotifications>;
