import type { Page } from 'playwright-core';

import { placeholderPng } from '../sandbox/src/images';
import { demoProfile } from '../sandbox/src/seed';
import { createSandboxPhoneAuth } from '../src/platform/phone-auth-sandbox';
import { createDriverApi, type DriverApi } from '../src/service/driver-api';

import type { World } from './support/world';

const DOCUMENTS = ['profilePhoto', 'drivingLicenseFront', 'drivingLicenseBack', 'aadhaarFront', 'aadhaarBack', 'policeVerification'] as const;
const png = (rgb: [number, number, number]) => placeholderPng(64, 64, rgb).toString('base64');

export interface ApiDriver {
  uid: string;
  api: DriverApi;
}

/**
 * Takes a test number through sign-in, onboarding and approval with the app's own client, as another phone
 * would, so a journey can start on the tabs. The profile photo is a plain square of `photoColour`.
 */
export async function verifiedDriver(world: World, tenDigits: string, name: string, photoColour: [number, number, number] = [38, 120, 107]): Promise<ApiDriver> {
  const phoneNumber = `+91${tenDigits}`;
  const auth = createSandboxPhoneAuth({ baseUrl: world.sandbox.url });
  const user = await (await auth.signInWithPhoneNumber(phoneNumber)).confirm('123456');
  const api = createDriverApi({ baseUrl: `${world.sandbox.url}/api`, auth });
  await api.saveProfile(demoProfile(name, { email: '' }));
  for (const type of DOCUMENTS) await api.uploadDocument(type, png(type === 'profilePhoto' ? photoColour : [230, 230, 230]), 'image/png');
  await api.saveBankAccount({
    accountHolderName: name,
    accountNumber: '123456789012',
    confirmAccountNumber: '123456789012',
    ifscCode: 'SBIN0004567',
    bankName: 'State Bank of India',
    accountType: 'savings',
    upiId: '',
    driverPhoneNumber: phoneNumber,
    driverEmail: '',
  });
  await api.submitApplication(true);
  await world.control('POST', `/drivers/${user.uid}/review`, { decision: 'approve' });
  await api.setAvailability('available');
  return { uid: user.uid, api };
}

/** A customer books an hourly ride and the driver accepts it. */
export async function acceptedRide(world: World, driver: ApiDriver): Promise<{ bookingReference: string; startOtp: string }> {
  const { booking } = await world.control<{ booking: { bookingReference: string; startOtp: string } }>('POST', '/bookings', { kind: 'hourly' });
  await driver.api.acceptRide(booking.bookingReference);
  return booking;
}

/** Carries an accepted ride through to completion, as the ride screen would. */
export async function completeRide(driver: ApiDriver, ride: { bookingReference: string; startOtp: string }): Promise<void> {
  await driver.api.updateRide(ride.bookingReference, 'driver_on_way');
  await driver.api.updateRide(ride.bookingReference, 'driver_arrived');
  await driver.api.updateRide(ride.bookingReference, 'in_progress', {
    startOtp: ride.startOtp,
    selfieBase64: png([200, 180, 160]),
    selfieMimeType: 'image/png',
  });
  await driver.api.updateRide(ride.bookingReference, 'completed');
}

/** Signs in through the app's screens with a test number (code 123456), typing as a person would. */
export async function signInThroughApp(page: Page, world: World, tenDigits: string): Promise<void> {
  await page.goto(world.web.url);
  await page.waitForURL('**/welcome', { timeout: 20000 });
  await page.getByRole('button', { name: 'Login or join as a driver' }).click();
  await page.waitForURL('**/phone');
  await page.getByRole('textbox').click();
  await page.keyboard.type(tenDigits);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.waitForURL('**/otp**');
  await page.getByRole('textbox').click();
  await page.keyboard.type('123456');
  await page.getByRole('button', { name: 'Verify and continue' }).click();
}
