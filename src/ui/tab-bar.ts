import type { IconName } from './icon';
import { colors, tints } from './theme';

/** The four tabs of a verified driver, in order. */
export const TABS: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Home', icon: 'home' },
  { name: 'rides', title: 'My rides', icon: 'car' },
  { name: 'earnings', title: 'Earnings', icon: 'wallet' },
  { name: 'profile', title: 'Profile', icon: 'person' },
];

export const TAB_BAR = {
  activeTint: colors.ink,
  inactiveTint: tints.tabInactive,
  iconSize: 23,
  style: { height: 78, paddingTop: 8, paddingBottom: 12, backgroundColor: colors.surface, borderTopColor: colors.border },
  labelStyle: { fontSize: 10, fontWeight: '700' as const },
};
