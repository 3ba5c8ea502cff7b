import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Each comes from an environment variable and falls back to the
 * default documented in the README. The app reads them through `src/config.ts`.
 */
const env = (name: string, fallback: string) => {
  const value = process.env[name];
  return value && value.trim() ? value.trim() : fallback;
};

export const LINK_SCHEME = env('KELVORA_LINK_SCHEME', 'kelvorapartner');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelvora Partner',
  slug: 'kelvora-partner',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: LINK_SCHEME,
  userInterfaceStyle: 'light',
  android: {
    package: env('KELVORA_ANDROID_PACKAGE', 'com.kelvora.partner'),
    adaptiveIcon: {
      backgroundColor: '#062E2A',
      foregroundImage: './assets/images/android-icon-foreground.png',
      backgroundImage: './assets/images/android-icon-background.png',
      monochromeImage: './assets/images/android-icon-monochrome.png',
    },
    googleServicesFile: process.env.KELVORA_GOOGLE_SERVICES_FILE || undefined,
    predictiveBackGestureEnabled: false,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: LINK_SCHEME }],
      },
    ],
  },
  web: {
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    // Native Firebase for phone sign-in on Android; the build needs KELVORA_GOOGLE_SERVICES_FILE.
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#062E2A',
        image: './assets/images/splash-icon.png',
        imageWidth: 76,
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
    reactCompiler: true,
  },
  extra: {
    driverServiceUrl: env('KELVORA_DRIVER_SERVICE_URL', 'http://127.0.0.1:8787/api'),
    supportPhoneNumber: env('KELVORA_SUPPORT_PHONE', '+918045678900'),
    linkScheme: LINK_SCHEME,
    paymentReturnUrl: env('KELVORA_PAYMENT_RETURN_URL', `${LINK_SCHEME}://`),
    rideSoundName: env('KELVORA_RIDE_SOUND', 'new_ride_professional_v1.wav'),
    signInService: env('KELVORA_SIGN_IN', 'firebase'),
    sandboxAuthUrl: env('KELVORA_SANDBOX_AUTH_URL', 'http://127.0.0.1:8787'),
    authEmulatorUrl: env('KELVORA_AUTH_EMULATOR_URL', ''),
  },
});
