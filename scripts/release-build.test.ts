import { buildSettingProblems, type ReleaseSettings } from '../app.config';

import { signingProblems } from './check-android-prebuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withReleaseSigningGradle } = require('../plugins/with-release-build') as { withReleaseSigningGradle: (gradle: string) => string };

const development: ReleaseSettings = {
  release: false,
  allowCleartextService: false,
  versionCode: '1',
  driverServiceUrl: 'http://127.0.0.1:8787/api',
  signInService: 'firebase',
  sandboxAuthUrl: 'http://127.0.0.1:8787',
};

describe('build settings that stop a build', () => {
  it.each<[string, Partial<ReleaseSettings>, string[]]>([
    ['a development build on the local sandbox', {}, []],
    ['a release on https', { release: true, driverServiceUrl: 'https://driver.kelvora.in/api' }, []],
    ['a release on http', { release: true }, ['KELVORA_DRIVER_SERVICE_URL is "http://127.0.0.1:8787/api"']],
    ['a release on http that a setting allows', { release: true, allowCleartextService: true }, []],
    [
      'a release with the sandbox sign-in on http',
      { release: true, driverServiceUrl: 'https://driver.kelvora.in/api', signInService: 'sandbox' },
      ['KELVORA_SANDBOX_AUTH_URL is "http://127.0.0.1:8787"'],
    ],
    ['a release whose address only mentions https', { release: true, driverServiceUrl: 'http://proxy.example/?to=https://x' }, ['KELVORA_DRIVER_SERVICE_URL']],
    ['a version code that is not a number', { versionCode: '1.2' }, ['KELVORA_ANDROID_VERSION_CODE must be a whole number']],
    ['a version code of 0', { versionCode: '0' }, ['KELVORA_ANDROID_VERSION_CODE']],
    ['a version code above what Google Play takes', { versionCode: '2100000001' }, ['KELVORA_ANDROID_VERSION_CODE']],
  ])('%s', (_case, settings, expected) => {
    const problems = buildSettingProblems({ ...development, ...settings });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

// The signing part of the template's app/build.gradle.
const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing in the app build.gradle', () => {
  it('signs release builds with the release settings, and leaves the debug key to debug builds', () => {
    expect(signingProblems(template)).toEqual([
      'no release signing config read from KELVORA_ANDROID_KEYSTORE',
      'the release build type is not signed with signingConfigs.release',
      'the release build type is signed with the debug key',
      'a release task would not stop without the release signing settings',
    ]);
    const signed = withReleaseSigningGradle(template);
    expect(signingProblems(signed)).toEqual([]);
    // Applied twice (a second prebuild without --clean), it changes nothing.
    expect(withReleaseSigningGradle(signed)).toBe(signed);
  });

  it('refuses a template it does not know rather than leave releases on the debug key', () => {
    expect(() => withReleaseSigningGradle(template.replace('signingConfig signingConfigs.debug\n            minify', 'minify'))).toThrow(
      'the release build type does not sign with signingConfigs.debug',
    );
  });
});
