import { settings } from '@/config';
import { phoneAuth } from '@/platform/phone-auth';

import { createAppOutbox, followForOutbox } from './app-outbox';
import { createDriverApi } from './driver-api';

export * from './driver-api';
export * from './records';
export * from './read';
export { normalizeRecord, normalizeRecords, type FieldKind, type FieldsOf } from './normalize';
export * from './record-fields';

/** The app's one client of the driver service. */
export const driverApi = createDriverApi({ baseUrl: settings.driverServiceUrl, auth: phoneAuth });

/** The app's one outbox: what the driver did without signal, kept on the phone until the service has it. */
export const outbox = createAppOutbox(driverApi);
/** Starts the outbox following the sign-in and the network (the root layout does, once). */
export const startOutbox = () => followForOutbox(outbox, driverApi);
export type { OutboxEvent, OutboxItem, Settled } from './outbox';
export { onSignalBack } from './signal-back';
export { failureMessage } from './failure-message';
export { useAction, type Action, type RunOptions } from './use-action';
export { usePolledResource, type PolledResource, type PolledResourceOptions } from './use-polled-resource';
export { usePolling, type LoadMode, type PollingOptions } from './use-polling';
