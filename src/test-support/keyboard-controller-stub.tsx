/**
 * The keyboard library for the Android tests: its own test stand-in, with the three views the app uses
 * drawn as views that keep their props and say what they are, so that a test can tell which of them holds
 * a field or a button (see ./keyboard.ts).
 */
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('react-native-keyboard-controller/jest/index.js') as Record<string, unknown>;

module.exports = {
  ...library,
  KeyboardAwareScrollView: (props: ScrollViewProps & { bottomOffset?: number }) => <ScrollView {...props} testID="keyboard-aware-scroll" />,
  KeyboardStickyView: (props: ViewProps & { offset?: { closed?: number; opened?: number } }) => <View {...props} testID="keyboard-sticky-view" />,
  KeyboardAvoidingView: (props: ViewProps & { behavior?: string }) => <View {...props} testID="keyboard-avoiding-view" />,
};
