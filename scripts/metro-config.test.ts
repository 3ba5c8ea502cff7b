import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as parser from '@babel/parser';
import traverse, { type NodePath } from '@babel/traverse';
import type * as t from '@babel/types';

const ROOT = path.join(__dirname, '..');
const GESTURE_HANDLER = path.join(ROOT, 'node_modules', 'react-native-gesture-handler', 'src');
const LOOKUP = path.join(GESTURE_HANDLER, 'handlers', 'gestures', 'reanimatedWrapper.ts');
const SETTINGS = ['KELVORA_TREE_SHAKING', 'KELVORA_BUNDLE_STAND_INS', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'] as const;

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

function sourcesUnder(dir: string, pattern = /\.tsx?$/): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourcesUnder(path.join(dir, entry.name), pattern) : pattern.test(entry.name) ? [path.join(dir, entry.name)] : [],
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
    const app = path.join(ROOT, 'src', 'ui', 'swipe-action.native.tsx');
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

describe("parts of shared libraries that the phone's bundle leaves out", () => {
  const { resolve } = loadConfig({});
  const passedOn = jest.fn((_context: unknown, name: string) => ({ type: 'passed on', name }));
  const resolved = (origin: string, name: string, platform: string) =>
    resolve({ originModulePath: origin, resolveRequest: passedOn as unknown as Resolve }, name, platform);
  const REANIMATED = path.join(ROOT, 'node_modules', 'react-native-reanimated', 'src');
  const ANIMATED_COMPONENT = path.join(REANIMATED, 'createAnimatedComponent', 'AnimatedComponent.tsx');
  const ROUTER = path.join(ROOT, 'node_modules', 'expo-router', 'build');
  const MATERIAL_ICONS = path.join(ROUTER, 'native-tabs', 'utils', 'materialIconConverter.android.js');
  const standIn = (name: string) => ({ type: 'sourceFile', filePath: path.join(ROOT, 'src', 'bundle', name) });
  const parse = (file: string) =>
    parser.parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins: file.endsWith('.js') ? [] : ['typescript', 'jsx', 'classProperties'] });
  const exportsOf = (file: string) => new Set([...readFileSync(file, 'utf8').matchAll(/^export (?:async function|function|const) (\w+)/gm)].map(([, name]) => name));

  it('are swapped on Android only, and only where those libraries import them', () => {
    expect(resolved(ANIMATED_COMPONENT, '../layoutReanimation/web', 'android')).toEqual(standIn('reanimated-web-layout.ts'));
    expect(resolved(ANIMATED_COMPONENT, '../layoutReanimation/web/domUtils', 'android')).toEqual(standIn('reanimated-web-layout.ts'));
    const toolbar = path.join(ROUTER, 'toolbar', 'native.android.js');
    expect(resolved(toolbar, '@expo/ui/jetpack-compose', 'android')).toEqual(standIn('compose-toolbar.ts'));
    expect(resolved(MATERIAL_ICONS, 'expo-symbols', 'android')).toEqual(standIn('material-symbols.ts'));
    for (const [origin, name, platform] of [
      [ANIMATED_COMPONENT, '../layoutReanimation/web', 'web'],
      [toolbar, '@expo/ui/jetpack-compose', 'web'],
      [MATERIAL_ICONS, 'expo-symbols', 'web'],
      [path.join(ROOT, 'src', 'ui', 'icon.tsx'), 'expo-symbols', 'android'],
      [toolbar, '@expo/ui/jetpack-compose/modifiers', 'android'],
      [ANIMATED_COMPONENT, '../common', 'android'],
      [path.join(ROOT, 'src', 'ui', 'screen.tsx'), '@expo/ui/jetpack-compose', 'android'],
    ]) {
      expect(resolved(origin, name, platform)).toEqual({ type: 'passed on', name });
    }
  });

  it("Reanimated's browser layout animations: imported by its animated component alone, and called only under IS_WEB", () => {
    const importers = sourcesUnder(REANIMATED).filter(
      (file) => !/\.web\.tsx?$/.test(file) && !file.includes(`${path.sep}web${path.sep}`) && /from '[./]*layoutReanimation\/web[^']*'/.test(readFileSync(file, 'utf8')),
    );
    expect(importers).toEqual([ANIMATED_COMPONENT]);

    const ast = parse(ANIMATED_COMPONENT);
    const imported = new Set<string>();
    traverse(ast, {
      ImportDeclaration(found) {
        if (!/layoutReanimation\/web/.test(found.node.source.value) || found.node.importKind === 'type') return;
        for (const specifier of found.node.specifiers) imported.add(specifier.local.name);
      },
    });
    expect(imported.size).toBeGreaterThan(0);
    const provided = exportsOf(path.join(ROOT, 'src', 'bundle', 'reanimated-web-layout.ts'));
    for (const name of imported) expect(provided).toContain(name);

    // Every use of them sits in a branch taken only when IS_WEB holds.
    const unguarded: string[] = [];
    traverse(ast, {
      Identifier(found) {
        if (!imported.has(found.node.name) || found.parentPath?.isImportSpecifier()) return;
        let step: NodePath = found;
        while (step.parentPath) {
          const parent = step.parentPath;
          const test = parent.isIfStatement() && step.key === 'consequent' ? parent.node.test : undefined;
          const andRight = parent.isLogicalExpression({ operator: '&&' }) && step.key === 'right' ? parent.node.left : undefined;
          const condition = test ?? andRight;
          if (condition && requiresWeb(condition)) return;
          step = parent;
        }
        unguarded.push(`${found.node.name} at line ${found.node.loc?.start.line}`);
      },
    });
    expect(unguarded).toEqual([]);
  });

  it('Jetpack Compose in Expo Router: only its Stack.Toolbar family uses it, none while loading, and the app has no Stack.Toolbar', () => {
    const users = sourcesUnder(ROUTER, /\.js$/).filter((file) => readFileSync(file, 'utf8').includes('require("@expo/ui/jetpack-compose")'));
    expect(users.length).toBeGreaterThan(0);
    const read = new Set<string>();
    for (const file of users) {
      expect(path.relative(ROUTER, file)).toMatch(/(^|\/)toolbar\//);
      const bindings = [...readFileSync(file, 'utf8').matchAll(/const (\w+) = require\("@expo\/ui\/jetpack-compose"\)/g)].map(([, name]) => name);
      traverse(parse(file), {
        MemberExpression(found) {
          const object = found.node.object;
          if (object.type !== 'Identifier' || !bindings.includes(object.name) || found.node.property.type !== 'Identifier') return;
          read.add(found.node.property.name);
          expect(found.getFunctionParent()).not.toBeNull();
        },
      });
    }
    const provided = exportsOf(path.join(ROOT, 'src', 'bundle', 'compose-toolbar.ts'));
    for (const name of read) expect(provided).toContain(name);

    const appSources = sourcesUnder(path.join(ROOT, 'src')).filter((file) => !/\.test\.tsx?$/.test(file));
    const toolbarUsers = appSources.filter((file) => /\bStack\.Toolbar\b|\bToolbar\b[^'\n]*from 'expo-router|@expo\/ui/.test(readFileSync(file, 'utf8')));
    expect(toolbarUsers.filter((file) => !file.includes(`${path.sep}bundle${path.sep}`))).toEqual([]);
  });

  it("expo-symbols in Expo Router: only the native tabs' Material icon lookup calls it, and the app has no native tabs", () => {
    const users = sourcesUnder(ROUTER, /\.js$/).filter((file) => readFileSync(file, 'utf8').includes('require("expo-symbols")'));
    expect(users.map((file) => path.relative(ROUTER, file))).toEqual([path.relative(ROUTER, MATERIAL_ICONS)]);
    const read = new Set<string>();
    const bindings = [...readFileSync(MATERIAL_ICONS, 'utf8').matchAll(/const (\w+) = require\("expo-symbols"\)/g)].map(([, name]) => name);
    traverse(parse(MATERIAL_ICONS), {
      MemberExpression(found) {
        const object = found.node.object;
        if (object.type !== 'Identifier' || !bindings.includes(object.name) || found.node.property.type !== 'Identifier') return;
        read.add(found.node.property.name);
        expect(found.getFunctionParent()).not.toBeNull();
      },
    });
    expect([...read]).toEqual(['unstable_getMaterialSymbolSourceAsync']);
    const provided = exportsOf(path.join(ROOT, 'src', 'bundle', 'material-symbols.ts'));
    for (const name of read) expect(provided).toContain(name);

    const appSources = sourcesUnder(path.join(ROOT, 'src')).filter((file) => !/\.test\.tsx?$/.test(file) && !file.includes(`${path.sep}bundle${path.sep}`));
    expect(appSources.filter((file) => /\bNativeTabs\b|native-tabs|expo-symbols/.test(readFileSync(file, 'utf8')))).toEqual([]);
  });
});

