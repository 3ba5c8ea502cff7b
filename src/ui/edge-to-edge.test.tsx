import { render, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { storeRef } from 'expo-router/build/global-state/store';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import TabLayout from '@/app/(tabs)/_layout';
import { PassTermsSheet } from '@/money/pass-terms-sheet';
import type { PlanView } from '@/money/earnings-view';
import { settle } from '@/test-support/settle';

import { PageSheet } from './page-sheet';
import { tabBarStyle } from './tab-bar';

// The system bars of an edge-to-edge Android screen: the status bar, and gesture or three-button navigation.
const NAVIGATION = [
  ['no navigation bar', 0],
  ['gesture navigation', 24],
  ['three-button navigation', 48],
] as const;

function withInsets(bottom: number, children: ReactNode) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 411, height: 891 }, insets: { top: 32, right: 0, bottom, left: 0 } }}>
      {children}
    </SafeAreaProvider>
  );
}

const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) as ViewStyle | undefined;

/** The nearest host element above `node` whose style (or, for a scroll view, content style) sets `key`. */
function ancestorWith(node: TestInstance, key: keyof ViewStyle, prop: 'style' | 'contentContainerStyle' = 'style'): ViewStyle | undefined {
  for (let at: TestInstance | null = node.parent; at; at = at.parent) {
    const style = flat(at.props[prop]);
    if (typeof at.type === 'string' && style?.[key] !== undefined) return style;
  }
  return undefined;
}

describe('the tab bar over the navigation bar', () => {
  it.each(NAVIGATION)('with %s, the labels end above it and the bar grows by what the system takes', (_case, bottom) => {
    const style = tabBarStyle(bottom);
    expect(style.paddingBottom).toBeGreaterThanOrEqual(bottom);
    // Only the bottom padding changes: no empty band above the bar.
    expect(style.minHeight - style.paddingBottom).toBe(tabBarStyle(0).minHeight - tabBarStyle(0).paddingBottom);
  });

  it.each(NAVIGATION)('the app tab layout takes the inset of %s', async (_case, bottom) => {
    storeRef.current.routeInfo = undefined;
    const app = renderRouter(
      {
        _layout: () => withInsets(bottom, <Slot />),
        '(tabs)/_layout': TabLayout,
        '(tabs)/index': () => <Text>Home screen</Text>,
        '(tabs)/rides': () => <Text>Rides screen</Text>,
        '(tabs)/earnings': () => <Text>Earnings screen</Text>,
        '(tabs)/profile': () => <Text>Profile screen</Text>,
      },
      { initialUrl: '/' },
    );
    await app;
    await settle();
    const bar = ancestorWith(screen.getByRole('tab', { name: /Earnings$/ }), 'height');
    expect(bar).toMatchObject({ height: tabBarStyle(bottom).height, paddingBottom: Math.max(12, bottom) });
  });
});

describe('sheets over the system bars', () => {
  it.each(NAVIGATION)('a page sheet keeps its content between the status bar and the navigation bar (%s)', async (_case, bottom) => {
    await render(
      withInsets(
        bottom,
        <PageSheet label="Sheet" visible onClose={() => {}}>
          <Text>Sheet content</Text>
        </PageSheet>,
      ),
    );
    expect(ancestorWith(screen.getByText('Sheet content'), 'paddingBottom')).toMatchObject({ paddingTop: 32, paddingBottom: bottom });
  });

  const plan: PlanView = { passActive: false, title: '24-hour pass', body: 'Keep all fares for a day.', basePrice: 99, gstPercent: 18, gstAmount: 17.82, price: 116.82 };

  it.each(NAVIGATION)('the pass terms sheet ends its buttons above the navigation bar (%s)', async (_case, bottom) => {
    await render(
      withInsets(
        bottom,
        <PassTermsSheet
          visible
          plan={plan}
          accepted={false}
          paying={false}
          payingPass={false}
          message=""
          onToggle={() => {}}
          onClose={() => {}}
          onDecline={() => {}}
          onPay={() => {}}
        />,
      ),
    );
    // The scrolling body of the sheet, around the terms' tick.
    expect(ancestorWith(screen.getByRole('checkbox'), 'paddingBottom', 'contentContainerStyle')?.paddingBottom).toBe(36 + bottom);
  });
});
