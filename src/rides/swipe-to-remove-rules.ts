import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The swipe-to-remove row's props and measures, shared by the phone's row and the browser's. */
export interface SwipeToRemoveRowProps {
  testID?: string;
  /** Drawn behind the row's right end, uncovered as the row is dragged to the left. */
  action: ReactNode;
  /** Runs once the row has been dragged open past the threshold. */
  onOpen: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The row moves half as far as the finger. */
export const REMOVE_FRICTION = 2;
/** A row released further open than this opens fully and its action runs. */
export const REMOVE_THRESHOLD = 72;
/** The drag starts after this much horizontal movement, and gives way to a scroll after this much vertical. */
export const REMOVE_ACTIVE_X = 10;
export const REMOVE_FAIL_Y = 10;