describe("Expo Router's Stack.Toolbar family and ExperimentalStack on the phone", () => {
  const { resolve } = loadConfig({});
  const passedOn = jest.fn((_context: unknown, name: string) => ({ type: 'passed on', name }));
  const ROUTER = path.join(ROOT, 'node_modules', 'expo-router', 'build');
  const LAYOUTS = path.join(ROUTER, 'layouts');
  const resolved = (origin: string, name: string, platform: string) =>
    resolve({ originModulePath: origin, resolveRequest: passedOn as unknown as Resolve }, name, platform);
  const standIn = (name: string) => ({ type: 'sourceFile', filePath: path.join(ROOT, 'src', 'bundle', name) });
  const parse = (file: string) => parser.parse(readFileSync(file, 'utf8'), { sourceType: 'module' });
  const exportsOf = (file: string) => new Set([...readFileSync(file, 'utf8').matchAll(/^export (?:async function|function|const) (\w+)/gm)].map(([, name]) => name));
  const appSources = sourcesUnder(path.join(ROOT, 'src')).filter((file) => !/\.test\.tsx?$/.test(file) && !file.includes(`${path.sep}bundle${path.sep}`));

  it('are swapped on Android only, where the stack layout and the index import them', () => {
    expect(resolved(path.join(LAYOUTS, 'stack-utils', 'StackScreen.js'), './toolbar', 'android')).toEqual(standIn('stack-toolbar.ts'));
    expect(resolved(path.join(LAYOUTS, 'Stack.js'), './stack-utils/toolbar/StackToolbar', 'android')).toEqual(standIn('stack-toolbar.ts'));
    expect(resolved(path.join(ROUTER, 'exports.js'), './layouts/experimental-stack', 'android')).toEqual(standIn('experimental-stack.ts'));
    for (const [origin, name, platform] of [
      [path.join(LAYOUTS, 'stack-utils', 'StackScreen.js'), './toolbar', 'web'],
      [path.join(ROUTER, 'exports.js'), './layouts/experimental-stack', 'web'],
      [path.join(LAYOUTS, 'stack-utils', 'StackTitle.js'), './toolbar/shared', 'android'],
      [path.join(ROOT, 'src', 'ui', 'screen.tsx'), './toolbar', 'android'],
    ]) {
      expect(resolved(origin, name, platform)).toEqual({ type: 'passed on', name });
    }
  });

  it('the toolbar: taken by three files of the stack layout, called only for a Stack.Toolbar child, every name handed on provided', () => {
    const importers = sourcesUnder(ROUTER, /\.js$/).filter((file) => /require\("\.\/(toolbar|stack-utils\/toolbar\/StackToolbar)"\)/.test(readFileSync(file, 'utf8')));
    expect(importers.map((file) => path.relative(LAYOUTS, file)).sort()).toEqual(['Stack.js', path.join('stack-utils', 'StackScreen.js'), path.join('stack-utils', 'index.js')]);

    // The screen reads the toolbar's props only in the branch taken for a Stack.Toolbar child, inside a function.
    const screen = path.join(LAYOUTS, 'stack-utils', 'StackScreen.js');
    const calls: string[] = [];
    traverse(parse(screen), {
      CallExpression(found) {
        const callee = found.node.callee;
        const inner = callee.type === 'SequenceExpression' ? callee.expressions.at(-1) : callee;
        if (inner?.type !== 'MemberExpression' || inner.object.type !== 'Identifier' || inner.object.name !== 'toolbar_1') return;
        expect(found.getFunctionParent()).not.toBeNull();
        const branch = found.findParent((step) => step.isIfStatement());
        const test = branch?.isIfStatement() ? readFileSync(screen, 'utf8').slice(branch.node.test.start!, branch.node.test.end!) : '';
        calls.push(`${inner.property.type === 'Identifier' ? inner.property.name : '?'} if ${test}`);
      },
    });
    expect(calls).toEqual(['appendStackToolbarPropsToOptions if (0, children_1.isChildOfType)(child, toolbar_1.StackToolbar)']);

    const real = readFileSync(path.join(LAYOUTS, 'stack-utils', 'toolbar', 'index.js'), 'utf8');
    const handedOn = new Set([...real.matchAll(/exports\.(\w+) = /g)].map(([, name]) => name).filter((name) => name !== '__esModule'));
    const provided = exportsOf(path.join(ROOT, 'src', 'bundle', 'stack-toolbar.ts'));
    for (const name of handedOn) expect(provided).toContain(name);
    expect(appSources.filter((file) => /\bStack\.Toolbar\b|\bStackToolbar/.test(readFileSync(file, 'utf8')))).toEqual([]);
  });

  it('ExperimentalStack: imported by the index alone, read there only by a getter, and not used by the app', () => {
    const importers = sourcesUnder(ROUTER, /\.js$/).filter((file) => /require\("[./]*layouts\/experimental-stack"\)/.test(readFileSync(file, 'utf8')));
    expect(importers.map((file) => path.relative(ROUTER, file))).toEqual(['exports.js']);
    const index = readFileSync(path.join(ROUTER, 'exports.js'), 'utf8');
    const binding = /var (\w+) = require\("\.\/layouts\/experimental-stack"\)/.exec(index)![1];
    const reads = [...index.matchAll(new RegExp(`${binding}\\.(\\w+)`, 'g'))].map(([, name]) => name);
    expect(reads).toEqual(['ExperimentalStack']);
    expect(index).toContain(`get: function () { return ${binding}.ExperimentalStack; }`);
    expect(exportsOf(path.join(ROOT, 'src', 'bundle', 'experimental-stack.ts'))).toContain('ExperimentalStack');
    expect(appSources.filter((file) => /ExperimentalStack/.test(readFileSync(file, 'utf8')))).toEqual([]);
  });
});

