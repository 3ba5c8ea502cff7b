import { type AppLanguage, type MessageKey, msg, t } from '@/i18n';

import type { IconName } from './icon';
import { colors, tints } from './theme';

/** The four tabs of a verified driver, in order. */
export const TABS: readonly { name: string; title: MessageKey; icon: IconName }[] = [
  { name: 'index', title: msg('Home'), icon: 'home' },
  { name: 'rides', title: msg('My rides'), icon: 'car' },
  { name: 'earnings', title: msg('Earnings'), icon: 'wallet' },
  { name: 'profile', title: msg('Profile'), icon: 'person' },
];

/** The tabs with their titles in `language`, the language now drawn (passed so that a change draws them again). */
export function tabsIn(language: AppLanguage): readonly { name: string; title: string; icon: IconName }[] {
  void language;
  return TABS.map((tab) => ({ ...tab, title: t(tab.title) }));
}

export const TAB_BAR = {
  activeTint: colors.ink,
  inactiveTint: tints.tabInactive,
  iconSize: 23,
  style: { height: 78, paddingTop: 8, paddingBottom: 12, backgroundColor: colors.surface, borderTopColor: colors.border },
  labelStyle: { fontSize: 10, fontWeight: '700' as const },
};
