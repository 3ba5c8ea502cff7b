/**
 * Stands in, in the phone's bundle only, for Firebase Auth's password policy, which it mixes into its
 * module for e-mail and password sign-in. This app signs in with the phone number alone (a check in
 * `scripts/metro-config.test.ts` keeps it so): no policy is ever fetched, so none is cached and there is
 * nothing to fetch again after a refused password (that is all the e-mail sign-in calls, and it ignores
 * a failure of it). Validating a password fails loudly. See `metro.config.js`.
 */
const LEFT_OUT = "Firebase Auth's password policy is not in this app's Android bundle: drivers sign in with their phone number.";

export const PasswordPolicyMixin = {
  _getPasswordPolicyInternal(): null {
    return null;
  },
  async _updatePasswordPolicy(): Promise<never> {
    throw new Error(LEFT_OUT);
  },
  async _recachePasswordPolicy(): Promise<void> {},
  async validatePassword(): Promise<never> {
    throw new Error(LEFT_OUT);
  },
};
