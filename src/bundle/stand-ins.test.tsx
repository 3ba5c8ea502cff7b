import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { Host } from './compose-toolbar';
import { ExperimentalStack } from './experimental-stack';
import { unstable_getMaterialSymbolSourceAsync } from './material-symbols';
import { StackToolbar } from './stack-toolbar';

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

it.each([
  ['Stack.Toolbar', () => StackToolbar(), "Stack.Toolbar from Expo Router is not in this app's Android bundle"],
  ['ExperimentalStack', () => ExperimentalStack(), "ExperimentalStack from Expo Router is not in this app's Android bundle"],
])('%s, left out of the phone bundle, names itself if it is ever drawn', (_name, draw, message) => {
  expect(draw).toThrow(message);
});

it("names a left-out Material symbol that Expo Router's native tabs would ask for", async () => {
  await expect(unstable_getMaterialSymbolSourceAsync('home')).rejects.toThrow('The Material symbol "home" is not in this app\'s Android bundle');
});
