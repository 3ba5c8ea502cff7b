import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { URGENT_TURN_MS, UrgentFrameBox, UrgentSquareBlocks, useUrgentFrameStyles } from './urgent-frame-look';

/**
 * The multicoloured border that turns around an urgent card. In the browser the turn is the page's own
 * endless animation of the square's transform, which the browser plays on its compositor.
 */
export function UrgentFrame({ children }: { children: ReactNode }) {
  const urgentFrameStyles = useUrgentFrameStyles();
  const squareRef = useRef<View>(null);
  useEffect(() => {
    const element = squareRef.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function') return undefined;
    const turn = element.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: URGENT_TURN_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    // Leaving the urgent state (or the screen) stops the turn and puts it back to the start.
    return () => turn.cancel();
  }, []);

  const square = (
    <View ref={squareRef} testID="urgent-frame-square" pointerEvents="none" style={urgentFrameStyles.square}>
      <UrgentSquareBlocks />
    </View>
  );
  return <UrgentFrameBox square={square}>{children}</UrgentFrameBox>;
}
