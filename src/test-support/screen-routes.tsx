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
import { settle } from './settle';

/** The routes of a verified driver, by route name; the ones a test does not draw stand in for themselves. */
export const DRIVER_ROUTES = ['(tabs)/index', '(tabs)/rides', '(tabs)/earnings', '(tabs)/profile', 'ride/[id]', 'support-chat', 'ride-chat', 'ride-alert-check'] as const;

export type DriverRouteName = (typeof DRIVER_ROUTES)[number];

/** What a route that is not drawn shows: its name, so a test sees where the driver was led. */
export const standInText = (name: string) => `Stand-in for ${name}`;

function standIn(name: string): ComponentType {
  return function StandIn() {
    return <Text>{standInText(name)}</Text>;
  };
}

/** `Route`, mounted once the session's first load is over, as a route behind the entry screen is. */
export function waitingForLoad(Route: ComponentType): ComponentType {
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
type TestSession = ReturnType<typeof createTestSession>['session'];

/**
 * Opens `url` on a real root stack of `routes` (route file names to components) under `session`'s store
 * and lets the first load run. Gives the router view `app` and `stack()`, the root stack's route names.
 */
export async function renderRouteStack(url: string, session: TestSession, routes: Record<string, ComponentType>) {
  // The router keeps the place of the last test's screen and settles an address two routes share ("/" is
  // both the start and the tabs) towards it; an app that starts has no last place.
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
  // Wrapped: the router view is itself awaitable, and an async function would unwrap it.
  return { app, stack: () => stackOf(app) };
}

/** The route names of the root stack, bottom first: what the back button would walk through. */
export function stackOf(app: RouterView): string[] {
  const root = app.getRouterState()?.routes[0]?.state;
  return root?.routes.map((route) => route.name) ?? [];
}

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
  const { app, stack } = await renderRouteStack(url, session, routes);
  // The tab layout and its screen's own first loads.
  await settle();
  return { app, session, service, stack };
}

/** Presses the tab of the tab bar titled `title` ("Home", "My rides", "Earnings", "Profile"), as the driver would. */
export async function pressTab(title: string): Promise<void> {
  // A tab's name is its icon's glyph followed by its title.
  await fireEvent.press(screen.getByRole('tab', { name: new RegExp(`${title}$`) }));
  await settle();
}
