/**
 * Stands in, in the phone's bundle only, for `expo-symbols` where Expo Router's native tabs import it: their
 * Material icon lookup is its one user there, and it runs only for a `NativeTabs` trigger given a Material
 * icon name. This app's tabs are JavaScript tabs (a check in `scripts/metro-config.test.ts` keeps it so), so
 * the lookup is never called, and the Material Symbols font that `expo-symbols` brings (976 KB) stays out
 * of the APK. A call fails loudly. See `metro.config.js`.
 */
export async function unstable_getMaterialSymbolSourceAsync(name: string): Promise<never> {
  throw new Error(`The Material symbol "${name}" is not in this app's Android bundle: Expo Router's native tabs are not used here.`);
}
