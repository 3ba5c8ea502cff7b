import { appLanguage } from '@/i18n';

/** The two looks of the app: the day palette, and the night one drawn for a dark car. */
export type ColorScheme = 'light' | 'dark';

/**
 * The app's palette. Screens draw with these colours directly. `ink` is the colour of headings; `inkFill` is the
 * deep block of hero cards and main buttons, with `onInkFill` for the text and icons on it. By day they are the
 * same dark green, at night headings turn light while the block stays deep.
 */
export const colors = {
  ink: '#062E2A',
  inkFill: '#062E2A',
  onInkFill: '#FFFFFF',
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

/**
 * Room kept visible under a focused field while the keyboard is open, in points: a field alone, a field with
 * the form's submit button under it, and one with a note and then the button (a dialog's lowest field).
 */
export const keyboardRoom = {
  field: 24,
  submitButton: 120,
  noteAndSubmitButton: 168,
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

/** Type presets drawn in a palette's colours; screens spread them into their text styles. */
function typographyIn(palette: ColorTokens) {
  return {
    display: { fontSize: 28, fontWeight: '800', color: palette.ink },
    title: { fontSize: 22, fontWeight: '800', color: palette.ink },
    heading: { fontSize: 18, fontWeight: '700', color: palette.ink },
    subheading: { fontSize: 16, fontWeight: '700', color: palette.text },
    body: { fontSize: 15, fontWeight: '400', color: palette.text },
    bodyStrong: { fontSize: 15, fontWeight: '700', color: palette.text },
    label: { fontSize: 14, fontWeight: '600', color: palette.text },
    caption: { fontSize: 13, fontWeight: '400', color: palette.muted },
    small: { fontSize: 12, fontWeight: '500', color: palette.muted },
    tiny: { fontSize: 11, fontWeight: '600', color: palette.muted },
  } as const;
}

/** Type presets in the day palette. */
export const typography = typographyIn(colors);

/**
 * The letter-spacing of a caps label, taken when it is drawn: Latin capitals are spaced out by `px`; Devanagari
 * is never spaced, as its letters hang from one joined line and spacing pulls a word apart into its letters.
 */
export function tracking(px: number): { letterSpacing: number } {
  return { letterSpacing: appLanguage() === 'hi' ? 0 : px };
}

/**
 * The one-off colours of particular controls, named by their role. Screens take these instead of
 * writing a colour out; a new control's colour is added here.
 */
export const tints = {
  /** Text and icons on `green` or `danger` fills (selected chips, ticked boxes, badges). */
  onDark: colors.surface,
  /** Icons and secondary text on the dark splash and on `inkFill` (hero cards, own chat bubbles). */
  onDarkMuted: '#A8C6BF',
  /** Slogan text on the dark splash, and quieter lines on `inkFill`. */
  onDarkSubtle: '#CFE3DD',
  /** The lime figures, marks and switch track drawn on `inkFill`. */
  inkFillAccent: colors.lime,
  /** Placeholder text of text fields. */
  placeholder: '#9AA8A4',
  /** Placeholder of the code field, and the swipe track while disabled. */
  disabled: '#A9BBB6',
  /** The swipe handle while disabled. */
  disabledHandle: '#D6E0DC',
  /** A main button drawn grey while it cannot be pressed yet. */
  disabledButton: '#B9C8C3',
  /** The off track of a switch. */
  switchTrackOff: '#D4DEDA',
  /** Inactive tab icons and titles. */
  tabInactive: '#8A9995',

  /** Pill and tile fills: pale green, pale lime, pale amber (with its text), pale grey. */
  greenTint: '#E6F5EF',
  limeTint: '#EAF8D0',
  warningTint: '#FFF1C9',
  warningInk: '#895B00',
  mutedTint: '#EDF1EF',
  /** The pale red tile of an attention state. */
  attentionTint: '#FFE7E3',
  /** The pale red tile of a dangerous menu row. */
  dangerTint: '#FFEDEC',
  /** Red text on pale red (the emergency call), dark enough to read. */
  dangerInk: '#A3271D',

  /** Urgent booking banner. */
  urgentFill: '#FFF4D8',
  urgentBorder: '#F3D081',
  /** The colour blocks that turn around an urgent card, top row then bottom row. */
  urgentFrame: ['#4285F4', '#9B72CB', '#D96570', '#34A853', '#F9AB00', '#4285F4'],

  /** Parking row of a ride card: available, not available (with its icon), not specified. */
  parkingAvailable: '#EAF6E2',
  parkingUnavailable: '#F8E7E7',
  parkingUnavailableIcon: '#9B5A5A',
  parkingUnknown: '#F1F4F2',

  /** Notification bell badge; unread notification entry; the swipe-to-remove action. */
  badge: '#E9574F',
  unreadFill: '#F1FAE9',
  unreadBorder: '#CDE8AB',
  removeAction: '#D93B3B',

  /** Stars of the rating popup and the support rating. */
  starGold: '#F4B740',
  starGrey: '#D8E1DD',
  /** Stars of the customer rating card. */
  ratingStarGold: '#F2B84B',
  ratingStarGrey: '#C9D4D0',

  /** Earnings plan card while a pass is active. */
  passFill: '#F0FADE',
  passBorder: '#B8E981',
  /** Dues card: something due, nothing due. */
  dueFill: '#FFF0EF',
  dueBorder: '#F0B6B2',
  clearFill: '#EEF9E8',
  clearBorder: '#B9DFC2',
  /** An overdue settlement line. */
  overdue: '#C34F4F',
  /** The error line of the referral dialog and the support chat. */
  softError: '#B54545',

  /** Dark translucent backdrop behind popups (rating popup, resolution dialog). */
  backdrop: 'rgba(2, 31, 28, 0.78)',
  /** Lighter backdrop behind the in-app alert dialog. */
  dialogBackdrop: 'rgba(6, 46, 42, 0.45)',
  /** The glow rings of the splash. */
  splashGlowOuter: 'rgba(184, 242, 121, 0.08)',
  splashGlowInner: 'rgba(38, 120, 107, 0.22)',
  splashGlowBorder: 'rgba(184, 242, 121, 0.35)',
  splashTrack: 'rgba(184, 242, 121, 0.25)',
  /** The splash's own fill: the day splash is already dark, the night one darker still. */
  splashFill: '#062E2A',

  /** The payout panel inside the dark earnings card. */
  heroPanel: 'rgba(255, 255, 255, 0.08)',
  /** The light green referral card of the earnings tab. */
  referralFill: '#EEF8E4',
  referralBorder: '#CDE8AB',
} as const;

/** The colour of each token, in either palette. */
export type ColorTokens = { readonly [K in keyof typeof colors]: string };
export type TintTokens = { readonly [K in keyof typeof tints]: K extends 'urgentFrame' ? readonly string[] : string };

/**
 * The night palette: the same tokens, drawn for a dark car rather than inverted. Backgrounds are a deep
 * green-black so that the screen does not light up the cabin; text and marks are softened, never pure
 * white; the lime of the brand is kept as a deep olive under light text; the `green` and `danger` fills turn
 * light with dark text on them. Hero cards and main buttons stay a deep block (`inkFill`) under light text,
 * so that no large bright panel lights up a dark cabin.
 */
export const darkColors: ColorTokens = {
  ink: '#E6F2EE',
  inkFill: '#14403A',
  onInkFill: '#E6F2EE',
  green: '#6CCDB7',
  lime: '#33521A',
  background: '#0D1513',
  surface: '#16211E',
  text: '#D3E0DC',
  muted: '#9CB0AA',
  border: '#2B3935',
  danger: '#FF8F85',
  warning: '#F0B54A',
};

export const darkTints: TintTokens = {
  onDark: '#0D1513',
  onDarkMuted: '#A8C6BF',
  onDarkSubtle: '#C4DCD5',
  inkFillAccent: '#A9DD72',
  placeholder: '#8A9C97',
  disabled: '#5E6F6A',
  disabledHandle: '#3A4844',
  disabledButton: '#3A4844',
  switchTrackOff: '#3A4844',
  tabInactive: '#93A6A0',

  greenTint: '#163830',
  limeTint: '#25361A',
  warningTint: '#3B2F14',
  warningInk: '#F3C76A',
  mutedTint: '#202C29',
  attentionTint: '#3E201C',
  dangerTint: '#3A1D1B',
  dangerInk: '#FFB3AB',

  urgentFill: '#382D12',
  urgentBorder: '#8A6A22',
  urgentFrame: ['#7AAEFF', '#B99AE0', '#EE8C95', '#5CC27A', '#FFC233', '#7AAEFF'],

  parkingAvailable: '#1C321F',
  parkingUnavailable: '#3A2222',
  parkingUnavailableIcon: '#E9A3A3',
  parkingUnknown: '#202C29',

  badge: '#F0675F',
  unreadFill: '#1B2D19',
  unreadBorder: '#3F5E2A',
  removeAction: '#E25A5A',

  starGold: '#F4B740',
  starGrey: '#3F4E4A',
  ratingStarGold: '#F2B84B',
  ratingStarGrey: '#4A5955',

  passFill: '#1F3216',
  passBorder: '#4E7A2A',
  dueFill: '#391F1D',
  dueBorder: '#7A3B36',
  clearFill: '#17301F',
  clearBorder: '#35613F',
  overdue: '#FF9A93',
  softError: '#FF9E9E',

  backdrop: 'rgba(0, 0, 0, 0.72)',
  dialogBackdrop: 'rgba(0, 0, 0, 0.6)',
  splashGlowOuter: 'rgba(184, 242, 121, 0.06)',
  splashGlowInner: 'rgba(38, 120, 107, 0.18)',
  splashGlowBorder: 'rgba(184, 242, 121, 0.3)',
  splashTrack: 'rgba(184, 242, 121, 0.2)',
  splashFill: '#08110F',

  heroPanel: 'rgba(255, 255, 255, 0.06)',
  referralFill: '#1E3019',
  referralBorder: '#3F5E2A',
};

/** Everything a screen takes its colours from, in one scheme. */
export interface Theme {
  scheme: ColorScheme;
  colors: ColorTokens;
  tints: TintTokens;
  typography: ReturnType<typeof typographyIn>;
}

export const themes: Readonly<Record<ColorScheme, Theme>> = {
  light: { scheme: 'light', colors, tints, typography },
  dark: { scheme: 'dark', colors: darkColors, tints: darkTints, typography: typographyIn(darkColors) },
};
