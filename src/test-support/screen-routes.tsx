import { fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { storeRef } from 'expo-router/build/global-state/store';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import TabLayout from '@/app/(tabs)/_layout';
import type { DriverRecord } from '@/service/records';
import { DriverProvider } from '@/session';

import { createTestSession, WhenLoaded, type TestDriverService } from './driver-harness';
import { stackOf } from './onboarding-routes';
import { settle } from './settle';

/** The routes of a verified driver, by route name; the ones a test does not draw stand in for themselves. */
export const DRIVER_ROUTES = ['(tabs)/index', '(tabs)/rides', '(tabs)/earnings', '(tabs)/profile', 'ride/[id]', 'support-chat', 'ride-chat'] as const;

export type DriverRouteName = (typeof DRIVER_ROUTES)[number];

/** What a route that is not drawn shows: its name, so a test sees where the driver was led. */
export const standInText = (name: string) => `Stand-in for ${name}`;

function standIn(name: string): ComponentType {
  return function StandIn() {
    return <Text>{standInText(name)}</Text>;
  };
}

function waitingForLoad(Route: ComponentType): ComponentType {
  return function LoadedRoute() {
    return (
      <WhenLoaded>
        <Route />
      </WhenLoaded>
    );
  };
}

export interface AppRouteOptions {
  /** The signed-in driver's record that the session's profile loads answer; by default a verified driver. */
  profile?: DriverRecord;
  /** How the session's driver service starts out (a failing or slow first load). */
  service?: Partial<Pick<TestDriverService, 'failure' | 'hold'>>;
  /**
   * The routes drawn for real, by route name (usually the app's own route file, or a probe that runs a
   * hook); each mounts once the session's first load is over, as it does behind the entry screen. Every
   * other route of a verified driver is a stand-in showing `standInText(name)`.
   */
  screens: Partial<Record<DriverRouteName, ComponentType>> & Record<string, ComponentType>;
}

type RouterView = ReturnType<typeof renderRouter>;

/**
 * Opens `url` on a real route stack of a verified driver's routes (the app's own tab layout inside a
 * root stack) under a real session store, and lets the first loads run. Tests change the returned
 * `service` to change what the next profile load gives, move between routes with `router` from
 * `expo-router` or the tab bar, and read where a screen led from `app` (`toHavePathname`,
 * `toHaveSegments`, `toHaveSearchParams`) and `stack()`: the root stack's route names, bottom first,
 * so a push shows as one more entry and a replace as none.
 */
export async function renderAppRoute(url: string, options: AppRouteOptions) {
  const { session, service } = createTestSession(options.profile ?? { id: 'driver-1', status: 'verified' }, { service: options.service });
  const routes: Record<string, ComponentType> = { '(tabs)/_layout': TabLayout };
  for (const name of DRIVER_ROUTES) routes[name] = standIn(name);
  for (const [name, Route] of Object.entries(options.screens)) routes[name] = waitingForLoad(Route);
  // The router keeps the place of the last test's screen; an app that starts has no last place.
  storeRef.current.routeInfo = undefined;
  const app: RouterView = renderRouter(
    {
      _layout: () => (
        <DriverProvider session={session}>
          <Stack screenOptions={{ headerShown: false }} />
        </DriverProvider>
      ),
      ...routes,
    },
    { initialUrl: url },
  );
  await app;
  await settle();
  await settle();
  // Wrapped: the router view is itself awaitable, and an async function would unwrap it.
  return { app, session, service, stack: () => stackOf(app) };
}

/** Presses the tab of the tab bar titled `title` ("Home", "My rides", "Earnings", "Profile"), as the driver would. */
export async function pressTab(title: string): Promise<void> {
  // A tab's name is its icon's glyph followed by its title.
  await fireEvent.press(screen.getByRole('tab', { name: new RegExp(`${title}$`) }));
  await settle();
}
