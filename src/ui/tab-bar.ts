import { type AppLanguage, type MessageKey, msg, t } from '@/i18n';

import type { IconName } from './icon';
import { themes, type Theme } from './theme';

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

/** The bar's icons and labels, between its top padding and its bottom one. */
const TAB_BAR_CONTENT_HEIGHT = 58;
const TAB_BAR_PADDING_TOP = 8;
/** Space under the labels where the system draws nothing there. */
const TAB_BAR_MIN_PADDING_BOTTOM = 12;

/**
 * The bar over the system's navigation area of an edge-to-edge screen: the labels end above it (about
 * 24 dp for gesture navigation, 48 dp for the three buttons), and the bar only grows by what the
 * system takes, so no empty band opens above it.
 */
export function tabBarStyle(bottomInset: number, { colors }: Theme = themes.light) {
  const paddingBottom = Math.max(TAB_BAR_MIN_PADDING_BOTTOM, bottomInset);
  return {
    // At least this tall; large text makes it taller, so a label on two lines stays clear of its icon.
    minHeight: TAB_BAR_PADDING_TOP + TAB_BAR_CONTENT_HEIGHT + paddingBottom,
    height: 'auto' as const,
    paddingTop: TAB_BAR_PADDING_TOP,
    paddingBottom,
    backgroundColor: colors.surface,
    borderTopColor: colors.border,
  };
}

/** The tint of the chosen tab and of the others, in `theme`. */
export function tabBarTints({ colors, tints }: Theme) {
  return { activeTint: colors.ink, inactiveTint: tints.tabInactive };
}

export const TAB_BAR = {
  ...tabBarTints(themes.light),
  iconSize: 23,
  labelStyle: { fontSize: 8.5, fontWeight: '600' as const },
  itemStyle: { paddingHorizontal: 0 },
};
