/**
 * Stands in, in the phone's bundle only, for the sign-in providers of Firebase Auth that this app does not
 * offer (Apple, e-mail, Facebook, GitHub, Google, OAuth and OIDC, Twitter) and for its TOTP second factor.
 * Firebase Auth's index imports them only to hand them on, and the app signs in with the phone number
 * alone (a check in `scripts/metro-config.test.ts` keeps both so). Used, each fails loudly. See
 * `metro.config.js`.
 */
const LEFT_OUT = "This Firebase Auth sign-in is not in this app's Android bundle: drivers sign in with their phone number.";

export default class LeftOutSignIn {
  constructor() {
    throw new Error(LEFT_OUT);
  }

  static credential(): never {
    throw new Error(LEFT_OUT);
  }
}

export class TotpSecret {
  constructor() {
    throw new Error(LEFT_OUT);
  }
}
