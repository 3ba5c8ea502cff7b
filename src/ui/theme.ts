import { appLanguage } from '@/i18n';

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
  /** Text and icons on `ink`, `green` or `danger` fills (main buttons, selected chips). */
  onDark: colors.surface,
  /** Icons and secondary text on the dark splash and hero cards. */
  onDarkMuted: '#A8C6BF',
  /** Slogan text on the dark splash. */
  onDarkSubtle: '#CFE3DD',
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

  /** The payout panel inside the dark earnings card. */
  heroPanel: 'rgba(255, 255, 255, 0.08)',
  /** The light green referral card of the earnings tab. */
  referralFill: '#EEF8E4',
  referralBorder: '#CDE8AB',
} as const;
