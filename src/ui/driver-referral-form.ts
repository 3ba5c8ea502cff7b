import { msg, t } from '@/i18n';
/** The referral payload of the driver service. */
export interface ReferralPayload {
  name: string;
  phoneNumber: string;
  state: string;
  city: string;
}

export interface ReferralForm {
  name: string;
  mobile: string;
  state: string;
  city: string;
}

export const REFERRAL_INVALID_MESSAGE = msg("Enter the driver's full name, valid Indian mobile number, state and city.");
/**
 * Room for the usual ways of writing an Indian mobile number: "+91 98765 43210", "+91-98765-43210",
 * "(+91) 98765 43210", "0091 98765 43210", "098765 43210".
 */
export const REFERRAL_MOBILE_MAX_LENGTH = 20;

/** What the mobile field keeps of what was typed or pasted: digits and the signs people write numbers with. */
export function keepMobileText(text: string): string {
  return text.replace(/[^\d+\-() .]/g, '').slice(0, REFERRAL_MOBILE_MAX_LENGTH);
}

/** The last ten digits of what was typed: a country code 91 or a leading 0 falls away. */
export function referralPhoneNumber(mobile: string): string {
  return mobile.replace(/\D/g, '').slice(-10);
}

/** The payload to send, or undefined when any field fails its rule (one message covers them all). */
export function referralPayload(form: ReferralForm): ReferralPayload | undefined {
  const payload = {
    name: form.name.trim(),
    phoneNumber: referralPhoneNumber(form.mobile),
    state: form.state.trim(),
    city: form.city.trim(),
  };
  const valid =
    payload.name.length >= 2 && /^[6-9]\d{9}$/.test(payload.phoneNumber) && payload.state.length >= 2 && payload.city.length >= 2;
  return valid ? payload : undefined;
}

export const REFERRAL_SHARE_TITLE = msg('Drive with Kelvora');

export function referralShareMessage(link: string): string {
  return t('Earn by driving with Kelvora. Start your driver partner onboarding here: {{link}}', { link });
}
