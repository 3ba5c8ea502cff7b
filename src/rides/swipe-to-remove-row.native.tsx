import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { REMOVE_FRICTION, REMOVE_THRESHOLD, type SwipeToRemoveRowProps } from './swipe-to-remove-rules';

export type { SwipeToRemoveRowProps } from './swipe-to-remove-rules';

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
