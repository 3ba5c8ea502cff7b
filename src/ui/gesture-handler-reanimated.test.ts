import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

import * as handedOver from './gesture-handler-reanimated';

// Gesture Handler reads these off what its `require('react-native-reanimated')` returns.
it("hands Gesture Handler Reanimated's own functions", () => {
  expect(handedOver.default).toBe(Animated);
  expect(typeof handedOver.default.createAnimatedComponent).toBe('function');
  expect(handedOver.useSharedValue).toBe(useSharedValue);
  expect(handedOver.useEvent).toBe(useEvent);
  expect(handedOver.setGestureState).toBe(setGestureState);
  for (const read of [handedOver.useSharedValue, handedOver.useEvent, handedOver.setGestureState]) expect(typeof read).toBe('function');
});
