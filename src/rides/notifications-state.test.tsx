import { act, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import type { NotificationRecord } from '@/service/records';
import { deferred } from '@/test-support/deferred';
import { renderAppRoute, standInText } from '@/test-support/screen-routes';

import { badgeLabel, findCurrentRide, isDuesRefusal, offersSubtitle, restoreAt, takeNotifications, unreadCount } from './driver-home-model';
import { useHomeNotifications } from './notifications-state';

jest.mock('@/service', () => ({
  ...jest.requireActual('@/service/read'),
  ...jest.requireActual('@/service/failure-message'),
  driverApi: { markNotificationRead: jest.fn(), deleteNotification: jest.fn() },
}));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
const { driverApi } = jest.requireMock('@/service') as { driverApi: { markNotificationRead: jest.Mock; deleteNotification: jest.Mock } };
const { showAlert } = jest.requireMock('@/platform/alerts') as { showAlert: jest.Mock };

jest.useFakeTimers();

const A: NotificationRecord = { id: 'a', type: 'general', title: 'A', isRead: false };
const B: NotificationRecord = { id: 'b', type: 'support_reply', title: 'B', isRead: false };
const C: NotificationRecord = { id: 'c', type: 'ride_chat_message', title: 'C', isRead: true, bookingReference: 'KV-7' };

beforeEach(() => {
  driverApi.markNotificationRead.mockReset().mockResolvedValue(undefined);
  driverApi.deleteNotification.mockReset().mockResolvedValue(undefined);
  showAlert.mockClear();
});

/** The hook's latest value, as the home's route draws it. */
const result = { current: undefined as unknown as ReturnType<typeof useHomeNotifications> };

function NotificationsProbe() {
  const notifications = useHomeNotifications();
  useLayoutEffect(() => {
    result.current = notifications;
  });
  return null;
}

/** The notifications of the home, run at the home's route on a real route stack, holding `list`. */
async function withList(list: NotificationRecord[]) {
  const view = await renderAppRoute('/', { screens: { '(tabs)/index': NotificationsProbe } });
  await act(async () => result.current.ingest(list));
  return { ...view, result };
}

const ids = (list: NotificationRecord[]) => list.map((item) => item.id);

describe('removing a notification', () => {
  it('takes it out at once and brings it back in place with the alert when the service refuses', async () => {
    const refusal = deferred<void>();
    driverApi.deleteNotification.mockReturnValue(refusal.promise);
    const { result } = await withList([A, B, C]);
    let removal!: Promise<void>;
    await act(async () => {
      removal = result.current.removeNotification(B);
    });
    expect(ids(result.current.notifications)).toEqual(['a', 'c']);

    // A poll that lands meanwhile does not bring it back.
    await act(async () => result.current.ingest([A, B, C]));
    expect(ids(result.current.notifications)).toEqual(['a', 'c']);

    await act(async () => {
      refusal.reject(new Error('Unable to reach the driver service. Check your internet connection and try again.'));
      await removal;
    });
    expect(ids(result.current.notifications)).toEqual(['a', 'b', 'c']);
    expect(showAlert).toHaveBeenCalledWith(
      'Could not remove notification',
      'Unable to reach the driver service. Check your internet connection and try again.',
    );
  });

  it('stays gone once the service confirms, and later loads list it again only if the service does', async () => {
    const { result } = await withList([A, B]);
    await act(async () => result.current.removeNotification(A));
    expect(ids(result.current.notifications)).toEqual(['b']);
    await act(async () => result.current.ingest([B]));
    expect(ids(result.current.notifications)).toEqual(['b']);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says "Please try again." when the refusal has no message', async () => {
    driverApi.deleteNotification.mockRejectedValue(new Error(''));
    const { result } = await withList([A]);
    await act(async () => result.current.removeNotification(A));
    expect(showAlert).toHaveBeenCalledWith('Could not remove notification', 'Please try again.');
  });
});

describe('reading notifications', () => {
  it('marks all read at once and tells the service about each unread one in parallel', async () => {
    const first = deferred<void>();
    driverApi.markNotificationRead.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('no'));
    const { result } = await withList([A, B, C]);
    expect(result.current.unread).toBe(2);
    let all!: Promise<void>;
    await act(async () => {
      all = result.current.markAllNotificationsRead();
    });
    expect(result.current.unread).toBe(0);
    expect(driverApi.markNotificationRead.mock.calls).toEqual([['a'], ['b']]);
    let done = false;
    void all.then(() => (done = true));
    await act(async () => {});
    expect(done).toBe(false);
    await act(async () => {
      first.resolve();
      await all;
    });
  });

  it.each<[string, NotificationRecord, string, Record<string, string>]>([
    ['a support reply opens the support chat', B, 'support-chat', {}],
    ['a ride chat message opens the ride chat', C, 'ride-chat', { bookingReference: 'KV-7', participantName: 'Customer' }],
  ])('%s', async (_name, notification, route, params) => {
    const { result, app, stack } = await withList([notification]);
    await act(async () => result.current.openPanel());
    await act(async () => result.current.openNotification(notification));
    expect(result.current.panelShown).toBe(false);
    expect(app).toHavePathname(`/${route}`);
    expect(app).toHaveSearchParams(params);
    expect(stack()).toEqual(['(tabs)', route]);
    expect(screen.getByText(standInText(route))).toBeOnTheScreen();
  });

  it('only closes the panel for a ride chat message without a booking, and marks an unread one read', async () => {
    const orphan = { id: 'o', type: 'ride_chat_message', isRead: false };
    const { result, app, stack } = await withList([orphan]);
    await act(async () => result.current.openPanel());
    await act(async () => result.current.openNotification(orphan));
    expect(app).toHavePathname('/');
    expect(stack()).toEqual(['(tabs)']);
    expect(result.current.panelShown).toBe(false);
    expect(result.current.unread).toBe(0);
    expect(driverApi.markNotificationRead).toHaveBeenCalledWith('o');
  });
});

