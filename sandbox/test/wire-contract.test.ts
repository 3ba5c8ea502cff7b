import { normalizeRecord, type FieldsOf } from '@/service/normalize';
import {
  DRIVER_RECORD_FIELDS,
  DRIVER_REFERRAL_FIELDS,
  EARNINGS_SUMMARY_FIELDS,
  NOTIFICATION_RECORD_FIELDS,
  RIDE_CHAT_THREAD_FIELDS,
  RIDE_RECORD_FIELDS,
  SETTLEMENT_ORDER_FIELDS,
  SUPPORT_THREAD_FIELDS,
} from '@/service/record-fields';

import { DEMO_DRIVER_PHONE } from '../src/seed';
import { startTestSandbox, type SignedInDriver, type TestSandbox } from './helpers';

/**
 * Every record the sandbox sends holds, in each field the app declares, a value of the declared type: the
 * client's normalising keeps it whole. A field the sandbox sends with another type shows up here by name.
 */
function dropped<T extends object>(fields: FieldsOf<T>, wire: unknown): string[] {
  const kept = normalizeRecord(fields, wire);
  const lost: string[] = [];
  const walk = (sent: unknown, read: unknown, at: string) => {
    if (typeof sent !== 'object' || sent === null) return;
    for (const [key, value] of Object.entries(sent)) {
      const next = (read as Record<string, unknown> | undefined)?.[key];
      if (next === undefined) lost.push(`${at}${key}`);
      else walk(value, next, `${at}${key}.`);
    }
  };
  walk(wire, kept, '');
  return lost;
}

describe('the records the sandbox sends match the app records', () => {
  let t: TestSandbox;
  let demo: SignedInDriver;

  beforeAll(async () => {
    t = await startTestSandbox({ seed: true });
    demo = await t.signIn(DEMO_DRIVER_PHONE);
  });
  afterAll(async () => {
    await t.close();
  });

  it('driver, rides, notifications, earnings, support thread', async () => {
    const profile = await demo.api.request('getDriverProfile');
    expect(dropped(DRIVER_RECORD_FIELDS, profile.driver)).toEqual([]);

    const rides = (await demo.api.request('listDriverRides')).rides as unknown[];
    const offers = (await demo.api.request('listAvailableDriverRides')).rides as unknown[];
    expect(rides.length + offers.length).toBeGreaterThan(0);
    for (const ride of [...rides, ...offers]) expect(dropped(RIDE_RECORD_FIELDS, ride)).toEqual([]);

    const notifications = (await demo.api.request('listDriverNotifications')).notifications as unknown[];
    expect(notifications.length).toBeGreaterThan(0);
    for (const notification of notifications) expect(dropped(NOTIFICATION_RECORD_FIELDS, notification)).toEqual([]);

    expect(dropped(EARNINGS_SUMMARY_FIELDS, (await demo.api.request('getDriverEarningsSummary')).earnings)).toEqual([]);
    expect(dropped(SUPPORT_THREAD_FIELDS, (await demo.api.request('getDriverSupportThread')).thread)).toEqual([]);
  });

  it('ride chat, settlement order and referral', async () => {
    const rides = (await demo.api.rides()).rides;
    const active = rides.find((ride) => ['driver_assigned', 'driver_on_way', 'driver_arrived', 'in_progress'].includes(ride.status ?? ''));
    const reference = (active ?? rides[0])?.bookingReference;
    if (reference) {
      const chat = await demo.api.request('getRideChat', 'POST', { bookingReference: reference });
      expect(dropped(RIDE_CHAT_THREAD_FIELDS, chat.chat)).toEqual([]);
    }

    const order = await demo.api.request('createDriverSettlementOrder', 'POST', { purpose: 'day_pass', termsAccepted: true });
    expect(dropped(SETTLEMENT_ORDER_FIELDS, order)).toEqual([]);

    const referral = await demo.api.request('createDriverReferral', 'POST', { name: 'Suresh Yadav', phoneNumber: '9812345670', state: 'Delhi', city: 'New Delhi' });
    expect(dropped(DRIVER_REFERRAL_FIELDS, referral.referral)).toEqual([]);
  });
});
