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
 * The bundle stand-ins below (the narrowed Reanimated lookup and the Android stand-ins) are on unless
 * KELVORA_BUNDLE_STAND_INS=0, which builds every bundle with the libraries as they are (see the README's
 * "Bundle stand-ins").
 */
const standInsOn = !off(process.env.KELVORA_BUNDLE_STAND_INS);

/**
 * Gesture Handler looks Reanimated up with a plain `require`, which keeps every export of Reanimated
 * (layout-animation presets, CSS animations, screen transitions) in the bundle. That one lookup gets a
 * module that hands it the same Reanimated functions it reads, and nothing else.
 */
const GESTURE_HANDLER_REANIMATED_LOOKUP = path.join('react-native-gesture-handler', 'src', 'handlers', 'gestures', 'reanimatedWrapper');
const REANIMATED_FOR_GESTURE_HANDLER = path.join(__dirname, 'src', 'ui', 'gesture-handler-reanimated.ts');

/**
 * Parts of shared libraries that a phone never runs, left out of the Android bundle only (the
 * browser build keeps them), each proved unreachable from the library's own sources
 * (`scripts/metro-config.test.ts` checks that this still holds, and the Android screen tests run with
 * the same stand-ins):
 * - Reanimated's browser layout animations: its animated component imports them on every platform and
 *   calls them only under `IS_WEB`.
 * - Jetpack Compose from `@expo/ui` as Expo Router imports it: only its `Stack.Toolbar` family draws with
 *   it, none of them touches it while loading, and the app has no `Stack.Toolbar`.
 * - `expo-symbols` as Expo Router's native tabs import it: only their Material icon lookup calls it, for a
 *   `NativeTabs` trigger, and the app's tabs are not native tabs. It brings the Material Symbols font.
 * - Expo Router's `Stack.Toolbar` family as its stack layout imports it: drawn only as a `Stack.Toolbar`
 *   child, which the app does not have.
 * - Expo Router's `ExperimentalStack`, imported by its index only to hand it on; the app's layouts use
 *   `Stack` and `Tabs`.
 * - Expo Router's links with a preview and the screen inside a preview, which it draws on iOS only.
 * - React Navigation's static API (and its server container) as Expo Router carries it: its indexes
 *   import it only to hand it on, and Expo Router builds navigators from the routes.
 * - The search field of React Navigation's JavaScript header: off iOS it is drawn only for screens with
 *   `headerSearchBarOptions`, which the app's screens do not have.
 * - Firebase Auth's other sign-ins (Apple, e-mail and its password policy, Facebook, GitHub, Google,
 *   OAuth, OIDC, Twitter, TOTP), which its index imports to hand on: drivers sign in by phone.
 * - Reanimated's CSS animations for react-native-svg, set up at start for the SVG library's native
 *   views only; the app does not have react-native-svg.
 */
const ANDROID_STAND_INS = [
  {
    from: path.join('react-native-reanimated', 'src', 'createAnimatedComponent', 'AnimatedComponent.tsx'),
    modules: ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'],
    filePath: path.join(__dirname, 'src', 'bundle', 'reanimated-web-layout.ts'),
  },
  {
    from: path.join('node_modules', 'expo-router', 'build') + path.sep,
    modules: ['@expo/ui/jetpack-compose'],
    filePath: path.join(__dirname, 'src', 'bundle', 'compose-toolbar.ts'),
  },
  {
    from: path.join('node_modules', 'expo-router', 'build', 'layouts') + path.sep,
    modules: ['./toolbar', './stack-utils/toolbar/StackToolbar'],
    filePath: path.join(__dirname, 'src', 'bundle', 'stack-toolbar.ts'),
  },
  {
    from: path.join('node_modules', 'expo-router', 'build', 'exports.js'),
    modules: ['./layouts/experimental-stack'],
    filePath: path.join(__dirname, 'src', 'bundle', 'experimental-stack.ts'),
  },
  {
    from: path.join('node_modules', 'expo-router', 'build', 'native-tabs') + path.sep,
    modules: ['expo-symbols'],
    filePath: path.join(__dirname, 'src', 'bundle', 'material-symbols.ts'),
  },
  {
    from: path.join('react-native-reanimated', 'src', 'initializers.ts'),
    modules: ['./css/svg'],
    filePath: path.join(__dirname, 'src', 'bundle', 'reanimated-svg-styles.ts'),
  },
  {
    from: path.join('node_modules', 'expo-router', 'build', 'link', 'ExpoLink.js'),
    modules: ['./LinkWithPreview'],
    filePath: path.join(__dirname, 'src', 'bundle', 'link-preview.ts'),
  },
  {
    from: path.join('node_modules', 'expo-router', 'build', 'link', 'elements.js'),
    modules: ['./preview/HrefPreview'],
    filePath: path.join(__dirname, 'src', 'bundle', 'href-preview.ts'),
  },
  {
    from: path.join('node_modules', 'expo-router', 'build', 'react-navigation', 'core', 'index.js'),
    modules: ['./StaticNavigation'],
    filePath: path.join(__dirname, 'src', 'bundle', 'static-navigation.ts'),
  },
  {
    from: path.join('node_modules', 'expo-router', 'build', 'react-navigation', 'native', 'index.js'),
    modules: ['./createStaticNavigation', './ServerContainer'],
    filePath: path.join(__dirname, 'src', 'bundle', 'static-navigation.ts'),
  },
  {
    from: path.join('node_modules', 'expo-router', 'build', 'react-navigation', 'elements', 'Header', 'Header.js'),
    modules: ['./HeaderSearchBar'],
    filePath: path.join(__dirname, 'src', 'bundle', 'header-search-bar.ts'),
  },
  {
    from: path.join('node_modules', '@react-native-firebase', 'auth', 'dist', 'module', 'index.js'),
    modules: [
      './providers/AppleAuthProvider.js',
      './providers/EmailAuthProvider.js',
      './providers/FacebookAuthProvider.js',
      './providers/GithubAuthProvider.js',
      './providers/GoogleAuthProvider.js',
      './providers/OAuthProvider.js',
      './providers/OIDCAuthProvider.js',
      './providers/TwitterAuthProvider.js',
      './TotpMultiFactorGenerator.js',
      './TotpSecret.js',
    ],
    filePath: path.join(__dirname, 'src', 'bundle', 'firebase-auth-providers.ts'),
  },
  {
    from: path.join('node_modules', '@react-native-firebase', 'auth', 'dist', 'module', 'index.js'),
    modules: ['./password-policy/PasswordPolicyMixin.js'],
    filePath: path.join(__dirname, 'src', 'bundle', 'firebase-password-policy.ts'),
  },
];

const config = getDefaultConfig(__dirname);
const upstreamResolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (standInsOn && moduleName === 'react-native-reanimated' && isGestureHandlerLookup(context.originModulePath)) {
    return { type: 'sourceFile', filePath: REANIMATED_FOR_GESTURE_HANDLER };
  }
  if (standInsOn && platform === 'android') {
    const standIn = ANDROID_STAND_INS.find(({ from, modules }) => modules.includes(moduleName) && context.originModulePath.includes(from));
    if (standIn) return { type: 'sourceFile', filePath: standIn.filePath };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

function isGestureHandlerLookup(origin) {
  const withoutExtension = origin.replace(/\.[jt]sx?$/, '');
  return withoutExtension.endsWith(GESTURE_HANDLER_REANIMATED_LOOKUP);
}

module.exports = config;
