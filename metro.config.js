// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const off = (value) => ['0', 'false', 'no'].includes(String(value ?? '').trim().toLowerCase());

// Production bundles (the phone's release bundle and the web build) leave out the exports that nothing
// imports: Expo's tree shaking, which needs its whole-graph optimisation. Development bundles are not
// touched by it. KELVORA_TREE_SHAKING=0 builds without both; an explicit EXPO_UNSTABLE_* setting wins.
if (!off(process.env.KELVORA_TREE_SHAKING) && !off(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH)) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

/**
 * Gesture Handler looks Reanimated up with a plain `require`, which keeps every export of Reanimated
 * (layout-animation presets, CSS animations, screen transitions) in the bundle. That one lookup gets a
 * module that hands it the same Reanimated functions it reads, and nothing else.
 */
const GESTURE_HANDLER_REANIMATED_LOOKUP = path.join('react-native-gesture-handler', 'src', 'handlers', 'gestures', 'reanimatedWrapper');
const REANIMATED_FOR_GESTURE_HANDLER = path.join(__dirname, 'src', 'ui', 'gesture-handler-reanimated.ts');

const config = getDefaultConfig(__dirname);
const upstreamResolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated' && isGestureHandlerLookup(context.originModulePath)) {
    return { type: 'sourceFile', filePath: REANIMATED_FOR_GESTURE_HANDLER };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

function isGestureHandlerLookup(origin) {
  const withoutExtension = origin.replace(/\.[jt]sx?$/, '');
  return withoutExtension.endsWith(GESTURE_HANDLER_REANIMATED_LOOKUP);
}

module.exports = config;
