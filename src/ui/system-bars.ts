import { use } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * What the system bars take at each edge of the edge-to-edge window (the status bar at the top; gesture
 * navigation, about 24 dp, or the three buttons, 48 dp, at the bottom). Outside a safe-area provider
 * (a sheet drawn on its own) nothing is taken.
 */
export function useSystemBarInsets(): EdgeInsets {
  return use(SafeAreaInsetsContext) ?? NONE;
}
