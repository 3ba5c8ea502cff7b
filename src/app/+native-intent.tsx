import { settings } from '@/config';
import { redirectPaymentReturnLink } from '@/payments/return-link';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    return redirectPaymentReturnLink(path, initial, settings.linkScheme);
  } catch {
    return initial ? '/' : null;
  }
}
