import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMemoryStore } from '@/platform/memory-store';
import { createSandboxPhoneAuth } from '@/platform/phone-auth-sandbox';
import { createDriverApi } from '@/service/driver-api';
import { SCHEMA_VERSION } from '../src/db';
import { launchSandboxProcess } from '../src/launch';
import { startSandbox } from '../src/server';
import { bankFields, completedRide, DOCUMENT_TYPES, pngBase64, profileFields, startTestSandbox, verifiedDriver } from './helpers';

const killed = (child: ChildProcess) => new Promise<void>((resolve) => {
  child.once('exit', () => resolve());
  child.kill('SIGKILL');
});

describe('durability', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-sandbox-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps everything it acknowledged when the process is killed without warning', async () => {
    const dbPath = path.join(dir, 'sandbox.sqlite');
    const first = await launchSandboxProcess({ SANDBOX_DB_PATH: dbPath });
    const store = createMemoryStore();
    const auth = createSandboxPhoneAuth({ baseUrl: first.url, storage: store });
    const user = await (await auth.signInWithPhoneNumber('+919000000008')).confirm('123456');
    const api = createDriverApi({ baseUrl: `${first.url}/api`, auth });
    await api.saveProfile(profileFields('Kiran Das'));
    for (const type of DOCUMENT_TYPES) await api.uploadDocument(type, pngBase64(), 'image/png');
    await api.saveBankAccount(bankFields('+919000000008'));
    await api.submitApplication(true);
    await killed(first.child); // no shutdown: whatever was answered must already be on disk

    const second = await launchSandboxProcess({ SANDBOX_DB_PATH: dbPath });
    try {
      // The stored sign-in (tokens signed with the same key) still works against the restarted process.
      const restored = createSandboxPhoneAuth({ baseUrl: second.url, storage: store });
      const { driver } = await createDriverApi({ baseUrl: `${second.url}/api`, auth: restored }).profile();
      expect(driver).toMatchObject({ id: user.uid, status: 'pending_review', displayName: 'Kiran Das', bankAccount: { accountNumberLast4: '9012' } });
      expect(Object.keys(driver.documents!)).toHaveLength(6);
      const again = await (await restored.signInWithPhoneNumber('+919000000008')).confirm('123456');
      expect(again.uid).toBe(user.uid);
    } finally {
      await killed(second.child);
    }
    // Two sandbox processes start one after the other: a few seconds on a busy machine.
  }, 60_000);

  it('keeps a payment captured just before the process is killed, and records it without waiting for the app', async () => {
    const dbPath = path.join(dir, 'sandbox.sqlite');
    const first = await launchSandboxProcess({ SANDBOX_DB_PATH: dbPath });
    const store = createMemoryStore();
    const auth = createSandboxPhoneAuth({ baseUrl: first.url, storage: store });
    const user = await (await auth.signInWithPhoneNumber('+919000000007')).confirm('123456');
    const api = createDriverApi({ baseUrl: `${first.url}/api`, auth });
    await api.saveProfile(profileFields('Meena Iyer'));
    for (const type of DOCUMENT_TYPES) await api.uploadDocument(type, pngBase64(), 'image/png');
    await api.saveBankAccount(bankFields('+919000000007'));
    await api.submitApplication(true);
    const control = (url: string, route: string, body: unknown) =>
      fetch(`${url}/control${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await control(first.url, `/drivers/${user.uid}/review`, { decision: 'approve' });
    await api.setAvailability('available');
    const { booking } = (await (await control(first.url, '/bookings', { kind: 'hourly', hours: 2, paymentMethod: 'cash' })).json()) as {
      booking: { bookingReference: string; startOtp: string };
    };
    await api.acceptRide(booking.bookingReference);
    await api.updateRide(booking.bookingReference, 'driver_on_way');
    await api.updateRide(booking.bookingReference, 'driver_arrived');
    await api.updateRide(booking.bookingReference, 'in_progress', { startOtp: booking.startOtp, selfieBase64: pngBase64(), selfieMimeType: 'image/png' });
    const fee = (await api.updateRide(booking.bookingReference, 'completed')).ride!.driverSettlement!.totalPlatformFee!;
    // The provider is slow: the app's verifications are still being refused when the payer pays.
    await control(first.url, '/payments/verification', { succeedOnAttempt: 5 });
    const order = await api.createSettlementOrder('commission_due');
    const paid = await fetch(`${first.url}/checkout/${order.paymentLinkId}/pay`, { method: 'POST', redirect: 'manual' });
    expect(paid.headers.get('location')).toContain('status=paid');
    await killed(first.child); // between the capture and any verification

    const second = await launchSandboxProcess({ SANDBOX_DB_PATH: dbPath });
    try {
      const restored = createDriverApi({ baseUrl: `${second.url}/api`, auth: createSandboxPhoneAuth({ baseUrl: second.url, storage: store }) });
      // The driver comes back to the Earnings tab: the payment is there and the dues are cleared, verified or not.
      const { earnings } = await restored.earnings();
      expect(earnings!.totals).toMatchObject({ commissionDue: 0 });
      expect(earnings!.payments).toEqual([expect.objectContaining({ id: order.paymentLinkId, amount: fee })]);
      const verified = await restored.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! });
      expect(verified.earnings!.payments).toHaveLength(1);
      expect(verified.earnings!.rides![0]).toMatchObject({ amountPaid: fee, outstandingAmount: 0 });
    } finally {
      await killed(second.child);
    }
  }, 60_000);

  it('records on start a payment that an older sandbox captured but left for the app to record', async () => {
    const dbPath = path.join(dir, 'sandbox.sqlite');
    const one = await startTestSandbox({ dbPath });
    const driver = await verifiedDriver(one);
    const fee = (await completedRide(one, driver, { kind: 'hourly', hours: 2, paymentMethod: 'cash' })).driverSettlement!.totalPlatformFee!;
    const order = await driver.api.createSettlementOrder('commission_due');
    // As such a sandbox left it: paid on the checkout, nothing placed on the driver's account.
    one.sandbox.db
      .prepare("UPDATE settlement_orders SET status = 'paid', paid_at = ?, provider_payment_id = 'pay_OlderSandbox01' WHERE id = ?")
      .run(one.clock.now(), order.paymentLinkId);
    await one.close();

    const two = await startTestSandbox({ dbPath }, one.clock);
    try {
      const api = createDriverApi({ baseUrl: `${two.url}/api`, auth: driver.auth, now: one.clock.now });
      const { earnings } = await api.earnings();
      expect(earnings!.totals).toMatchObject({ commissionDue: 0 });
      expect(earnings!.payments).toEqual([expect.objectContaining({ id: order.paymentLinkId, amount: fee, razorpayPaymentId: 'pay_OlderSandbox01' })]);
    } finally {
      await two.close();
    }
  });

  it('reopens the same file in process, migrating it once, and seeds only an empty database', async () => {
    const dbPath = path.join(dir, 'nested', 'sandbox.sqlite');
    const one = await startSandbox({ dbPath, seed: true, quiet: true });
    const count = (db: typeof one.db) => (db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
    const seeded = count(one.db);
    expect(seeded).toBeGreaterThan(5);
    expect(one.db.pragma('journal_mode', { simple: true })).toBe('wal');
    await one.close();
    const two = await startSandbox({ dbPath, seed: true, quiet: true });
    try {
      expect(count(two.db)).toBe(seeded);
      expect(two.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    } finally {
      await two.close();
    }
  });
});
