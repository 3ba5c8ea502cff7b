/**
 * Stands in, in the phone's bundle only, for Expo Router's `ExperimentalStack` (the stack on
 * `react-native-screens/experimental`), which Expo Router's index imports only to hand it on: this app's
 * layouts use `Stack` and `Tabs` (a check in `scripts/metro-config.test.ts` keeps it so). Drawn, it fails
 * loudly. See `metro.config.js`.
 */
export function ExperimentalStack(): never {
  throw new Error("ExperimentalStack from Expo Router is not in this app's Android bundle: the app's layouts use Stack and Tabs.");
}
