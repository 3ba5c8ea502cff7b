/**
 * The keyboard library for the Android tests: its own test stand-in, with its aware scroll view drawn as a
 * scroll view that keeps its props and says what it is, so that a test can tell whether it holds a field or a
 * button (see ./keyboard.ts).
 */
import { ScrollView, type ScrollViewProps } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('react-native-keyboard-controller/jest/index.js') as Record<string, unknown>;

module.exports = {
  ...library,
  KeyboardAwareScrollView: (props: ScrollViewProps & { bottomOffset?: number }) => <ScrollView {...props} testID="keyboard-aware-scroll" />,
};
