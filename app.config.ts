import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Each comes from an environment variable and falls back to the
 * default documented in the README. The app reads them through `src/config.ts`.
 */
const env = (name: string, fallback: string) => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- read in Node at build time, never inlined into the app
  const value = process.env[name];
  return value && value.trim() ? value.trim() : fallback;
};

const flag = (name: string) => ['1', 'true', 'yes'].includes(env(name, '').toLowerCase());

export const LINK_SCHEME = env('KELVORA_LINK_SCHEME', 'kelvorapartner');
/** A build for drivers' phones (KELVORA_RELEASE_BUILD): no development-client link, https service addresses only. */
export const RELEASE_BUILD = flag('KELVORA_RELEASE_BUILD');
export const RIDE_SOUND = env('KELVORA_RIDE_SOUND', 'new_ride_professional_v1.wav');
/** The sandbox Firebase project (no real keys): lets a fresh clone prebuild and build without one. */
export const SANDBOX_GOOGLE_SERVICES_FILE = './config/google-services.sandbox.json';

/**
 * Exactly what the app uses on Android. Prebuild writes these; `scripts/check-android-prebuild.ts`
 * checks the generated project against this list.
 */
/** The app's languages: Android 13+ offers them as the app's language in the system settings. */
export const APP_LOCALES = ['en', 'hi'];

export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // Live location during an active ride, from a location foreground service.
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  // Document photos and the ride start selfie: still pictures only.
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];

/** Removed from the merged manifest even when a library asks for them. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  // The camera takes stills only, never video with sound.
  'android.permission.RECORD_AUDIO',
  // Only React Native's developer menu draws over other apps; a release build never does.
  'android.permission.SYSTEM_ALERT_WINDOW',
];

export interface ReleaseSettings {
  release: boolean;
  allowCleartextService: boolean;
  /** Empty when KELVORA_ANDROID_VERSION_CODE is not set. */
  versionCode: string;
  driverServiceUrl: string;
  signInService: string;
}

/**
 * Whether an address names this machine or a private network: on a driver's phone such an address reaches
 * nothing (or something that is not the driver service).
 */
export function isLocalAddress(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  host = host.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local') || host.endsWith('.internal')) return true;
  const ipv4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)?.slice(1).map(Number);
  if (ipv4) {
    const [a, b] = ipv4;
    return a === 0 || a === 10 || a === 127 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127);
  }
  if (host.includes(':')) {
    // Loopback, unspecified, unique-local (fc00::/7), link-local (fe80::/10) and IPv4-mapped local addresses.
    if (host === '::1' || host === '::') return true;
    if (/^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host)) return true;
    const mapped = /^::ffff:(.+)$/.exec(host)?.[1];
    if (mapped) return isLocalAddress(`http://${/^[0-9a-f]+:[0-9a-f]+$/.test(mapped) ? hexToIpv4(mapped) : mapped}/`);
  }
  return false;
}

const hexToIpv4 = (hex: string) =>
  hex
    .split(':')
    .map((part) => parseInt(part, 16))
    .flatMap((word) => [word >> 8, word & 255])
    .join('.');

/**
 * What stops a build. Any build: a version code that is not a whole number Google Play takes. A build marked
 * as a release (KELVORA_RELEASE_BUILD, which the Gradle release tasks set for the app config they read): a
 * service address that is not https:// or that names a loopback or private address, the sandbox sign-in, and
 * no version code of its own. KELVORA_ALLOW_CLEARTEXT_SERVICE lets a test release use a local http:// service.
 */
export function buildSettingProblems(settings: ReleaseSettings): string[] {
  const problems: string[] = [];
  if (settings.versionCode && (!/^\d+$/.test(settings.versionCode) || Number(settings.versionCode) < 1 || Number(settings.versionCode) > 2100000000)) {
    problems.push(`KELVORA_ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${settings.versionCode}".`);
  }
  if (!settings.release) return problems;
  if (!settings.versionCode) {
    problems.push(
      'KELVORA_ANDROID_VERSION_CODE is not set: a release build (KELVORA_RELEASE_BUILD) carries the version code it is published with. Set KELVORA_ANDROID_VERSION_CODE to a whole number above the last one handed to drivers.',
    );
  }
  if (settings.signInService === 'sandbox') {
    problems.push(
      'KELVORA_SIGN_IN is "sandbox": a release build (KELVORA_RELEASE_BUILD) signs drivers in with Firebase. Set KELVORA_SIGN_IN=firebase, or leave it unset.',
    );
  }
  if (!settings.allowCleartextService) {
    const url = settings.driverServiceUrl;
    const cleartextHint = 'or KELVORA_ALLOW_CLEARTEXT_SERVICE=1 for a test release against a local service';
    if (!/^https:\/\//i.test(url)) {
      problems.push(
        `KELVORA_DRIVER_SERVICE_URL is "${url}": a release build (KELVORA_RELEASE_BUILD) talks to its service over https:// only. Set KELVORA_DRIVER_SERVICE_URL to the driver service's https:// address, ${cleartextHint}.`,
      );
    } else if (isLocalAddress(url)) {
      problems.push(
        `KELVORA_DRIVER_SERVICE_URL is "${url}": a loopback or private address, which a driver's phone cannot reach. Set KELVORA_DRIVER_SERVICE_URL to the driver service's public https:// address, ${cleartextHint}.`,
      );
    }
  }
  return problems;
}

