import type { Page } from 'playwright-core';

import { demoBankAccount } from '../../sandbox/src/demo-bank-account';
import { placeholderPng } from '../../sandbox/src/images';
import { DEMO_DRIVER_PHONE, demoProfile } from '../../sandbox/src/seed';
import type { DriverApi } from '../../src/service/driver-api';
import type { RideRecord } from '../../src/service/records';

import { signIn } from './person';
import { DOCUMENT_TYPES, driverThroughService } from './service-driver';
import type { World } from './world';

type Rgb = [number, number, number];
const png = (rgb: Rgb) => placeholderPng(64, 64, rgb).toString('base64');

/** The ten digits the seeded demo driver types on the phone screen. */
export const DEMO_DRIVER_DIGITS = DEMO_DRIVER_PHONE.slice(3);
/** The test code the sandbox's sign-in service accepts for every test number. */
export const TEST_CODE = '123456';

export interface ApiDriver {
  uid: string;
  api: DriverApi;
  /** The ten digits the driver types on the phone screen. */
  digits: string;
}

/**
 * Takes a test number through sign-in, onboarding and approval with the app's own client, as another phone
 * would, so a journey can start on the tabs: online and ready for offers. The profile photo is a plain square
 * of `photoColour`.
 */
export async function verifiedDriver(world: World, tenDigits: string, name: string, photoColour: Rgb = [38, 120, 107]): Promise<ApiDriver> {
  const phoneNumber = `+91${tenDigits}`;
  const { uid, api } = await driverThroughService(world, phoneNumber);
  await api.saveProfile(demoProfile(name, { email: '' }));
  for (const type of DOCUMENT_TYPES) await api.uploadDocument(type, png(type === 'profilePhoto' ? photoColour : [230, 230, 230]), 'image/png');
  await api.saveBankAccount(demoBankAccount(name, phoneNumber));
  await api.submitApplication(true);
  await world.control('POST', `/drivers/${uid}/review`, { decision: 'approve' });
  await api.setAvailability('available');
  return { uid, api, digits: tenDigits };
}

export interface BookedRide {
  bookingReference: string;
  startOtp: string;
}

/** A customer books a ride (an hourly one unless `body` says otherwise) and the driver accepts it. */
export async function acceptedRide<T extends BookedRide = BookedRide>(world: World, driver: ApiDriver, body: Record<string, unknown> = { kind: 'hourly' }): Promise<T> {
  const { booking } = await world.control<{ booking: T }>('POST', '/bookings', body);
  await driver.api.acceptRide(booking.bookingReference);
  return booking;
}

/** Carries an accepted ride through to completion, as the ride screen would; gives the completed ride. */
export async function completeRide(driver: ApiDriver, ride: BookedRide): Promise<RideRecord> {
  await driver.api.updateRide(ride.bookingReference, 'driver_on_way');
  await driver.api.updateRide(ride.bookingReference, 'driver_arrived');
  await driver.api.updateRide(ride.bookingReference, 'in_progress', {
    startOtp: ride.startOtp,
    selfieBase64: png([200, 180, 160]),
    selfieMimeType: 'image/png',
  });
  return (await driver.api.updateRide(ride.bookingReference, 'completed')).ride!;
}

/**
 * Signs in through the app's screens with a test number (code 123456), typing as a person would, at `origin`
 * (the world's web server unless given), and waits until the app has left the sign-in screens.
 */
export async function signInThroughApp(page: Page, world: World, tenDigits: string, origin = world.web.url): Promise<void> {
  await signIn(page, origin, tenDigits, TEST_CODE);
  await page.waitForURL((url) => !/\/(welcome|phone|otp)/.test(url.pathname), { timeout: 20000 });
}
