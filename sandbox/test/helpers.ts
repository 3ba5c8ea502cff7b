import { createSandboxPhoneAuth } from '@/platform/phone-auth-sandbox';
import { createDriverApi, type DriverApi } from '@/service/driver-api';
import { demoBankAccount } from '../src/demo-bank-account';
import { placeholderPng } from '../src/images';
import { demoProfile } from '../src/seed';
import { startSandbox, type RunningSandbox } from '../src/server';
import type { SandboxSettings } from '../src/settings';

/** A clock the test moves by hand; the sandbox and the app's sign-in client both read it. */
export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export function createClock(start = Date.parse('2026-03-02T05:30:00Z')): TestClock {
  let current = start;
  return { now: () => current, advance: (ms) => void (current += ms) };
}

export interface TestSandbox {
  sandbox: RunningSandbox;
  url: string;
  clock: TestClock;
  control<T = Record<string, any>>(path: string, body?: unknown): Promise<T>;
  controlRaw(path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
  signIn(phoneNumber: string): Promise<SignedInDriver>;
  close(): Promise<void>;
}

export interface SignedInDriver {
  uid: string;
  api: DriverApi;
  auth: ReturnType<typeof createSandboxPhoneAuth>;
  idToken(): Promise<string>;
}

export async function startTestSandbox(settings: Partial<SandboxSettings> = {}, clock = createClock()): Promise<TestSandbox> {
  const sandbox = await startSandbox({ quiet: true, now: clock.now, smsLimitPerAddress: 10_000, smsLimitPerNumber: 100, ...settings });
  const url = sandbox.url;

  async function controlRaw(path: string, body?: unknown, headers: Record<string, string> = {}) {
    return fetch(`${url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async function control<T>(path: string, body?: unknown): Promise<T> {
    const response = await controlRaw(path, body, settings.controlKey ? { 'X-Control-Key': settings.controlKey } : {});
    const data = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`${path} → ${response.status} ${data.error}`);
    return data;
  }

  async function signIn(phoneNumber: string): Promise<SignedInDriver> {
    const auth = createSandboxPhoneAuth({ baseUrl: url, now: clock.now });
    const confirmation = await auth.signInWithPhoneNumber(phoneNumber);
    const codes = await control<{ verificationCodes: { phoneNumber: string; code: string }[] }>(
      `/emulator/v1/projects/${sandbox.settings.projectId}/verificationCodes`,
    );
    const code = codes.verificationCodes.find((entry) => entry.phoneNumber === phoneNumber)!.code;
    const user = await confirmation.confirm(code);
    const api = createDriverApi({ baseUrl: `${url}/api`, auth, now: clock.now });
    return { uid: user.uid, api, auth, idToken: () => user.getIdToken() };
  }

  return { sandbox, url, clock, control, controlRaw, signIn, close: () => sandbox.close() };
}

/** Numbers outside the test list (they get codes through the SMS outbox). */
let nextNumber = 0;
export function freshPhone(): string {
  nextNumber += 1;
  return `+9181${String(Date.now() % 1_000_000).padStart(6, '0')}${String(nextNumber % 100).padStart(2, '0')}`;
}

export const pngBase64 = (rgb: [number, number, number] = [240, 240, 240]) => placeholderPng(32, 24, rgb).toString('base64');

export const DOCUMENT_TYPES = ['profilePhoto', 'drivingLicenseFront', 'drivingLicenseBack', 'aadhaarFront', 'aadhaarBack', 'policeVerification'] as const;

export function profileFields(name = 'Ravi Kumar', overrides: Record<string, unknown> = {}) {
  return demoProfile(name, overrides);
}

export function bankFields(phoneNumber: string, overrides: Record<string, unknown> = {}) {
  return demoBankAccount('Ravi Kumar', phoneNumber, overrides);
}

/** Signs a new driver in and takes the account through onboarding and approval, ready to go online. */
export async function verifiedDriver(t: TestSandbox, options: { online?: boolean } = {}): Promise<SignedInDriver> {
  const phone = freshPhone();
  const driver = await t.signIn(phone);
  await driver.api.saveProfile(profileFields());
  for (const type of DOCUMENT_TYPES) await driver.api.uploadDocument(type, pngBase64(), 'image/png');
  await driver.api.saveBankAccount(bankFields(phone));
  await driver.api.submitApplication(true);
  await t.control(`/control/drivers/${driver.uid}/review`, { decision: 'approve' });
  if (options.online !== false) await driver.api.setAvailability('available');
  return driver;
}

/**
 * A customer books a ride (`body` as for `/control/bookings`), and the driver accepts it, drives to the
 * pickup, starts it with the customer's code and a selfie, and completes it two hours later. Gives the
 * completed ride.
 */
export async function completedRide(t: TestSandbox, driver: SignedInDriver, body: Record<string, unknown>) {
  const { booking } = await t.control('/control/bookings', body);
  const ref = booking.bookingReference;
  await driver.api.acceptRide(ref);
  await driver.api.updateRide(ref, 'driver_on_way');
  await driver.api.updateRide(ref, 'driver_arrived');
  await driver.api.updateRide(ref, 'in_progress', { startOtp: booking.startOtp, selfieBase64: pngBase64(), selfieMimeType: 'image/png' });
  t.clock.advance(2 * HOUR);
  return (await driver.api.updateRide(ref, 'completed')).ride!;
}

/** The message of a failed driver-service call. */
export async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected the call to fail');
}

export const HOUR = 3_600_000;
export const MINUTE = 60_000;
