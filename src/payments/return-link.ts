/**
 * The checkout's return link ("kelvorapartner://payment-return?…") is for the payment flow that is
 * waiting for it, not a place in the app: while the app runs it changes nothing on screen; a start from
 * it opens the app as usual.
 */
export function redirectPaymentReturnLink(path: string, initial: boolean, scheme: string): string | null {
  const withoutScheme = path.startsWith(`${scheme}://`) ? path.slice(scheme.length + 3) : path.replace(/^\/+/, '');
  if (!/^payment-return(?:[/?#]|$)/.test(withoutScheme)) return path;
  return initial ? '/' : null;
}
