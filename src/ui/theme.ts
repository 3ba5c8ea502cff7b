/** The app's palette. Screens draw with these ten colours directly. */
export const colors = {
  ink: '#062E2A',
  green: '#26786B',
  lime: '#B8F279',
  background: '#F5F8F6',
  surface: '#FFFFFF',
  text: '#183D38',
  muted: '#71817D',
  border: '#E0E9E5',
  danger: '#D9564B',
  warning: '#E7A42B',
} as const;

/** Theme roles; the app always draws the light set. */
export const Colors = {
  light: {
    text: colors.ink,
    background: colors.background,
    tint: colors.green,
    icon: colors.muted,
    tabIconDefault: colors.muted,
    tabIconSelected: colors.ink,
  },
  dark: {
    text: '#FFFFFF',
    background: colors.ink,
    tint: colors.lime,
    icon: '#A8C6BF',
    tabIconDefault: '#A8C6BF',
    tabIconSelected: colors.lime,
  },
} as const;
