/**
 * Release builds of the Android app (a config plugin, applied by app.config.ts):
 *
 * - the release build type is signed with the release key named by the build machine's settings
 *   (environment variables or Gradle properties, read by Gradle when it builds, so no password is
 *   ever written into the project), and a release task stops with a clear message when one is
 *   missing; the template's debug key signs debug builds only;
 * - a build marked as a release has no development-client link scheme;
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

const RELEASE_SIGNING_GUARD = `
${MARK}: a release is signed with the release key or not built at all.
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (!wantsRelease) return
    def missing = [${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !(System.getenv(it) ?: findProperty(it)) }
    if (missing) {
        throw new GradleException("A release build is signed with the Kelvora release key: set \${missing.join(', ')} (environment variables or Gradle properties; see the README's build settings).")
    }
}
`;

/**
 * The app's build.gradle with the release signing: a release signing config next to the debug one,
 * the release build type on it, and the guard. Throws when the template no longer has the expected
 * shape, so a changed template cannot leave releases on the debug key unnoticed.
 */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\s*\n)/;
  if (!signingConfigs.test(gradle)) throw new Error('app/build.gradle: no signingConfigs { debug { … } } block to add the release signing to');
  let out = gradle.replace(signingConfigs, `$1${RELEASE_SIGNING_CONFIG}`);
  const releaseType = /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseType.test(out)) throw new Error('app/build.gradle: the release build type does not sign with signingConfigs.debug as expected');
  out = out.replace(releaseType, '$1signingConfig signingConfigs.release');
  // The template's comment about the debug keystore no longer holds for release.
  out = out.replace(/\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/, '\n');
  return `${out.trimEnd()}\n${RELEASE_SIGNING_GUARD}`;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ allowCleartextService?: boolean }} options
 */
function withReleaseBuild(config, options = {}) {
  config = withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = withReleaseSigningGradle(gradle.modResults.contents);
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
