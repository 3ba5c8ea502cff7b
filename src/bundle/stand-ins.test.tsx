import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { Host } from './compose-toolbar';

// The Android tests take the phone bundle's stand-ins (jest.config.js): animated components still draw
// (their browser layout animations are never reached on Android), and a Compose part fails loudly if drawn.
it('draws animated components without the browser layout animations, and names a left-out Compose part', async () => {
  await render(
    <Animated.View entering={FadeIn} testID="animated">
      <Text>Shown</Text>
    </Animated.View>,
  );
  expect(screen.getByText('Shown')).toBeTruthy();
  expect(() => Host()).toThrow("Host from @expo/ui is not in this app's Android bundle");
});
