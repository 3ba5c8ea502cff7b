import { createContext, use, type ReactNode } from 'react';

import { themes, type ColorScheme, type Theme } from './theme';

const ThemeContext = createContext<Theme>(themes.light);

/** Draws everything under it in `scheme`; a change of scheme redraws the screens in place. */
export function ThemeProvider({ scheme, children }: { scheme: ColorScheme; children: ReactNode }) {
  return <ThemeContext value={themes[scheme]}>{children}</ThemeContext>;
}

/** The colours, tints and type presets of the scheme now drawn. */
export function useTheme(): Theme {
  return use(ThemeContext);
}

/**
 * A screen's style sheet built from the theme: each sheet is made once per scheme and then shared by
 * every component that draws with it, so a redraw costs nothing and a switch builds each sheet once.
 */
export function themedStyles<T>(make: (theme: Theme) => T): () => T {
  const made: Partial<Record<ColorScheme, T>> = {};
  const sheetFor = (theme: Theme): T => (made[theme.scheme] ??= make(theme));
  return function useThemedStyles() {
    return sheetFor(use(ThemeContext));
  };
}
