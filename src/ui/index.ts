export { BackHeader } from './back-header';
export { ErrorText } from './error-text';
export { Icon, type IconName } from './icon';
export { capitalizeWords, Pill, type PillTone } from './pill';
export { PrimaryButton } from './primary-button';
export { Screen, ScreenList, type ScreenListProps } from './screen';
export { SectionTitle } from './section-title';
export { colors, Colors, keyboardRoom, radius, spacing, tints, tracking, typography } from './theme';
