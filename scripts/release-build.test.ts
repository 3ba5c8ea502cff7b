import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isLocalAddress } from '../app.config';

import { signingProblems } from './android-manifest-rules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withReleaseSigningGradle } = require('../plugins/with-release-build') as {
  withReleaseSigningGradle: (gradle: string, options?: { prebuiltAsRelease?: boolean }) => string;
};

const ROOT = path.resolve(__dirname, '..');

/**
 * The app config read as Gradle reads it for the APK: expo-constants' createExpoConfig task runs this script
 * from the project root with Gradle's environment (node_modules/expo-constants/scripts/get-app-config-android.gradle),
 * and the release guard adds KELVORA_RELEASE_BUILD=1 to it for a release task.
 */
function readConfigAsGradle(settings: Record<string, string>, release = true) {
  const script = path.join(path.dirname(require.resolve('expo-constants/package.json')), 'scripts', 'getAppConfig.js');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-config-'));
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('KELVORA_'))) as NodeJS.ProcessEnv;
  try {
    const run = spawnSync('node', [script, ROOT, out], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...env, ...settings, ...(release ? { KELVORA_RELEASE_BUILD: '1' } : {}) },
    });
    const file = path.join(out, 'app.config');
    const config = run.status === 0 && fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as { android: { versionCode: number }; extra: Record<string, string> }) : undefined;
    return { status: run.status, stderr: run.stderr, config };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const publishable = { KELVORA_DRIVER_SERVICE_URL: 'https://driver.kelvora.in/api', KELVORA_ANDROID_VERSION_CODE: '42' };

describe("the app config a release reads at Gradle's build time", () => {
  it('builds a release with a public https address, the Firebase sign-in and a version code, and carries them', () => {
    const { status, stderr, config } = readConfigAsGradle(publishable);
    expect({ status, stderr: stderr.includes('Kelvora build settings') ? stderr : '' }).toEqual({ status: 0, stderr: '' });
    expect(config?.extra.driverServiceUrl).toBe('https://driver.kelvora.in/api');
    expect(config?.extra.signInService).toBe('firebase');
    expect(config?.android.versionCode).toBe(42);
  });

  it.each<[string, Record<string, string>, string[]]>([
    // What `./gradlew bundleRelease` on a freshly prebuilt project would otherwise ship.
    ['nothing set at all', {}, ['KELVORA_ANDROID_VERSION_CODE is not set', 'KELVORA_DRIVER_SERVICE_URL is "http://127.0.0.1:8787/api"']],
    ['an http address', { ...publishable, KELVORA_DRIVER_SERVICE_URL: 'http://driver.kelvora.in/api' }, ['over https:// only. Set KELVORA_DRIVER_SERVICE_URL']],
    ['an address that only mentions https', { ...publishable, KELVORA_DRIVER_SERVICE_URL: 'http://proxy.example/?to=https://x' }, ['over https:// only']],
    ['https on loopback', { ...publishable, KELVORA_DRIVER_SERVICE_URL: 'https://127.0.0.1:8787/api' }, ['a loopback or private address']],
    ["https on the emulator's host alias", { ...publishable, KELVORA_DRIVER_SERVICE_URL: 'https://10.0.2.2/api' }, ['a loopback or private address']],
    ['https on a home network', { ...publishable, KELVORA_DRIVER_SERVICE_URL: 'https://192.168.1.20/api' }, ['a loopback or private address']],
    ['https on localhost', { ...publishable, KELVORA_DRIVER_SERVICE_URL: 'https://localhost/api' }, ['a loopback or private address']],
    ['the sandbox sign-in', { ...publishable, KELVORA_SIGN_IN: 'sandbox', KELVORA_SANDBOX_AUTH_URL: 'https://auth.kelvora.in' }, ['KELVORA_SIGN_IN is "sandbox"', 'Set KELVORA_SIGN_IN=firebase']],
    ['no version code', { ...publishable, KELVORA_ANDROID_VERSION_CODE: '' }, ['KELVORA_ANDROID_VERSION_CODE is not set', 'Set KELVORA_ANDROID_VERSION_CODE']],
    ['a version code that is not a number', { ...publishable, KELVORA_ANDROID_VERSION_CODE: '1.2' }, ['KELVORA_ANDROID_VERSION_CODE must be a whole number']],
    ['a version code of 0', { ...publishable, KELVORA_ANDROID_VERSION_CODE: '0' }, ['KELVORA_ANDROID_VERSION_CODE must be a whole number']],
    ['a version code above what Google Play takes', { ...publishable, KELVORA_ANDROID_VERSION_CODE: '2100000001' }, ['KELVORA_ANDROID_VERSION_CODE must be a whole number']],
  ])('refuses %s, naming what to set', (_case, settings, expected) => {
    const { status, stderr } = readConfigAsGradle(settings);
    expect(status).not.toBe(0);
    for (const text of expected) expect(stderr).toContain(text);
  });

  it.each<[string, Record<string, string>]>([
    ['a development build on the local sandbox', {}],
    ['a development build with the sandbox sign-in', { KELVORA_SIGN_IN: 'sandbox' }],
  ])('leaves %s alone', (_case, settings) => {
    const { status, config } = readConfigAsGradle(settings, false);
    expect(status).toBe(0);
    expect(config?.android.versionCode).toBe(1);
  });

  it('lets a test release use a local http service only when a setting says so', () => {
    const { status, config } = readConfigAsGradle({
      KELVORA_DRIVER_SERVICE_URL: 'http://10.0.2.2:8787/api',
      KELVORA_ANDROID_VERSION_CODE: '7',
      KELVORA_ALLOW_CLEARTEXT_SERVICE: '1',
    });
    expect(status).toBe(0);
    expect(config?.extra.driverServiceUrl).toBe('http://10.0.2.2:8787/api');
  });
});

describe('loopback and private addresses', () => {
  it.each([
    ['https://driver.kelvora.in/api', false],
    ['https://8.8.8.8/', false],
    ['https://172.32.0.1/', false],
    ['https://[2606:4700::1111]/', false],
    ['https://127.0.0.1/', true],
    ['https://127.8.9.10/', true],
    ['https://0.0.0.0/', true],
    ['https://10.1.2.3/', true],
    ['https://172.16.0.1/', true],
    ['https://172.31.255.255/', true],
    ['https://192.168.0.1/', true],
    ['https://169.254.1.1/', true],
    ['https://100.64.0.1/', true],
    ['https://LOCALHOST/', true],
    ['https://api.localhost/', true],
    ['https://printer.local/', true],
    ['https://[::1]/', true],
    ['https://[fd12:3456::1]/', true],
    ['https://[fe80::1]/', true],
    ['https://[::ffff:127.0.0.1]/', true],
    ['https://[::ffff:8.8.8.8]/', false],
    ['not an address', false],
  ])('%s → %s', (url, local) => expect(isLocalAddress(url)).toBe(local));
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
      "a release task would not read the app config as a release's",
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
