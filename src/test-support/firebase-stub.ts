// The Firebase SDK needs the Android app around it; tests use the fake sign-in service instead.
const unavailable = () => {
  throw new Error('Firebase is not available in tests');
};
export default unavailable;
export const getAuth = unavailable;
export const getApp = unavailable;
export const getMessaging = unavailable;
export const connectAuthEmulator = unavailable;
export const getIdToken = unavailable;
export const onAuthStateChanged = unavailable;
export const signInWithPhoneNumber = unavailable;
export const signOut = unavailable;
export const getInitialNotification = unavailable;
export const onNotificationOpenedApp = unavailable;
