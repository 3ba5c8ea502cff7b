/**
 * The files of Expo Router's route folder that draw a route path, by their keys in the router's own
 * context ("./welcome.tsx"): the file of the path itself, and for a group ("/(tabs)") its layout and
 * its index screen.
 */
export function routeFiles(keys: readonly string[], path: string): string[] {
  return keys.filter((key) => {
    const route = key.replace(/^\./, '').replace(/\.[jt]sx?$/, '');
    return route === path || route === `${path}/_layout` || route === `${path}/index`;
  });
}
