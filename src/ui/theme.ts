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

/** Spacing steps, in points. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii, in points. */
export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  sheet: 24,
  pill: 999,
} as const;

/** Type presets; screens spread them into their text styles. */
export const typography = {
  display: { fontSize: 28, fontWeight: '800', color: colors.ink },
  title: { fontSize: 22, fontWeight: '800', color: colors.ink },
  heading: { fontSize: 18, fontWeight: '700', color: colors.ink },
  subheading: { fontSize: 16, fontWeight: '700', color: colors.text },
  body: { fontSize: 15, fontWeight: '400', color: colors.text },
  bodyStrong: { fontSize: 15, fontWeight: '700', color: colors.text },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  caption: { fontSize: 13, fontWeight: '400', color: colors.muted },
  small: { fontSize: 12, fontWeight: '500', color: colors.muted },
  tiny: { fontSize: 11, fontWeight: '600', color: colors.muted },
} as const;
