import { settings } from '@/config';
import { phoneAuth } from '@/platform/phone-auth';

import { createDriverApi } from './driver-api';

export * from './driver-api';
export * from './records';
export * from './read';
export { normalizeRecord, normalizeRecords, type FieldKind, type FieldsOf } from './normalize';
export * from './record-fields';

/** The app's one client of the driver service. */
export const driverApi = createDriverApi({ baseUrl: settings.driverServiceUrl, auth: phoneAuth });
export { failureMessage } from './failure-message';
export { useAction, type Action, type RunOptions } from './use-action';
export { usePolledResource, type PolledResource, type PolledResourceOptions } from './use-polled-resource';
export { usePolling, type LoadMode, type PollingOptions } from './use-polling';
