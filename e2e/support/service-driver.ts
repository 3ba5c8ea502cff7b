import { createSandboxPhoneAuth } from '../../src/platform/phone-auth-sandbox';
import { createDriverApi, type DriverApi } from '../../src/service/driver-api';
import { placeholderPng } from '../../sandbox/src/images';
import { demoProfile } from '../../sandbox/src/seed';

import type { World } from './world';

export const DOCUMENT_TYPES = ['profilePhoto', 'drivingLicenseFront', 'drivingLicenseBack', 'aadhaarFront', 'aadhaarBack', 'policeVerification'] as const;

/**
 * A driver who did earlier steps on another phone: signed in with a test number (code 123456) through the
 * app's own sign-in client and driver service client, straight against the world's sandbox.
 */
export async function driverThroughService(world: World, phoneNumber: string): Promise<{ uid: string; api: DriverApi }> {
  const auth = createSandboxPhoneAuth({ baseUrl: world.sandbox.url });
  const user = await (await auth.signInWithPhoneNumber(phoneNumber)).confirm('123456');
  return { uid: user.uid, api: createDriverApi({ baseUrl: `${world.sandbox.url}/api`, auth }) };
}

export const profileFields = demoProfile;

export async function uploadAllDocuments(api: DriverApi) {
  for (const [index, type] of DOCUMENT_TYPES.entries()) {
    await api.uploadDocument(type, placeholderPng(32, 24, [200, 200, 200 - index]).toString('base64'), 'image/png');
  }
}