const driverServiceUrl = env('KELVORA_DRIVER_SERVICE_URL', 'http://127.0.0.1:8787/api');
const signInService = env('KELVORA_SIGN_IN', 'firebase');
const sandboxAuthUrl = env('KELVORA_SANDBOX_AUTH_URL', 'http://127.0.0.1:8787');
const versionCode = env('KELVORA_ANDROID_VERSION_CODE', '');
const allowCleartextService = flag('KELVORA_ALLOW_CLEARTEXT_SERVICE');

export default ({ config }: ConfigContext): ExpoConfig => {
  const problems = buildSettingProblems({ release: RELEASE_BUILD, allowCleartextService, versionCode, driverServiceUrl, signInService });
  if (problems.length) throw new Error(`Kelvora build settings:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Kelvora Partner',
  slug: 'kelvora-partner',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: LINK_SCHEME,
  // The app draws a light and a dark look; the phone's own scheme is reported to it ("System" follows it).
  userInterfaceStyle: 'automatic',
  android: {
    package: env('KELVORA_ANDROID_PACKAGE', 'com.kelvora.partner'),
    // Development builds that name none are version 1; a release refuses to build without one.
    versionCode: Number(versionCode || '1'),
    adaptiveIcon: {
      backgroundColor: '#062E2A',
      foregroundImage: './assets/images/android-icon-foreground.png',
      backgroundImage: './assets/images/android-icon-background.png',
      monochromeImage: './assets/images/android-icon-monochrome.png',
    },
    googleServicesFile: env('KELVORA_GOOGLE_SERVICES_FILE', SANDBOX_GOOGLE_SERVICES_FILE),
    predictiveBackGestureEnabled: false,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    // The "kelvorapartner" links come in through the one intent filter that `scheme` generates.
  },
  web: {
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    // In the browser every route is its own script, fetched when first opened (and prefetched once the first
    // screen has drawn); the phone's Hermes bundle stays one file, where splitting gains nothing.
    ['expo-router', { asyncRoutes: { web: true, default: false } }],
    // The development client's own link scheme ("exp+kelvora-partner") only in development builds.
    ['expo-dev-client', { addGeneratedScheme: !RELEASE_BUILD }],
    // Sign-in and key-store data stay out of Android's backups and device transfers.
    './plugins/with-backup-rules',
    // Release signing from the build machine's settings; the debug key signs debug builds only.
    ['./plugins/with-release-build', { allowCleartextService: RELEASE_BUILD && allowCleartextService, prebuiltAsRelease: RELEASE_BUILD }],
    // Native Firebase for phone sign-in on Android, with KELVORA_GOOGLE_SERVICES_FILE or the sandbox project's file.
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    // Push messages: the messaging service and its default notification icon and colour.
    '@react-native-firebase/messaging',
    // Live location in a foreground service of type "location" while a ride is active.
    ['expo-location', { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true }],
    // The ride offer sound lands in res/raw, where the "new-rides-professional-v1" channel finds it.
    [
      'expo-notifications',
      {
        sounds: [`./assets/sounds/${RIDE_SOUND}`],
        icon: './assets/images/android-icon-monochrome.png',
        color: '#062E2A',
        defaultChannel: 'booking-updates',
      },
    ],
    // The same accent, lighter, when the phone is in dark mode (the notification shade is dark then).
    ['./plugins/with-night-notification-colour', { color: '#6CCDB7' }],
    // English and Hindi as the app's languages; a change in the settings reaches the running app.
    ['expo-localization', { supportedLocales: APP_LOCALES }],
    // Still photos only: no microphone permission.
    ['expo-image-picker', { microphonePermission: false }],
    [
      'expo-splash-screen',
      {
        backgroundColor: '#062E2A',
        image: './assets/images/splash-icon.png',
        imageWidth: 76,
        // With the phone in dark mode, the splash of the night look.
        dark: { backgroundColor: '#08110F', image: './assets/images/splash-icon.png' },
      },
    ],
  ],
  experiments: {
    typedRoutes: true,
    reactCompiler: true,
  },
  extra: {
    driverServiceUrl,
    supportPhoneNumber: env('KELVORA_SUPPORT_PHONE', '+918045678900'),
    linkScheme: LINK_SCHEME,
    paymentReturnUrl: env('KELVORA_PAYMENT_RETURN_URL', `${LINK_SCHEME}://`),
    rideSoundName: RIDE_SOUND,
    signInService,
    sandboxAuthUrl,
    authEmulatorUrl: env('KELVORA_AUTH_EMULATOR_URL', ''),
  },
});
