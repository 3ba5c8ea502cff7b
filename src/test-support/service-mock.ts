import type { DriverApi } from '@/service/driver-api';

/**
 * The service module with a stand-in client, for `jest.mock('@/service', …)`: the outbox sends through the stand-in
 * too, for the signed-in driver `uid`.
 */
export function serviceWith(api: Partial<DriverApi>, uid = 'driver-1') {
  const actual = jest.requireActual('@/service/index');
  const { createAppOutbox } = jest.requireActual('@/service/app-outbox');
  return { ...actual, driverApi: api, outbox: createAppOutbox(api, { currentUser: () => uid }) };
}