describe("Expo Router's links with a preview on the phone", () => {
  const { resolve } = loadConfig({});
  const passedOn = jest.fn((_context: unknown, name: string) => ({ type: 'passed on', name }));
  const ROUTER = path.join(ROOT, 'node_modules', 'expo-router', 'build');
  const EXPO_LINK = path.join(ROUTER, 'link', 'ExpoLink.js');
  const resolved = (origin: string, name: string, platform: string) =>
    resolve({ originModulePath: origin, resolveRequest: passedOn as unknown as Resolve }, name, platform);

  it('are swapped on Android only, where the link imports them', () => {
    expect(resolved(EXPO_LINK, './LinkWithPreview', 'android')).toEqual({ type: 'sourceFile', filePath: path.join(ROOT, 'src', 'bundle', 'link-preview.ts') });
    for (const [origin, name, platform] of [
      [EXPO_LINK, './LinkWithPreview', 'web'],
      [EXPO_LINK, './BaseExpoRouterLink', 'android'],
      [path.join(ROUTER, 'link', 'elements.js'), './LinkWithPreview', 'android'],
    ]) {
      expect(resolved(origin, name, platform)).toEqual({ type: 'passed on', name });
    }
  });

  it('are imported by the link alone, and drawn there only when the link runs on iOS', () => {
    const importers = sourcesUnder(ROUTER, /\.js$/).filter((file) => /require\("[./]*LinkWithPreview"\)/.test(readFileSync(file, 'utf8')));
    expect(importers).toEqual([EXPO_LINK]);
    const source = readFileSync(EXPO_LINK, 'utf8');
    const binding = /const (\w+) = require\("\.\/LinkWithPreview"\)/.exec(source)![1];
    const ast = parser.parse(source, { sourceType: 'module' });

    // The conditions that each use of the binding sits under, with a condition's variable read back to its value.
    const guards: string[] = [];
    traverse(ast, {
      Identifier(found) {
        if (found.node.name !== binding || found.parentPath?.isVariableDeclarator()) return;
        expect(found.getFunctionParent()).not.toBeNull();
        const branch = found.findParent((step) => step.isIfStatement());
        let test = branch?.isIfStatement() ? branch.node.test : undefined;
        if (test?.type === 'Identifier') {
          const declared = branch!.scope.getBinding(test.name)?.path.node;
          test = declared?.type === 'VariableDeclarator' && declared.init ? declared.init : test;
        }
        guards.push(test ? source.slice(test.start!, test.end!) : '(none)');
      },
    });
    expect(guards.length).toBeGreaterThan(0);
    for (const guard of guards) expect(guard).toMatch(/^process\.env\.EXPO_OS === 'ios' && /);
    expect(readFileSync(path.join(ROOT, 'src', 'bundle', 'link-preview.ts'), 'utf8')).toMatch(/^export function LinkWithPreview\(/m);
  });
});

describe("Expo Router's link preview screen on the phone", () => {
  const { resolve } = loadConfig({});
  const passedOn = jest.fn((_context: unknown, name: string) => ({ type: 'passed on', name }));
  const ELEMENTS = path.join(ROOT, 'node_modules', 'expo-router', 'build', 'link', 'elements.js');

  it('is swapped on Android only, where the link elements import it', () => {
    const resolved = (name: string, platform: string) => resolve({ originModulePath: ELEMENTS, resolveRequest: passedOn as unknown as Resolve }, name, platform);
    expect(resolved('./preview/HrefPreview', 'android')).toEqual({ type: 'sourceFile', filePath: path.join(ROOT, 'src', 'bundle', 'href-preview.ts') });
    expect(resolved('./preview/HrefPreview', 'web')).toEqual({ type: 'passed on', name: './preview/HrefPreview' });
    expect(resolved('./preview/native', 'android')).toEqual({ type: 'passed on', name: './preview/native' });
  });

  it('is imported by the link elements alone, and drawn only after Link.Preview has returned off iOS', () => {
    const router = path.join(ROOT, 'node_modules', 'expo-router', 'build');
    const importers = sourcesUnder(router, /\.js$/).filter((file) => /require\("[./]*(preview\/)?HrefPreview"\)/.test(readFileSync(file, 'utf8')));
    expect(importers).toEqual([ELEMENTS]);
    const source = readFileSync(ELEMENTS, 'utf8');
    const binding = /const (\w+) = require\("\.\/preview\/HrefPreview"\)/.exec(source)![1];
    const uses: string[] = [];
    traverse(parser.parse(source, { sourceType: 'module' }), {
      Identifier(found) {
        if (found.node.name !== binding || found.parentPath?.isVariableDeclarator()) return;
        const fn = found.getFunctionParent();
        const body = fn?.node.body.type === 'BlockStatement' ? fn.node.body.body : [];
        // The statements of the function before the one holding this use: one must return when not on iOS.
        const before = body.filter((statement) => statement.end! <= found.node.start!);
        const leavesOffIos = before.some(
          (statement) =>
            statement.type === 'IfStatement' &&
            /process\.env\.EXPO_OS !== 'ios'/.test(source.slice(statement.test.start!, statement.test.end!)) &&
            !/&&/.test(source.slice(statement.test.start!, statement.test.end!)) &&
            /^\{?\s*return null;\s*\}?$/.test(source.slice(statement.consequent.start!, statement.consequent.end!)),
        );
        uses.push(`${fn?.node.type === 'FunctionDeclaration' ? fn.node.id?.name : '?'}: ${leavesOffIos ? 'after the return off iOS' : 'unguarded'}`);
      },
    });
    expect(uses).toEqual(['LinkPreview: after the return off iOS']);
    expect(readFileSync(path.join(ROOT, 'src', 'bundle', 'href-preview.ts'), 'utf8')).toMatch(/^export function HrefPreview\(/m);
  });
});

describe("React Navigation's static API and header search field on the phone", () => {
  const { resolve } = loadConfig({});
  const passedOn = jest.fn((_context: unknown, name: string) => ({ type: 'passed on', name }));
  const NAVIGATION = path.join(ROOT, 'node_modules', 'expo-router', 'build', 'react-navigation');
  const HEADER = path.join(NAVIGATION, 'elements', 'Header', 'Header.js');
  const resolved = (origin: string, name: string, platform: string) =>
    resolve({ originModulePath: origin, resolveRequest: passedOn as unknown as Resolve }, name, platform);
  const standIn = (name: string) => ({ type: 'sourceFile', filePath: path.join(ROOT, 'src', 'bundle', name) });
  const exportsOf = (file: string) => new Set([...readFileSync(file, 'utf8').matchAll(/^export (?:async function|function|const) (\w+)/gm)].map(([, name]) => name));
  const appSources = sourcesUnder(path.join(ROOT, 'src')).filter((file) => !/\.test\.tsx?$/.test(file) && !file.includes(`${path.sep}bundle${path.sep}`));
  // Each left-out module, the index that hands it on, and the request it is imported by.
  const STATIC = [
    { index: path.join(NAVIGATION, 'core', 'index.js'), request: './StaticNavigation' },
    { index: path.join(NAVIGATION, 'native', 'index.js'), request: './createStaticNavigation' },
    { index: path.join(NAVIGATION, 'native', 'index.js'), request: './ServerContainer' },
  ];

  it('are swapped on Android only, where the indexes and the header import them', () => {
    for (const { index, request } of STATIC) {
      expect(resolved(index, request, 'android')).toEqual(standIn('static-navigation.ts'));
      expect(resolved(index, request, 'web')).toEqual({ type: 'passed on', name: request });
    }
    expect(resolved(HEADER, './HeaderSearchBar', 'android')).toEqual(standIn('header-search-bar.ts'));
    for (const [origin, name, platform] of [
      [HEADER, './HeaderSearchBar', 'web'],
      [HEADER, './HeaderBackButton', 'android'],
      [path.join(NAVIGATION, 'core', 'index.js'), './BaseNavigationContainer', 'android'],
      [path.join(NAVIGATION, 'native', 'createStaticNavigation.js'), '../core', 'android'],
    ]) {
      expect(resolved(origin, name, platform)).toEqual({ type: 'passed on', name });
    }
  });

  it('the static API: each part imported by its index alone and read there only by getters, and used by no code the phone runs', () => {
    const routerFiles = sourcesUnder(path.join(NAVIGATION, '..'), /\.js$/);
    const handedOn = new Set<string>();
    for (const { index, request } of STATIC) {
      const real = path.join(path.dirname(index), `${request}.js`);
      const importers = routerFiles.filter((file) => {
        for (const [, required] of readFileSync(file, 'utf8').matchAll(/require\("(\.[^"]*)"\)/g)) {
          if (path.resolve(path.dirname(file), required) === real.replace(/\.js$/, '')) return true;
        }
        return false;
      });
      expect(importers).toEqual([index]);
      const source = readFileSync(index, 'utf8');
      const binding = new RegExp(`var (\\w+) = require\\("${request.replace('.', '\\.')}"\\)`).exec(source)![1];
      const reads = [...source.matchAll(new RegExp(`(.{0,40})${binding}\\.(\\w+)`, 'g'))];
      expect(reads.length).toBeGreaterThan(0);
      for (const [, before, name] of reads) {
        expect(before).toMatch(/get: function \(\) \{ return $/);
        handedOn.add(name);
      }
      for (const [, name] of readFileSync(real, 'utf8').matchAll(/^exports\.(\w+) = (?!void 0)/gm)) handedOn.add(name);
    }
    const provided = exportsOf(path.join(ROOT, 'src', 'bundle', 'static-navigation.ts'));
    for (const name of handedOn) expect(provided).toContain(name);

    // Besides those modules and the indexes, only the page renderer of web servers reads them.
    const leftOut = new Set(STATIC.map(({ index, request }) => path.join(path.dirname(index), `${request}.js`)));
    const readers = routerFiles.filter(
      (file) => !leftOut.has(file) && !STATIC.some(({ index }) => index === file) && [...handedOn].some((name) => new RegExp(`\\b${name}\\b`).test(readFileSync(file, 'utf8'))),
    );
    expect(readers.map((file) => path.relative(path.join(NAVIGATION, '..'), file))).toEqual([path.join('static', 'html.js')]);
    expect(appSources.filter((file) => /expo-router\/(html|static|build\/static)|\+html/.test(readFileSync(file, 'utf8')) || /\+html\./.test(file))).toEqual([]);
    expect(appSources.filter((file) => [...handedOn].some((name) => new RegExp(`\\b${name}\\b`).test(readFileSync(file, 'utf8'))))).toEqual([]);
  });

  it('the header search field: drawn off iOS only once its button is pressed, a button only screens with headerSearchBarOptions have', () => {
    const importers = sourcesUnder(path.join(NAVIGATION, '..'), /\.js$/).filter((file) => /require\("[./]*HeaderSearchBar"\)/.test(readFileSync(file, 'utf8')));
    expect(importers).toEqual([HEADER]);
    const source = readFileSync(HEADER, 'utf8');
    const binding = /const (\w+) = require\("\.\/HeaderSearchBar"\)/.exec(source)![1];
    const ast = parser.parse(source, { sourceType: 'module' });
    const text = (node: t.Node) => source.slice(node.start!, node.end!);
    const drawnUnder: string[] = [];
    const openedUnder: string[] = [];
    traverse(ast, {
      Identifier(found) {
        if (found.node.name !== binding || found.parentPath?.isVariableDeclarator()) return;
        const branch = found.findParent((step) => step.isConditionalExpression());
        drawnUnder.push(branch?.isConditionalExpression() ? text(branch.node.test) : '(none)');
      },
      CallExpression(found) {
        const callee = found.node.callee;
        if (callee.type !== 'Identifier' || callee.name !== 'setSearchBarVisible' || text(found.node.arguments[0]) !== 'true') return;
        const branch = found.findParent((step) => step.isConditionalExpression() && step.node.test.type === 'Identifier');
        openedUnder.push(branch?.isConditionalExpression() ? text(branch.node.test) : '(none)');
      },
    });
    expect(drawnUnder).toEqual(["process.env.EXPO_OS === 'ios' || searchBarVisible"]);
    expect(openedUnder).toEqual(['headerSearchBarOptions']);
    expect(exportsOf(path.join(ROOT, 'src', 'bundle', 'header-search-bar.ts'))).toContain('HeaderSearchBar');
    expect(appSources.filter((file) => /headerSearchBarOptions/.test(readFileSync(file, 'utf8')))).toEqual([]);
  });
});

describe("Firebase Auth's other sign-ins on the phone", () => {
  const { resolve } = loadConfig({});
  const passedOn = jest.fn((_context: unknown, name: string) => ({ type: 'passed on', name }));
  const AUTH = path.join(ROOT, 'node_modules', '@react-native-firebase', 'auth', 'dist', 'module');
  const INDEX = path.join(AUTH, 'index.js');
  const resolved = (origin: string, name: string, platform: string) =>
    resolve({ originModulePath: origin, resolveRequest: passedOn as unknown as Resolve }, name, platform);
  const standIn = (name: string) => ({ type: 'sourceFile', filePath: path.join(ROOT, 'src', 'bundle', name) });
  const PROVIDERS = ['Apple', 'Email', 'Facebook', 'Github', 'Google', 'OAuth', 'OIDC', 'Twitter'].map((name) => `./providers/${name}${name === 'OAuth' ? '' : 'Auth'}Provider.js`);
  const LEFT_OUT = [...PROVIDERS, './TotpMultiFactorGenerator.js', './TotpSecret.js'];
  const POLICY = './password-policy/PasswordPolicyMixin.js';
  const index = readFileSync(INDEX, 'utf8');

  it('are swapped on Android only, where the index of Firebase Auth imports them', () => {
    for (const request of LEFT_OUT) expect(resolved(INDEX, request, 'android')).toEqual(standIn('firebase-auth-providers.ts'));
    expect(resolved(INDEX, POLICY, 'android')).toEqual(standIn('firebase-password-policy.ts'));
    for (const [origin, name, platform] of [
      [INDEX, './providers/GoogleAuthProvider.js', 'web'],
      [INDEX, POLICY, 'web'],
      [INDEX, './providers/PhoneAuthProvider.js', 'android'],
      [INDEX, './ConfirmationResult.js', 'android'],
      [path.join(AUTH, 'ConfirmationResult.js'), './TotpSecret.js', 'android'],
    ]) {
      expect(resolved(origin, name, platform)).toEqual({ type: 'passed on', name });
    }
  });

  it('the providers and TOTP: imported by the index alone, which only hands them on', () => {
    const sources = sourcesUnder(AUTH, /\.js$/).filter((file) => !file.includes(`${path.sep}web${path.sep}`));
    for (const request of LEFT_OUT) {
      const file = path.join(AUTH, request);
      const importers = sources.filter((other) => other !== file && LEFT_OUT.every((left) => path.join(AUTH, left) !== other) && [...readFileSync(other, 'utf8').matchAll(/from "([^"]+)"/g)].some(([, from]) => path.resolve(path.dirname(other), from) === file));
      expect(importers).toEqual([INDEX]);
      const binding = new RegExp(`^import (?:\\{ (\\w+) \\}|(\\w+)) from "${request.replace(/\./g, '\\.')}";$`, 'm').exec(index)!;
      const name = binding[1] ?? binding[2];
      // Read once more only: in the index's list of exports.
      const uses = index.split('\n').filter((line) => new RegExp(`\\b${name}\\b`).test(line) && !line.startsWith('import '));
      expect(uses).toHaveLength(1);
      expect(uses[0]).toMatch(/^export \{.*\};$/);
    }
    const provided = readFileSync(path.join(ROOT, 'src', 'bundle', 'firebase-auth-providers.ts'), 'utf8');
    expect(provided).toMatch(/^export default class /m);
    expect(provided).toMatch(/^export class TotpSecret /m);
  });

  it('the password policy: mixed into the module, fetched again only behind a catch, and given every method the library has', () => {
    const uses = index.split('\n').filter((line) => /\bPasswordPolicyMixin\b/.test(line) && !line.startsWith('import '));
    expect(uses).toEqual(['Object.assign(FirebaseAuthModule.prototype, PasswordPolicyMixin);']);
    const methods = (source: string) => [...source.matchAll(/^ {2}(?:async )?(\w+)\(/gm)].map(([, name]) => name).sort();
    const real = methods(readFileSync(path.join(AUTH, POLICY), 'utf8'));
    expect(real.length).toBeGreaterThan(0);
    expect(methods(readFileSync(path.join(ROOT, 'src', 'bundle', 'firebase-password-policy.ts'), 'utf8'))).toEqual(real);
    const recaches = [...index.matchAll(/this\._recachePasswordPolicy\(\)(.{0,8})/g)].map(([, after]) => after);
    expect(recaches.length).toBeGreaterThan(0);
    for (const after of recaches) expect(after).toMatch(/^\.catch\(/);
    const internalReads = [...index.matchAll(/this\.(_getPasswordPolicyInternal|_updatePasswordPolicy)\b/g)];
    expect(internalReads).toEqual([]);
  });

  it('the app signs in with the phone number alone', () => {
    const appSources = sourcesUnder(path.join(ROOT, 'src')).filter((file) => !/\.test\.tsx?$/.test(file) && !file.includes(`${path.sep}bundle${path.sep}`) && !file.includes('test-support'));
    const imported = new Set<string>();
    for (const file of appSources) {
      for (const [, names] of readFileSync(file, 'utf8').matchAll(/import \{([^}]*)\} from '@react-native-firebase\/auth'/g)) {
        for (const name of names.split(',').map((part) => part.trim().replace(/^type /, '')).filter(Boolean)) imported.add(name);
      }
      expect(readFileSync(file, 'utf8')).not.toMatch(/import (\* as )?\w+ from '@react-native-firebase\/auth'|require\('@react-native-firebase\/auth'\)/);
    }
    expect([...imported].sort()).toEqual(['User', 'connectAuthEmulator', 'getAuth', 'getIdToken', 'onAuthStateChanged', 'signInWithPhoneNumber', 'signOut']);
  });
});

describe("Reanimated's CSS animations for react-native-svg on the phone", () => {
  const { resolve } = loadConfig({});
  const passedOn = jest.fn((_context: unknown, name: string) => ({ type: 'passed on', name }));
  const REANIMATED = path.join(ROOT, 'node_modules', 'react-native-reanimated', 'src');
  const INITIALIZERS = path.join(REANIMATED, 'initializers.ts');
  const SVG = path.join(REANIMATED, 'css', 'svg');
  const resolved = (origin: string, name: string, platform: string) =>
    resolve({ originModulePath: origin, resolveRequest: passedOn as unknown as Resolve }, name, platform);
  const parse = (file: string) => parser.parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] });

  it('are swapped on Android only, where Reanimated sets them up at start', () => {
    expect(resolved(INITIALIZERS, './css/svg', 'android')).toEqual({ type: 'sourceFile', filePath: path.join(ROOT, 'src', 'bundle', 'reanimated-svg-styles.ts') });
    for (const [origin, name, platform] of [
      [INITIALIZERS, './css/svg', 'web'],
      [INITIALIZERS, './featureFlags', 'android'],
      [path.join(REANIMATED, 'css', 'web', 'animationParser.ts'), '../svg/web', 'android'],
    ]) {
      expect(resolved(origin, name, platform)).toEqual({ type: 'passed on', name });
    }
  });

  it('are imported by the start-up alone, which calls only the set-up, and that registers builders for SVG views only', () => {
    const importers = sourcesUnder(REANIMATED).filter(
      (file) => !file.startsWith(SVG + path.sep) && !/\.web\.tsx?$/.test(file) && /from '[./]*(css\/)?svg(\/(index|init|native)[^']*)?'/.test(readFileSync(file, 'utf8')),
    );
    expect(importers).toEqual([INITIALIZERS]);
    const imported: string[] = [];
    traverse(parse(INITIALIZERS), {
      ImportDeclaration(found) {
        if (found.node.source.value === './css/svg') imported.push(...found.node.specifiers.map((specifier) => specifier.local.name));
      },
    });
    expect(imported).toEqual(['initSvgCssSupport']);
    expect(readFileSync(path.join(ROOT, 'src', 'bundle', 'reanimated-svg-styles.ts'), 'utf8')).toMatch(/^export function initSvgCssSupport\(\): void \{\}$/m);

    // Each builder is registered under the name of one of react-native-svg's native views (or a pattern of them).
    const names: string[] = [];
    traverse(parse(path.join(SVG, 'init.ts')), {
      CallExpression(found) {
        const callee = found.node.callee;
        if (callee.type !== 'Identifier' || callee.name !== 'registerComponentPropsBuilder') return;
        const first = found.node.arguments[0];
        const named = first.type === 'CallExpression' && first.callee.type === 'Identifier' && first.callee.name === 'getCompoundComponentName' ? first.arguments[0] : first;
        // A pattern counts when it matches only names that start so.
        if (named.type === 'StringLiteral') names.push(named.value);
        else if (named.type === 'RegExpLiteral' && named.pattern.startsWith('^')) names.push(named.pattern.slice(1));
        else names.push(`(not a name: ${named.type})`);
      },
    });
    expect(names.length).toBeGreaterThan(5);
    expect(names.filter((name) => !name.startsWith('RNSVG'))).toEqual([]);
  });

  it('the app has no react-native-svg, so none of those views is ever drawn', () => {
    const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect({ ...manifest.dependencies, ...manifest.devDependencies }).not.toHaveProperty('react-native-svg');
    expect(() => require.resolve('react-native-svg', { paths: [ROOT] })).toThrow();
    const appSources = sourcesUnder(path.join(ROOT, 'src')).filter((file) => !file.includes(`${path.sep}bundle${path.sep}`));
    expect(appSources.filter((file) => /react-native-svg|RNSVG/.test(readFileSync(file, 'utf8')))).toEqual([]);
  });
});

