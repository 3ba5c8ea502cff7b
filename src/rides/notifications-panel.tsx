import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useAppLanguage } from '@/i18n/use-app-language';
import { readText, type NotificationRecord } from '@/service';
import { nameInstant, readInstant } from '@/service/instants';
import { Icon } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';
import { dateFormat } from '@/ui/india-format';
import { PageSheet, PageSheetHeader } from '@/ui/page-sheet';

import { badgeLabel, isUnread } from './driver-home-model';
import type { HomeNotifications } from './notifications-state';
import { SwipeToRemoveRow } from './swipe-to-remove-row';

const NOTIFICATION_TIME: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric', hour: 'numeric', minute: '2-digit' };

/** Notification times in the phone's own zone. */
export function notificationTime(createdAt: unknown): string {
  return nameInstant(dateFormat(NOTIFICATION_TIME), readInstant(createdAt)) ?? t('Just now');
}

/**
 * "12 unread notifications"; a badge that shows less than the count ("9+") leads the name, so the
 * name holds what is on screen.
 */
export function bellLabel(unread: number): string {
  const badge = badgeLabel(unread);
  const name = t('{{count}} unread notification', { count: unread });
  return unread > 0 && badge !== String(unread) ? `${badge}, ${name}` : name;
}

/** The bell with its unread badge. */
export function NotificationBell({ unread, onPress }: { unread: number; onPress: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unread)}
      hitSlop={2}
      onPress={onPress}
      style={styles.bell}>
      <Icon name={unread > 0 ? 'notifications' : 'notifications-outline'} size={22} color={colors.ink} />
      {unread > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badgeLabel(unread)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The page sheet that lists the driver's notifications; rows swipe left to be removed. */
export function NotificationsPanel({ state }: { state: HomeNotifications }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <PageSheet label={t('Notifications')} visible={state.panelShown} onClose={state.closePanel}>
      <View style={styles.sheet}>
        <PageSheetHeader
          title={t('Notifications')}
          subtitle={t('Ride requests and account updates')}
          closeLabel={t('Close notifications')}
          onClose={state.closePanel}>
          {state.unread > 0 ? (
            <Pressable accessibilityRole="button" onPress={() => void state.markAllNotificationsRead()} style={styles.markAll}>
              <Text style={styles.markAllText}>{t('Mark all as read')}</Text>
            </Pressable>
          ) : null}
        </PageSheetHeader>
        {state.notifications.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="notifications-off-outline" size={40} color={colors.muted} />
            <Text style={styles.emptyText}>{t('No notifications yet')}</Text>
          </View>
        ) : (
          <FlatList
            data={state.notifications}
            keyExtractor={notificationKey}
            renderItem={({ item }) => <NotificationRow notification={item} onOpen={state.openNotification} onRemove={state.removeNotification} />}
            contentContainerStyle={styles.list}
            initialNumToRender={8}
            windowSize={7}
          />
        )}
      </View>
    </PageSheet>
  );
}

function RemoveAction() {
  const styles = useStyles();
  const { tints } = useTheme();
  return (
    <View style={styles.remove}>
      <Icon name="trash-outline" size={22} color={tints.onDark} />
      <Text style={styles.removeText}>{t('Remove')}</Text>
    </View>
  );
}

const notificationKey = (notification: NotificationRecord, index: number) => readText(notification.id) || `entry-${index}`;

/** One notification; drawn again only when its record changes (the home's loads keep unchanged ones). */
const NotificationRow = memo(function NotificationRow({
  notification,
  onOpen,
  onRemove,
}: {
  notification: NotificationRecord;
  onOpen: (notification: NotificationRecord) => unknown;
  onRemove: (notification: NotificationRecord) => unknown;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Drawn again in a new language too.
  useAppLanguage();
  const unread = isUnread(notification);
  const title = readText(notification.title);
  return (
    <SwipeToRemoveRow
      testID={`notification-${readText(notification.id)}`}
      action={<RemoveAction />}
      onOpen={() => void onRemove(notification)}
      containerStyle={styles.rowContainer}>
      <Pressable
        accessibilityRole="button"
        onPress={() => void onOpen(notification)}
        style={[styles.row, unread && styles.rowUnread]}>
        <View style={[styles.rowIcon, unread && styles.rowIconUnread]}>
          <Icon name={notification.type === 'new_ride_available' ? 'car' : 'notifications-outline'} size={20} color={colors.green} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={styles.rowBody}>{readText(notification.body)}</Text>
          <Text style={styles.rowTime}>{notificationTime(notification.createdAt)}</Text>
        </View>
        {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
      </Pressable>
    </SwipeToRemoveRow>
  );
});

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  bell: {
    width: 44,
    height: 44,
    borderRadius: 15,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: tints.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '800', color: tints.onDark },
  sheet: { flex: 1, backgroundColor: colors.background },
  markAll: { paddingVertical: 8, paddingHorizontal: 4 },
  markAllText: { fontSize: 13, fontWeight: '800', color: colors.green },
  list: { paddingHorizontal: 22, paddingBottom: 40, gap: 10 },
  rowContainer: { borderRadius: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 14,
  },
  rowUnread: { backgroundColor: tints.unreadFill, borderColor: tints.unreadBorder },
  rowIcon: { width: 40, height: 40, borderRadius: 13, backgroundColor: tints.mutedTint, alignItems: 'center', justifyContent: 'center' },
  rowIconUnread: { backgroundColor: colors.lime },
  rowText: { flex: 1, gap: 3 },
  rowTitle: { fontSize: 15, fontWeight: '800', color: colors.ink },
  rowBody: { fontSize: 13, lineHeight: 19, color: colors.text },
  rowTime: { fontSize: 11, color: colors.muted, marginTop: 2 },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: colors.green, marginTop: 6 },
  remove: {
    width: 96,
    borderRadius: 18,
    marginLeft: 8,
    backgroundColor: tints.removeAction,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  removeText: { fontSize: 12, fontWeight: '800', color: tints.onDark },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingBottom: 80 },
  emptyText: { fontSize: 15, fontWeight: '700', color: colors.muted },
}));
