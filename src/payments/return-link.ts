import { isAppRoutePath, linkPath } from '@/app-link-routes';

/**
 * Links of the app's scheme that the system hands to Expo Router. Only a link to one of the app's
 * places moves the driver. Everything else of the scheme is a return address, not a place: the
 * checkout returns to "kelvorapartner://" (the default return address), to it with a query the payment
 * provider adds ("kelvorapartner://?payment_status=paid"), to "kelvorapartner://payment-return?…" or
 * to a path of its own. That return is for the payment flow waiting for it: while the app runs it
 * changes nothing on screen (no jump to Home, no "This page does not exist"); a start from it opens
 * the app as usual. Links of other schemes pass as they came.
 */
export function redirectPaymentReturnLink(path: string, initial: boolean, scheme: string): string | null {
  const ownLink = path.startsWith(`${scheme}://`);
  const route = linkPath(path, scheme);
  const paymentReturn = /^\/payment-return(?:\/|$)/.test(route);
  if (ownLink && route !== '/' && isAppRoutePath(route) && !paymentReturn) return path;
  if (!ownLink && !paymentReturn) return path;
  return initial ? '/' : null;
}
