/**
 * Stands in, in the phone's bundle only, for Reanimated's CSS-animation support of react-native-svg (its
 * `css/svg`), which it sets up at start by registering style builders for the SVG library's native views
 * (`RNSVGPath`, `RNSVGCircle`, …). This app does not have react-native-svg (a check in
 * `scripts/metro-config.test.ts` keeps it so), so no view of those names is ever drawn and no builder is
 * ever looked up: setting them up is left out. See `metro.config.js`.
 */
export function initSvgCssSupport(): void {}
