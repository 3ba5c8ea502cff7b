import { setBackgroundColorAsync } from 'expo-system-ui';

import type { WindowColours } from './window-colours-types';

/**
 * The root view behind every screen takes the scheme's background, so that nothing white shows behind a
 * sheet, during a transition or under the transparent navigation bar. The bars' icons follow the status
 * bar's style, set beside the route stack.
 */
export function applyWindowColours({ background }: WindowColours): void {
  setBackgroundColorAsync(background).catch(() => {
    // The window keeps the background it had.
  });
}
