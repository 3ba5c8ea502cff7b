/*
 * Checks that a route path picks out exactly the files that draw it from a list of router keys.
 */
import { routeFiles } from './route-files';

const KEYS = [
  './_layout.tsx',
  './index.tsx',
  './welcome.tsx',
  './phone.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/index.tsx',
  './(tabs)/rides.tsx',
  './ride/[id].tsx',
  './+not-found.tsx',
];

describe('the files of a route path', () => {
  // Matching must be on the whole path: "/pho" may not find phone.tsx, and "/(tabs)" takes its
  // layout and index but not rides.tsx.
  it.each([
    ['a screen', '/welcome', ['./welcome.tsx']],
    ['a group: its layout and its index', '/(tabs)', ['./(tabs)/_layout.tsx', './(tabs)/index.tsx']],
    ['a screen in a group', '/(tabs)/rides', ['./(tabs)/rides.tsx']],
    ['a path with a parameter', '/ride/[id]', ['./ride/[id].tsx']],
    ['a path no file draws', '/earnings', []],
    ['a prefix of a file is not its path', '/pho', []],
  ])('%s', (_, path, files) => expect(routeFiles(KEYS, path)).toEqual(files));
});
