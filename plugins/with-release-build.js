/**
 * Release builds of the Android app (a config plugin, applied by app.config.ts):
 *
 * - the release build type is signed with the release key named by the build machine's settings
 *   (environment variables or Gradle properties, read by Gradle when it builds, so no password is
 *   ever written into the project), and a release task stops with a clear message when one is
 *   missing; the template's debug key signs debug builds only;
 * - a build marked as a release has no development-client link scheme, and a release task stops unless
 *   the project was prebuilt so, and reads the app config as a release's (see `releaseGuard`);
 * - a release allowed to use a cleartext (http://) service address gets the manifest flag Android
 *   needs for it; without that setting app.config.ts refuses such an address.
 */
const { withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING_SETTINGS = [
  'KELVORA_ANDROID_KEYSTORE',
  'KELVORA_ANDROID_KEYSTORE_PASSWORD',
  'KELVORA_ANDROID_KEY_ALIAS',
  'KELVORA_ANDROID_KEY_PASSWORD',
];

const MARK = '// Kelvora release signing';

const RELEASE_SIGNING_CONFIG = `        release {
            ${MARK}: from the build machine's environment or Gradle properties, never from the repository.
            def setting = { String name -> System.getenv(name) ?: findProperty(name) }
            def keystore = setting('KELVORA_ANDROID_KEYSTORE')
            if (keystore) {
                def store = new File(keystore)
                storeFile(store.isAbsolute() ? store : new File(rootProject.projectDir.parentFile, keystore))
                storePassword setting('KELVORA_ANDROID_KEYSTORE_PASSWORD')
                keyAlias setting('KELVORA_ANDROID_KEY_ALIAS')
                keyPassword setting('KELVORA_ANDROID_KEY_PASSWORD')
            }
        }
`;

/**
 * Run when Gradle knows which tasks it will run. For a release of the app it stops unless:
 * - the four signing settings are there;
 * - the project was prebuilt as a release (KELVORA_RELEASE_BUILD=1: no development-client link scheme);
 * - the app config that expo-constants reads into the APK (its `createExpoConfig` task runs app.config.ts
 *   with Gradle's environment) is read as a release's: the task gets KELVORA_RELEASE_BUILD=1, so
 *   app.config.ts refuses a development or private service address, the sandbox sign-in and a missing
 *   version code there, with a message naming what to set;
 * - KELVORA_ANDROID_VERSION_CODE is the version code the project was prebuilt with.
 */
const releaseGuard = (prebuiltAsRelease) => `
${MARK}: a release is signed with the release key, and reads the app config as a release's, or is not built at all.
def kelvoraPrebuiltAsRelease = ${prebuiltAsRelease ? 'true' : 'false'}
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (!wantsRelease) return
    def setting = { String name -> System.getenv(name) ?: findProperty(name) }
    def missing = [${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !setting(it) }
    if (missing) {
        throw new GradleException("A release build is signed with the Kelvora release key: set \${missing.join(', ')} (environment variables or Gradle properties; see the README's build settings).")
    }
    if (!kelvoraPrebuiltAsRelease) {
        throw new GradleException("This Android project was prebuilt for development (with the development client's link scheme): prebuild it again with KELVORA_RELEASE_BUILD=1 (npx expo prebuild --platform android --clean) before building a release.")
    }
    def configReads = graph.allTasks.findAll { it.name == 'createExpoConfig' }
    if (!configReads) {
        throw new GradleException("A release build reads the app config through expo-constants' createExpoConfig task, which this build does not run.")
    }
    configReads.each { it.environment('KELVORA_RELEASE_BUILD', '1') }
    def versionCode = System.getenv('KELVORA_ANDROID_VERSION_CODE')
    if (versionCode && versionCode.trim() != String.valueOf(android.defaultConfig.versionCode)) {
        throw new GradleException("KELVORA_ANDROID_VERSION_CODE is \${versionCode.trim()}, but this project was prebuilt with versionCode \${android.defaultConfig.versionCode}: prebuild it again with the same KELVORA_ANDROID_VERSION_CODE.")
    }
}
`;

/**
 * The app's build.gradle with the release signing: a release signing config next to the debug one,
 * the release build type on it, and the guard. Throws when the template no longer has the expected
 * shape, so a changed template cannot leave releases on the debug key unnoticed.
 */
function withReleaseSigningGradle(gradle, { prebuiltAsRelease = false } = {}) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\s*\n)/;
  if (!signingConfigs.test(gradle)) throw new Error('app/build.gradle: no signingConfigs { debug { … } } block to add the release signing to');
  let out = gradle.replace(signingConfigs, `$1${RELEASE_SIGNING_CONFIG}`);
  const releaseType = /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseType.test(out)) throw new Error('app/build.gradle: the release build type does not sign with signingConfigs.debug as expected');
  out = out.replace(releaseType, '$1signingConfig signingConfigs.release');
  // The template's comment about the debug keystore no longer holds for release.
  out = out.replace(/\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/, '\n');
  return `${out.trimEnd()}\n${releaseGuard(prebuiltAsRelease)}`;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ allowCleartextService?: boolean, prebuiltAsRelease?: boolean }} options
 */
function withReleaseBuild(config, options = {}) {
  config = withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = withReleaseSigningGradle(gradle.modResults.contents, { prebuiltAsRelease: Boolean(options.prebuiltAsRelease) });
    return gradle;
  });
  if (options.allowCleartextService) {
    config = withAndroidManifest(config, (manifest) => {
      const application = manifest.modResults.manifest.application?.[0];
      if (application) application.$['android:usesCleartextTraffic'] = 'true';
      return manifest;
    });
  }
  return config;
}

module.exports = withReleaseBuild;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
module.exports.RELEASE_SIGNING_SETTINGS = RELEASE_SIGNING_SETTINGS;
