import type { ReactNode } from 'react';

import { GestureRoot } from './gesture-root';

/**
 * A page sheet or overlay is a window of its own on Android, outside the app's gesture root:
 * swipe controls and swipeable rows inside it need this root around the sheet's content.
 */
export function ModalGestureRoot({ children }: { children: ReactNode }) {
  return <GestureRoot>{children}</GestureRoot>;
}
