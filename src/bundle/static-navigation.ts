/**
 * Stands in, in the phone's bundle only, for React Navigation's static API as Expo Router carries it
 * (`createStaticNavigation`, the static component and path builders, and `ServerContainer` for rendering
 * on a server). Its indexes import them only to hand them on, and nothing in Expo Router or in this app
 * reads them there (a check in `scripts/metro-config.test.ts` keeps it so): Expo Router builds its
 * navigators from the route files. Called, each fails loudly. See `metro.config.js`.
 */
function leftOut(name: string): never {
  throw new Error(`${name} from React Navigation's static API is not in this app's Android bundle: Expo Router builds the navigation from its routes.`);
}

export function createComponentForStaticNavigation(): never {
  return leftOut('createComponentForStaticNavigation');
}

export function createPathConfigForStaticNavigation(): never {
  return leftOut('createPathConfigForStaticNavigation');
}

export function createStaticNavigation(): never {
  return leftOut('createStaticNavigation');
}

export function ServerContainer(): never {
  return leftOut('ServerContainer');
}
