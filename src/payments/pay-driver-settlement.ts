import { settings } from '@/config';
import { msg, t } from '@/i18n';
import { phoneAuth, type PhoneAuthService } from '@/platform/phone-auth';
import {
  authSessionReturnAddress,
  dismissAuthSession,
  openAuthSession,
} from '@/platform/web-browser';
import type { AuthSessionResult } from '@/platform/web-browser-types';
import { watchIncomingLinks } from '@/platform/incoming-links';
import {
  driverApi,
  DriverServiceError,
  PAYMENT_NOT_CONFIRMED_CODE,
  type DriverApi,
  type EarningsSummary,
  type SettlementPurpose,
} from '@/service';

export type { SettlementPurpose } from '@/service';

export const VERIFY_ATTEMPTS = 5;
export const VERIFY_PAUSE_MS = 750;

export const SIGN_IN_AGAIN_MESSAGE = msg('Please sign in again before paying.');
export const NOT_COMPLETED_MESSAGE =
  msg('Payment was not completed. Reopen Razorpay and finish the test payment before closing it.');

export interface SettlementOptions {
  termsAccepted?: boolean;
}

export interface VerifiedSettlement {
  earnings?: EarningsSummary;
  passExpiresAt?: string;
}

export interface SettlementPayerDeps {
  auth: Pick<PhoneAuthService, 'currentUser'>;
  api: Pick<DriverApi, 'createSettlementOrder' | 'verifySettlementPayment'>;
  browser: {
    returnAddress: () => string;
    open: (url: string, returnAddress: string) => Promise<AuthSessionResult>;
    dismiss: () => void;
  };
  watchLinks: (listener: (url: string) => void) => () => void;
  /** Prefix of the app's return links ("kelvorapartner://"). */
  returnLinkPrefix: string;
  wait: () => Promise<void>;
}

/** Closes the in-app browser if it is open; a failure to close is of no interest to the payer. */
export function dismissPaymentBrowserSafely(dismiss: () => void): void {
  try {
    dismiss();
  } catch {
    // Nothing was open, or the platform cannot close it (the driver closes it by hand).
  }
}

export const wait = () => new Promise<void>((resolve) => setTimeout(resolve, VERIFY_PAUSE_MS));

/**
 * One settlement payment from the order to the verified result: the order, the hosted checkout in the
 * in-app browser, then up to five verifications whatever the browser reported.
 */
export function createSettlementPayer(deps: SettlementPayerDeps) {
  return async function pay(purpose: SettlementPurpose, options?: SettlementOptions): Promise<VerifiedSettlement> {
    if (!deps.auth.currentUser()) throw new Error(t(SIGN_IN_AGAIN_MESSAGE));

    const order = await deps.api.createSettlementOrder(purpose, options);
    const paymentLinkId = typeof order.paymentLinkId === 'string' ? order.paymentLinkId : '';
    const checkoutUrl = typeof order.checkoutUrl === 'string' ? order.checkoutUrl : '';
    if (!paymentLinkId || !checkoutUrl) {
      throw new Error(t('The payment could not be started. Please try again.'));
    }

    const stopWatching = deps.watchLinks((url) => {
      if (url.startsWith(deps.returnLinkPrefix)) dismissPaymentBrowserSafely(deps.browser.dismiss);
    });
    let outcome: AuthSessionResult;
    try {
      outcome = await deps.browser.open(checkoutUrl, deps.browser.returnAddress());
    } finally {
      stopWatching();
    }

    let lastError: unknown;
    for (let attempt = 1; attempt <= VERIFY_ATTEMPTS; attempt += 1) {
      try {
        return await deps.api.verifySettlementPayment({ paymentLinkId });
      } catch (error) {
        lastError = error;
        if (attempt < VERIFY_ATTEMPTS) await deps.wait();
      }
    }
    // A payment the provider took but has not confirmed yet is kept by the service: its own message says so, and
    // telling the driver to finish the payment again would ask for a second one.
    const captured = lastError instanceof DriverServiceError && lastError.code === PAYMENT_NOT_CONFIRMED_CODE;
    if ((outcome.type === 'cancel' || outcome.type === 'dismiss') && !captured) throw new Error(t(NOT_COMPLETED_MESSAGE));
    throw lastError;
  };
}

/** The app's settlement payment, through the phone's (or browser's) own services. */
export const payDriverSettlement = createSettlementPayer({
  auth: phoneAuth,
  api: driverApi,
  browser: { returnAddress: authSessionReturnAddress, open: openAuthSession, dismiss: dismissAuthSession },
  watchLinks: watchIncomingLinks,
  returnLinkPrefix: `${settings.linkScheme}://`,
  wait,
});
