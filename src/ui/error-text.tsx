import { StyleSheet, Text } from 'react-native';

import { colors } from './theme';

/** The error line of a screen; takes no room while there is no message. */
export function ErrorText({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={styles.text}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.danger, fontSize: 13, lineHeight: 19, marginTop: 10 },
});