describe('one switch for every stand-in', () => {
  it('KELVORA_BUNDLE_STAND_INS=0 leaves every library as it is, on every platform', () => {
    const { resolve } = loadConfig({ KELVORA_BUNDLE_STAND_INS: '0' });
    const passedOn = jest.fn((_context: unknown, name: string) => ({ type: 'passed on', name }));
    const ROUTER = path.join(ROOT, 'node_modules', 'expo-router', 'build');
    for (const [origin, name] of [
      [LOOKUP, 'react-native-reanimated'],
      [path.join(ROOT, 'node_modules', 'react-native-reanimated', 'src', 'createAnimatedComponent', 'AnimatedComponent.tsx'), '../layoutReanimation/web'],
      [path.join(ROUTER, 'toolbar', 'native.android.js'), '@expo/ui/jetpack-compose'],
      [path.join(ROUTER, 'native-tabs', 'utils', 'materialIconConverter.android.js'), 'expo-symbols'],
      [path.join(ROUTER, 'layouts', 'stack-utils', 'StackScreen.js'), './toolbar'],
      [path.join(ROUTER, 'exports.js'), './layouts/experimental-stack'],
      [path.join(ROOT, 'node_modules', 'react-native-reanimated', 'src', 'initializers.ts'), './css/svg'],
      [path.join(ROUTER, 'link', 'ExpoLink.js'), './LinkWithPreview'],
      [path.join(ROUTER, 'react-navigation', 'core', 'index.js'), './StaticNavigation'],
      [path.join(ROUTER, 'react-navigation', 'native', 'index.js'), './ServerContainer'],
      [path.join(ROUTER, 'react-navigation', 'elements', 'Header', 'Header.js'), './HeaderSearchBar'],
      [path.join(ROOT, 'node_modules', '@react-native-firebase', 'auth', 'dist', 'module', 'index.js'), './providers/GoogleAuthProvider.js'],
      [path.join(ROOT, 'node_modules', '@react-native-firebase', 'auth', 'dist', 'module', 'index.js'), './password-policy/PasswordPolicyMixin.js'],
    ]) {
      expect(resolve({ originModulePath: origin, resolveRequest: passedOn as unknown as Resolve }, name, 'android')).toEqual({ type: 'passed on', name });
    }
  });
});

/** Whether a condition can hold only on the web: `IS_WEB`, or an `&&` chain with it. */
function requiresWeb(condition: t.Node): boolean {
  if (condition.type === 'Identifier') return condition.name === 'IS_WEB';
  if (condition.type === 'LogicalExpression' && condition.operator === '&&') return requiresWeb(condition.left) || requiresWeb(condition.right);
  return false;
}
