import { settings } from '@/config';
import { phoneAuth } from '@/platform/phone-auth';

import { createDriverApi } from './driver-api';

export * from './driver-api';
export * from './records';
export * from './read';

/** The app's one client of the driver service. */
export const driverApi = createDriverApi({ baseUrl: settings.driverServiceUrl, auth: phoneAuth });
