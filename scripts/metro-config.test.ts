import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const GESTURE_HANDLER = path.join(ROOT, 'node_modules', 'react-native-gesture-handler', 'src');
const LOOKUP = path.join(GESTURE_HANDLER, 'handlers', 'gestures', 'reanimatedWrapper.ts');
const SETTINGS = ['KELVORA_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'] as const;

type Resolve = (context: { originModulePath: string; resolveRequest: Resolve }, name: string, platform: string | null) => unknown;

/** metro.config.js loaded afresh with these build settings; returns its resolver and the settings after it. */
function loadConfig(settings: Partial<Record<(typeof SETTINGS)[number], string>>) {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let config: { resolver: { resolveRequest: Resolve } } | undefined;
    jest.isolateModules(() => {
      config = require('../metro.config.js');
    });
    const after = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));
    return { resolve: config!.resolver.resolveRequest, after };
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourcesUnder(path.join(dir, entry.name)) : /\.tsx?$/.test(entry.name) ? [path.join(dir, entry.name)] : [],
  );
}

describe('production bundles leave out unused exports', () => {
  it.each([
    ['by default', {}, '1', '1'],
    ['not with KELVORA_TREE_SHAKING=0', { KELVORA_TREE_SHAKING: '0' }, undefined, undefined],
    ['not when the graph optimisation is turned off', { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' }, '0', undefined],
    ['optimised without tree shaking when that is turned off', { EXPO_UNSTABLE_TREE_SHAKING: 'false' }, '1', 'false'],
  ])('%s', (_case, settings, graph, shaking) => {
    const { after } = loadConfig(settings);
    expect(after.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH).toBe(graph);
    expect(after.EXPO_UNSTABLE_TREE_SHAKING).toBe(shaking);
  });
});

describe("Gesture Handler's lookup of Reanimated", () => {
  const { resolve } = loadConfig({});
  const passedOn = jest.fn((_context: unknown, name: string) => ({ type: 'passed on', name }));
  const context = (origin: string) => ({ originModulePath: origin, resolveRequest: passedOn as unknown as Resolve });

  // Metro takes Gesture Handler from its sources (its `react-native` field).
  it('gets the small module of what it reads', () => {
    expect(resolve(context(LOOKUP), 'react-native-reanimated', 'android')).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src', 'ui', 'gesture-handler-reanimated.ts'),
    });
  });

  it('leaves every other request to the usual resolution', () => {
    const swipeable = path.join(GESTURE_HANDLER, 'components', 'ReanimatedSwipeable', 'ReanimatedSwipeable.tsx');
    const app = path.join(ROOT, 'src', 'ui', 'swipe-action.tsx');
    expect(resolve(context(swipeable), 'react-native-reanimated', 'android')).toEqual({ type: 'passed on', name: 'react-native-reanimated' });
    expect(resolve(context(app), 'react-native-reanimated', 'android')).toEqual({ type: 'passed on', name: 'react-native-reanimated' });
    expect(resolve(context(LOOKUP), '../../utils', 'android')).toEqual({ type: 'passed on', name: '../../utils' });
  });

  it('finds in that module everything Gesture Handler reads from its Reanimated', () => {
    // The files that take Reanimated from the lookup, and the names they read off it.
    const users = sourcesUnder(GESTURE_HANDLER).filter((file) => /from '(\.\.?\/)+(gestures\/)?reanimatedWrapper'/.test(readFileSync(file, 'utf8')));
    const read = new Set<string>();
    for (const file of [LOOKUP, ...users]) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/\bReanimated\??\.(\w+)/g)) read.add(name);
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/\bReanimated\??\.default\??\.(\w+)/g)) read.add(`default.${name}`);
    }
    expect(users.length).toBeGreaterThan(0);
    expect([...read].sort()).toEqual(['default', 'default.createAnimatedComponent', 'setGestureState', 'useEvent', 'useSharedValue']);

    const handedOver = readFileSync(path.join(ROOT, 'src', 'ui', 'gesture-handler-reanimated.ts'), 'utf8');
    const exported = new Set(/export \{([^}]*)\} from 'react-native-reanimated'/.exec(handedOver)![1].split(',').map((name) => name.trim()));
    for (const name of read) expect(exported).toContain(name.split('.')[0]);
  });
});
