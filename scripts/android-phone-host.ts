/**
 * A stand-in for what an Android phone gives the app's release JavaScript: the globals that Hermes and
 * React Native's C++ side install (bridgeless timers, microtasks, the Fabric UI manager, TurboModules, the
 * Expo modules host object), with native modules that answer every call. It is just enough for the bundle
 * to load, register its root component and draw through Fabric, so that a fault of the bundler (an export
 * left out, a stand-in that a library reads at load) shows as it would on a phone: an error at start.
 *
 * Native modules whose values decide what the JavaScript does are given real-looking values below; any
 * other module answers each property with a stub that can be called, built and awaited. A module that a
 * release build does not have (the development menu, updates) is absent, as it is on the phone.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

export interface HostReport {
  kind: 'console.error' | 'fatal' | 'error' | 'unhandled rejection';
  message: string;
}

export interface PhoneHost {
  context: vm.Context;
  /** Errors and console errors in the order they came. */
  reports: HostReport[];
  /** Every text drawn (the `text` of each raw text node created or updated). */
  texts: string[];
  /** The native view names created. */
  views: Set<string>;
  /** Modules registered by the bundle with `RN$registerCallableModule` (AppRegistry among them). */
  callables: Record<string, () => unknown>;
  /** Every raw text node drawn, with its current text and the renderer's handle of it (its fiber). */
  textNodes: { text: string; handle: unknown }[];
  /** What the phone's key store holds (expo-secure-store), by key. */
  secureStore: Map<string, string>;
  /** Stops the phone: its timers are cleared and no new one runs. */
  stop(): void;
}

export interface PhoneHostOptions {
  /** Build settings for the app config the host hands the app (as the APK carries it). */
  configEnv?: Record<string, string>;
}

