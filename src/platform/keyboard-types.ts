import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

export interface KeyboardRootProps {
  children: ReactNode;
}

export interface KeyboardAvoidingFrameProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  /**
   * Room kept free between the focused field and the keyboard: what the driver needs to see under the
   * lowest field, such as the form's submit button.
   */
  bottomOffset: number;
}

export interface KeyboardStickyFooterProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}
