import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';

import { applyWindowColours } from '@/platform/window-colours';

import { useColorSchemeToDraw } from './appearance';
import { themes } from './theme';
import { ThemeProvider } from './theme-context';

/**
 * The app in the driver's look: the screens, the status bar's icons and the window around them. A change of
 * look (or of the phone's scheme, while the driver follows it) redraws the screens where they are: nothing
 * under this is mounted again, so what is typed and how far a list is scrolled stay as they were.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const scheme = useColorSchemeToDraw();
  useEffect(() => {
    const { colors, tints } = themes[scheme];
    applyWindowColours({ scheme, background: colors.background, bar: tints.splashFill });
  }, [scheme]);
  return (
    <ThemeProvider scheme={scheme}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {children}
    </ThemeProvider>
  );
}
