import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { REMOVE_FRICTION, REMOVE_THRESHOLD } from './swipe-to-remove-rules';

export interface SwipeToRemoveRowProps {
  testID?: string;
  /** Drawn behind the row's right end, uncovered as the row is dragged to the left. */
  action: ReactNode;
  /** Runs once the row has been dragged open past the threshold. */
  onOpen: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A row that the driver drags to the left to uncover its action; on the animation thread. */
export function SwipeToRemoveRow({ testID, action, onOpen, containerStyle, children }: SwipeToRemoveRowProps) {
  return (
    <ReanimatedSwipeable
      testID={testID}
      friction={REMOVE_FRICTION}
      rightThreshold={REMOVE_THRESHOLD}
      overshootRight={false}
      renderRightActions={() => action}
      onSwipeableOpen={onOpen}
      containerStyle={containerStyle}>
      {children}
    </ReanimatedSwipeable>
  );
}
