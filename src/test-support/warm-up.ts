/**
 * React Native and the icon font load their parts on first use, and under a cold transform cache each part
 * is compiled then: inside the first test that draws a screen, which on a busy machine took seconds and ran
 * into the test timeout. Loading the parts the screens use here, while the test file loads, keeps that cost
 * out of every test.
 */
import '@expo/vector-icons/Ionicons';
import * as ReactNative from 'react-native';
import 'react-native-safe-area-context';

const USED = [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'Switch',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'View',
] as const;

for (const name of USED) void ReactNative[name];