describe('the home helpers', () => {
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('a badge for %i reads %s', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });

  it.each([
    [true, 1, '1 customer request available near your service area.'],
    [true, 0, '0 customer requests available near your service area.'],
    [true, 3, '3 customer requests available near your service area.'],
    [false, 3, 'Go online to review and accept new requests.'],
  ])('online %s with %i offers: %s', (online, count, text) => {
    expect(offersSubtitle(online, count)).toBe(text);
  });

  it.each([
    ['Clear your outstanding dues of ₹120 to accept rides.', true],
    ['Pay before the PAYMENT WINDOW closes.', true],
    ['This ride was taken by another driver.', false],
  ])('"%s" is a dues refusal: %s', (message, dues) => {
    expect(isDuesRefusal(message)).toBe(dues);
  });

  it('takes the first ride in an active status as the current one', () => {
    expect(
      findCurrentRide([{ id: '1', status: 'completed' }, { id: '2', status: 'in_progress' }, { id: '3', status: 'driver_assigned' }])?.id,
    ).toBe('2');
    expect(findCurrentRide([{ status: 'matching' }, { status: 'paused' }])).toBeUndefined();
  });

  it('counts as unread only what the service lists with isRead false', () => {
    const unknown = { id: 'u', type: 'general' } as NotificationRecord;
    expect(unreadCount([A, B, C, unknown])).toBe(2);
    const rating = { id: 'r0', type: 'driver_rating_received', data: { rating: 5 } } as NotificationRecord;
    expect(takeNotifications([rating], new Set(), new Set()).rating).toBeUndefined();
  });

  it('pops up only the first unread rating not yet shown, and marks it read', () => {
    const r1 = { id: 'r1', type: 'driver_rating_received', isRead: false };
    const r2 = { id: 'r2', type: 'driver_rating_received', isRead: false };
    const first = takeNotifications([A, r1, r2], new Set(), new Set());
    expect(first.rating?.id).toBe('r1');
    expect(first.notifications.find((item) => item.id === 'r1')?.isRead).toBe(true);
    expect(takeNotifications([A, r1, r2], new Set(), new Set(['r1'])).rating?.id).toBe('r2');
    expect(takeNotifications([A, r1], new Set(['r1']), new Set()).notifications).toEqual([A]);
  });

  it('puts a notification back at its place, first when it had none, last when the list got shorter', () => {
    expect(ids(restoreAt([A, C], B, 1))).toEqual(['a', 'b', 'c']);
    expect(ids(restoreAt([A, C], B, -1))).toEqual(['b', 'a', 'c']);
    expect(ids(restoreAt([A], B, 5))).toEqual(['a', 'b']);
  });
});
