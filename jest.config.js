/**
 * The suites: the app as it ships (Android), the web adapters (`*.web.test.*`, on the web
 * platform), the project's own tools (lint rules), and the local driver service (plain Node over
 * real HTTP).
 */
// The platform presets drop the Babel preset when the project has no Babel config of its own, so
// each suite names it, with the platform that `Platform.OS` follows and whose files are taken first (`.android` and
// `.native` on Android, `.web` in the browser; a platform module's plain `name.ts` is its web implementation).
const babel = (platform) => ({
  '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'jest', platform } }],
});

const app = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/test-support/setup.ts', '<rootDir>/src/test-support/warm-up.ts'],
  moduleNameMapper: {
    // Gesture Handler from its sources, as Metro takes it (the `react-native` field): in its CommonJS
    // build the swipeable row's inline gesture callbacks are not worklets while its named ones are.
    '^react-native-gesture-handler$': '<rootDir>/node_modules/react-native-gesture-handler/src/index.ts',
    '^react-native-gesture-handler/ReanimatedSwipeable$': '<rootDir>/node_modules/react-native-gesture-handler/src/components/ReanimatedSwipeable',
    '^react-native-gesture-handler/jest-utils$': '<rootDir>/node_modules/react-native-gesture-handler/src/jestUtils',
    '^@react-native-firebase/(.*)$': '<rootDir>/src/test-support/firebase-stub.ts',
    // The keyboard library's own stand-in for tests, its views marked so that tests can find them.
    '^react-native-keyboard-controller$': '<rootDir>/src/test-support/keyboard-controller-stub.tsx',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo/android',
      transform: babel('android'),
      moduleNameMapper: {
        // The phone's bundle has stand-ins for library parts it never runs (see metro.config.js); the
        // Android tests run with them too. Only Reanimated's animated component imports the first.
        '^\\.\\./layoutReanimation/web(/index|/domUtils)?(\\.js)?$': '<rootDir>/src/bundle/reanimated-web-layout.ts',
        '^@expo/ui/jetpack-compose$': '<rootDir>/src/bundle/compose-toolbar.ts',
        '^expo-symbols$': '<rootDir>/src/bundle/material-symbols.ts',
        '^\\./layouts/experimental-stack$': '<rootDir>/src/bundle/experimental-stack.ts',
        '^\\./css/svg(/index)?(\\.js)?$': '<rootDir>/src/bundle/reanimated-svg-styles.ts',
        '^\\./LinkWithPreview$': '<rootDir>/src/bundle/link-preview.ts',
        '^\\./preview/HrefPreview$': '<rootDir>/src/bundle/href-preview.ts',
        '^\\./(StaticNavigation|createStaticNavigation|ServerContainer)$': '<rootDir>/src/bundle/static-navigation.ts',
        '^\\./HeaderSearchBar$': '<rootDir>/src/bundle/header-search-bar.ts',
        ...app.moduleNameMapper,
      },
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: babel('web'),
      testMatch: ['**/*.web.test.[jt]s?(x)'],
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
