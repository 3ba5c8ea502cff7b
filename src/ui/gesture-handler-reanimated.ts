/**
 * What Gesture Handler reads from Reanimated, and only that: the bundler hands this module to Gesture
 * Handler's own `require('react-native-reanimated')` (see `metro.config.js`), so that the rest of
 * Reanimated can be left out of production bundles. The app itself imports Reanimated directly.
 */
export { default, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
