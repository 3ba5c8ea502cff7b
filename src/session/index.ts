export { DriverProvider, useDriver, useDriverActions, type DriverActions, type DriverContextValue } from './driver-provider';
export { createDriverSession, isInvalidPersistedAuthSession, type DriverSession } from './driver-session';
export { confirmDriverOtp, phoneAuthMessage, requestDriverOtp } from './phone-sign-in';
