/** The service zones a driver can choose as the preferred area; offered as chips on the profile form. */
export const DELHI_SERVICE_ZONES: readonly string[] = ['India'];

/**
 * The zone of a PIN code. Every well-formed India Post PIN code (six digits, not starting with 0)
 * belongs to the one zone "India"; anything else has no zone.
 */
export function detectDelhiServiceZone(pinCode: string): string | undefined {
  const digits = pinCode.replace(/\D/g, '');
  return /^[1-9]\d{5}$/.test(digits) ? 'India' : undefined;
}
