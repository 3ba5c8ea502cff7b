import Constants from 'expo-constants';

type Extra = Partial<Record<keyof AppSettings, unknown>>;

export interface AppSettings {
  /** Root of the driver service; every endpoint is reached at `${driverServiceUrl}/${endpoint}`. */
  driverServiceUrl: string;
  /** Support team's number in international form ("+" and digits). */
  supportPhoneNumber: string;
  /** Scheme of the app's incoming links; the payment checkout returns through it. */
  linkScheme: string;
  /** Return address handed to the payment checkout on the phone (a link of `linkScheme`). */
  paymentReturnUrl: string;
  /** Sound file of the loud ride-offer notification channel. */
  rideSoundName: string;
  /** "firebase" (Android builds) or "sandbox" (the local driver service's own sign-in). */
  signInService: 'firebase' | 'sandbox';
  /** Where the sandbox's phone sign-in endpoints live. */
  sandboxAuthUrl: string;
  /** Optional: points the Firebase SDK of a development build at the sandbox's emulator-shaped sign-in. */
  authEmulatorUrl: string;
}

const DEFAULTS: AppSettings = {
  driverServiceUrl: 'http://127.0.0.1:8787/api',
  supportPhoneNumber: '+918045678900',
  linkScheme: 'kelvorapartner',
  paymentReturnUrl: 'kelvorapartner://',
  rideSoundName: 'new_ride_professional_v1.wav',
  signInService: 'firebase',
  sandboxAuthUrl: 'http://127.0.0.1:8787',
  authEmulatorUrl: '',
};

const text = (value: unknown, fallback: string) =>
  typeof value === 'string' && value.trim() ? value.trim() : fallback;

export function readSettings(extra: Extra | undefined): AppSettings {
  const source = extra ?? {};
  return {
    driverServiceUrl: text(source.driverServiceUrl, DEFAULTS.driverServiceUrl).replace(/\/+$/, ''),
    supportPhoneNumber: text(source.supportPhoneNumber, DEFAULTS.supportPhoneNumber),
    linkScheme: text(source.linkScheme, DEFAULTS.linkScheme),
    paymentReturnUrl: text(source.paymentReturnUrl, `${text(source.linkScheme, DEFAULTS.linkScheme)}://`),
    rideSoundName: text(source.rideSoundName, DEFAULTS.rideSoundName),
    signInService: source.signInService === 'sandbox' ? 'sandbox' : 'firebase',
    sandboxAuthUrl: text(source.sandboxAuthUrl, DEFAULTS.sandboxAuthUrl).replace(/\/+$/, ''),
    authEmulatorUrl: text(source.authEmulatorUrl, DEFAULTS.authEmulatorUrl),
  };
}

export const settings: AppSettings = readSettings(Constants.expoConfig?.extra as Extra | undefined);
