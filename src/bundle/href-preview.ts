/**
 * Stands in, in the phone's bundle only, for Expo Router's `HrefPreview` (the screen drawn inside a link's
 * long-press preview), which its `Link.Preview` draws only on iOS: off iOS it returns nothing before it gets
 * there. Drawn, it fails loudly. See `metro.config.js`.
 */
export function HrefPreview(): never {
  throw new Error("Expo Router's link previews are drawn on iOS only and are not in this app's Android bundle.");
}
