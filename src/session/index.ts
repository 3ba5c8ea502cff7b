export { DriverProvider, useDriver, useDriverActions, type DriverActions, type DriverContextValue } from './driver-provider';
export { createDriverSession, isInvalidPersistedAuthSession, PROFILE_LOAD_FALLBACK, type DriverSession } from './driver-session';
export { confirmDriverOtp, phoneAuthMessage, requestDriverOtp } from './phone-sign-in';
