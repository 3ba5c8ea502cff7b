/**
 * Stands in, in the phone's bundle only, for Expo Router's `LinkWithPreview` (a link that opens a preview
 * of its screen on a long press), which its `Link` draws only on iOS (`process.env.EXPO_OS === 'ios'`):
 * on Android a `Link` is always the plain one. Drawn, it fails loudly. See `metro.config.js`.
 */
export function LinkWithPreview(): never {
  throw new Error("Expo Router's link previews are drawn on iOS only and are not in this app's Android bundle.");
}