/** Native modules a release build does not carry. */
const ABSENT_MODULES = new Set(['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'ExpoDevLauncher', 'ExpoDevMenu', 'DevMenu', 'DevLoadingView', 'ExpoGo']);

const WINDOW = { width: 360, height: 780, scale: 2, fontScale: 1 };
const INSETS = { top: 24, left: 0, right: 0, bottom: 16 };

function describe(value: unknown): string {
  // Errors of the bundle come from the host's own realm, so `instanceof Error` does not know them.
  const stack = typeof value === 'object' && value !== null ? (value as { stack?: unknown }).stack : undefined;
  if (typeof stack === 'string') return stack.split('\n').slice(0, 6).join('\n');
  return String(value);
}

/**
 * Method names of the native modules that declare a TurboModule interface (the codegen files the libraries ship), so
 * that wrappers listing a module's methods find them.
 */
function readModuleInterfaces(root: string): Map<string, Map<string, boolean>> {
  const interfaces = new Map<string, Map<string, boolean>>();
  const listing = execSync(
    "find node_modules -path '*/node_modules/*/node_modules' -prune -o \\( -path '*spec*' \\( -name 'Native*.ts' -o -name 'Native*.js' \\) \\) -print",
    { cwd: root, maxBuffer: 1 << 26 },
  ).toString();
  for (const file of listing.split('\n').filter(Boolean)) {
    const body = fs.readFileSync(path.join(root, file), 'utf8').match(/interface Spec extends TurboModule \{([\s\S]*?)\n\}/);
    if (!body) continue;
    const methods = new Map<string, boolean>();
    for (const match of body[1].matchAll(/^\s{2}(?:readonly\s+)?\+?(\w+)\??(?:\(|:\s*\()([\s\S]*?)(?=\n\s{2}\S|$)/gm)) {
      methods.set(match[1], /Promise</.test(match[2]));
    }
    const name = path.basename(file).replace(/\.(ts|js)$/, '').replace(/^Native/, '');
    interfaces.set(name, methods);
    interfaces.set(`Native${name}`, methods);
  }
  return interfaces;
}

export function createPhoneHost(root: string, options: PhoneHostOptions = {}): PhoneHost {
  const reports: HostReport[] = [];
  const texts: string[] = [];
  const views = new Set<string>();
  const callables: Record<string, () => unknown> = {};
  const textNodes: PhoneHost['textNodes'] = [];
  const nodeOfStub = new WeakMap<object, PhoneHost['textNodes'][number]>();
  const secureStore = new Map<string, string>();
  const stubs = new Map<string, unknown>();

  /**
   * Something that can be read, called, built and awaited-past at any depth, and never throws. Each call and
   * each construction gives a new one, as a native method gives a new object each time (a worklet runtime's
   * shareable, a shared object); reading the same property twice gives the same one.
   */
  function makeStub(name: string): unknown {
    const children = new Map<PropertyKey, unknown>();
    return new Proxy(function stubbed() {}, {
      get(target, key) {
        // What the app defined on it itself (Object.defineProperty lands on the target) reads back as defined.
        if (typeof key === 'string' && key !== 'length' && key !== 'name' && Object.prototype.hasOwnProperty.call(target, key)) return Reflect.get(target, key);
        if (key === 'then' || key === 'prototype') return key === 'prototype' ? target.prototype : undefined;
        if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
        if (key === Symbol.iterator) return function* nothing() {};
        if (key === 'toString' || key === 'valueOf') return () => '';
        if (typeof key === 'symbol') return undefined;
        if (!children.has(key)) children.set(key, makeStub(`${name}.${key}`));
        return children.get(key);
      },
      set(target, key, value) {
        children.set(key, value);
        return true;
      },
      // Native methods named "…Async" give promises on the phone.
      apply: () => (/Async$/.test(name) ? Promise.resolve(makeStub(`${name}()`)) : makeStub(`${name}()`)),
      construct: () => makeStub(`new ${name}`) as object,
      has: () => true,
    });
  }

  /** The one stub of a global name (a module, a host object), the same on every read. */
  function stub(name: string): unknown {
    if (!stubs.has(name)) stubs.set(name, makeStub(name));
    return stubs.get(name);
  }

  const firebaseJson = fs.existsSync(path.join(root, 'firebase.json')) ? fs.readFileSync(path.join(root, 'firebase.json'), 'utf8') : '{}';
  const publicConfig = execSync('npx expo config --json --type public', {
    cwd: root,
    maxBuffer: 1 << 24,
    env: { ...process.env, ...options.configEnv },
  }).toString();
  const modules: Record<string, Record<string, unknown>> = {
    PlatformConstants: {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Model: 'Phone',
      Brand: 'brand',
      Manufacturer: 'maker',
      uiMode: 'normal',
      ServerHost: '',
    },
    DeviceInfo: { Dimensions: { window: WINDOW, screen: { ...WINDOW, height: 800 } } },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_IN' },
    SourceCode: { scriptURL: 'assets://index.android.bundle' },
    StatusBarManager: { HEIGHT: INSETS.top },
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    RNCSafeAreaContext: { initialWindowMetrics: { insets: INSETS, frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height } } },
    RNCNetInfo: {
      getCurrentState: () => Promise.resolve({ type: 'wifi', isConnected: true, isInternetReachable: true, isWifiEnabled: true, details: {} }),
    },
    ExponentConstants: { manifest: publicConfig, appOwnership: null, executionEnvironment: 'bare', statusBarHeight: INSETS.top, systemFonts: [], isDevice: true },
    NativeRNFBTurboApp: {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: { apiKey: 'key', appId: '1:1:android:1', projectId: 'project', messagingSenderId: '1', databaseURL: '', storageBucket: '' },
        },
      ],
      FIREBASE_RAW_JSON: firebaseJson,
    },
    NativeRNFBTurboAuth: { APP_LANGUAGE: { '[DEFAULT]': 'en' }, APP_USER: {} },
    ExpoSecureStore: {
      getValueWithKeySync: (key: string) => secureStore.get(key) ?? null,
      setValueWithKeySync: (value: string, key: string) => void secureStore.set(key, value),
      getValueWithKeyAsync: async (key: string) => secureStore.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => void secureStore.set(key, value),
      deleteValueWithKeyAsync: async (key: string) => void secureStore.delete(key),
      canUseBiometricAuthentication: () => false,
    },
  };
  const interfaces = readModuleInterfaces(root);

  function nativeModule(prefix: string, name: unknown): unknown {
    if (typeof name !== 'string' || ABSENT_MODULES.has(name)) return undefined;
    if (!modules[name] && !interfaces.has(name)) return stub(`${prefix}${name}`);
    const module = (modules[name] ??= {});
    if (!module.getConstants) {
      const constants = { ...module };
      module.getConstants = () => constants;
      for (const [method, promise] of interfaces.get(name) ?? []) {
        if (method in module) continue;
        module[method] = promise ? () => Promise.resolve(makeStub(`${prefix}${name}.${method}()`)) : () => makeStub(`${prefix}${name}.${method}()`);
      }
    }
    return new Proxy(module, {
      get: (target, key) => (key in target ? target[key as string] : typeof key === 'symbol' || key === 'then' ? undefined : stub(`${prefix}${name}.${key}`)),
    });
  }

  class SharedObject {
    release() {}
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class EventEmitter extends SharedObject {}
  class NativeModule extends EventEmitter {}
  class SharedRef extends SharedObject {}

  let fabricEvents: ((handle: unknown, type: string, payload: unknown) => void) | undefined;
  const fabricPriorities: Record<string, number> = {
    unstable_DefaultEventPriority: 0,
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_IdleEventPriority: 3,
  };
  const noteText = (props: unknown) => {
    if (props && typeof props === 'object' && 'text' in props && typeof props.text === 'string' && props.text) texts.push(props.text);
  };
  const fabric = new Proxy(
    {},
    {
      get(target, key) {
        if (typeof key === 'string' && key in fabricPriorities) return fabricPriorities[key];
        switch (key) {
          case 'then':
            return undefined;
          case 'unstable_getCurrentEventPriority':
            return () => 0;
          case 'registerEventHandler':
            return (handler: typeof fabricEvents) => {
              fabricEvents = handler;
            };
          case 'createChildSet':
            return () => [];
          case 'appendChildToSet':
            return (set: unknown[], child: unknown) => set.push(child);
          case 'createNode':
            return (tag: number, viewName: string, rootTag: number, props: unknown, handle: unknown) => {
              views.add(viewName);
              noteText(props);
              const node = makeStub(`node:${viewName}`) as object;
              if (viewName === 'RCTRawText' && props && typeof props === 'object' && 'text' in props && typeof props.text === 'string') {
                const entry = { text: props.text, handle };
                textNodes.push(entry);
                nodeOfStub.set(node, entry);
              }
              // The phone tells a safe-area provider its insets once it is laid out.
              if (viewName === 'RNCSafeAreaProvider') {
                setTimeout(() => fabricEvents?.(handle, 'topInsetsChange', { insets: INSETS, frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height } }), 10);
              }
              return node;
            };
          case 'cloneNodeWithNewProps':
          case 'cloneNodeWithNewChildrenAndProps':
            return (node: object, props: unknown) => {
              noteText(props);
              const entry = nodeOfStub.get(node);
              if (entry && props && typeof props === 'object' && 'text' in props && typeof props.text === 'string') entry.text = props.text;
              return node;
            };
          default:
            return stub(`fabric.${String(key)}`);
        }
      },
    },
  );

  // The app's timers, so that a stopped phone runs none of them.
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (stopped) return undefined;
    const handle = setTimeout(() => {
      timers.delete(handle);
      if (!stopped) callback(...args);
    }, ms);
    timers.add(handle);
    return handle;
  };
  const every = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (stopped) return undefined;
    const handle = setInterval(() => {
      if (!stopped) callback(...args);
    }, ms);
    timers.add(handle);
    return handle;
  };
  const cancel = (handle: ReturnType<typeof setTimeout> | undefined) => {
    if (handle === undefined) return;
    clearTimeout(handle);
    timers.delete(handle);
  };

  const context: Record<string, unknown> = {
    console: {
      log() {},
      info() {},
      warn() {},
      debug() {},
      trace() {},
      group() {},
      groupCollapsed() {},
      groupEnd() {},
      table() {},
      assert() {},
      error: (...values: unknown[]) => reports.push({ kind: 'console.error', message: values.map(describe).join(' ') }),
    },
    setTimeout: later,
    clearTimeout: cancel,
    setInterval: every,
    clearInterval: cancel,
    setImmediate: (callback: (...args: unknown[]) => void, ...args: unknown[]) => (stopped ? undefined : setImmediate(() => stopped || callback(...args))),
    clearImmediate: (handle: ReturnType<typeof setImmediate> | undefined) => handle && clearImmediate(handle),
    queueMicrotask,
    requestAnimationFrame: (callback: (time: number) => void) => later(() => callback(performance.now()), 16),
    cancelAnimationFrame: cancel,
    TextEncoder,
    TextDecoder,
    atob,
    btoa,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      callables[name] = factory;
    },
    __turboModuleProxy: (name: string) => nativeModule('turbo:', name),
    nativeModuleProxy: new Proxy({}, { get: (target, name) => nativeModule('native:', name) }),
    nativeFabricUIManager: fabric,
    __nativeComponentRegistry__hasComponent: () => true,
    __workletsModuleProxy: stub('worklets'),
    __reanimatedModuleProxy: stub('reanimated'),
    expo: new Proxy(
      { SharedObject, EventEmitter, NativeModule, SharedRef, modules: new Proxy({}, { get: (target, name) => nativeModule('expo:', name) }) },
      { get: (target, key) => (key in target ? target[key as keyof typeof target] : stub(`expo.${String(key)}`)) },
    ),
  };
  context.globalThis = context;
  context.global = context;
  context.window = context;
  vm.createContext(context);
  const stop = () => {
    stopped = true;
    for (const handle of timers) clearTimeout(handle);
    timers.clear();
  };
  return { context, reports, texts, views, callables, textNodes, secureStore, stop };
}

/** Runs the bundle's code in the host; an error thrown while it loads is reported, not thrown. */
export function loadBundle(host: PhoneHost, code: string): void {
  try {
    vm.runInContext(code, host.context, { filename: 'index.android.bundle' });
  } catch (error) {
    host.reports.push({ kind: 'error', message: describe(error) });
  }
  const errorUtils = host.context.ErrorUtils as { setGlobalHandler?: (handler: (error: unknown, fatal?: boolean) => void) => void } | undefined;
  errorUtils?.setGlobalHandler?.((error, fatal) => host.reports.push({ kind: fatal ? 'fatal' : 'error', message: describe(error) }));
}

export { describe as describeError };
