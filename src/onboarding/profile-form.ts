import { type BirthDateProblem, birthDateProblem, MINIMUM_DRIVER_AGE } from '@/content/birth-date';
import { LANGUAGES } from '@/content/driver-profile-options';
import { detectDelhiServiceZone } from '@/content/service-zones';
import { type MessageKey, msg, t } from '@/i18n';
import { readBoolean, readNumber, readRecord, readText, readTexts } from '@/service/read';
import type { DriverRecord, EmergencyContact, LegalAcceptance } from '@/service/records';
import { keepDigits } from '@/ui/digits';

export { DRIVING_CAPABILITIES, LANGUAGES } from '@/content/driver-profile-options';

export const GENDERS = [
  { value: 'male', label: msg('Male') },
  { value: 'female', label: msg('Female') },
] as const;

export type Gender = '' | 'male' | 'female';
export type ZoneSource = 'pin_code' | 'manual';

/** The onboarding profile as the form holds it: every field as typed, the flags as ticked. */
export interface ProfileForm {
  displayName: string;
  email: string;
  address: string;
  city: string;
  state: string;
  areaPinCode: string;
  serviceZone: string | undefined;
  serviceZoneSource: ZoneSource;
  languages: string[];
  licenseNumber: string;
  aadhaarNumber: string;
  gender: Gender;
  dateOfBirth: string;
  referralCode: string;
  experienceYears: string;
  drivingCapabilities: string[];
  emergencyName: string;
  emergencyRelationship: string;
  emergencyMobile: string;
  healthFitnessDeclared: boolean;
  termsAccepted: boolean;
  privacyAccepted: boolean;
  adultAndAccuracyConfirmed: boolean;
  electronicExecutionAccepted: boolean;
  digitalSignature: string;
}

/** The form's first values, from whatever the driver's record carries. */
export function initialProfileForm(driver: DriverRecord | null | undefined): ProfileForm {
  const record: Partial<Record<keyof DriverRecord, unknown>> = readRecord<DriverRecord>(driver) ?? {};
  const contact = readRecord<EmergencyContact>(record.emergencyContact) ?? {};
  const legal = readRecord<LegalAcceptance>(record.legalAcceptance) ?? {};
  const city = readText(record.city);
  const pin = readText(record.areaPinCode);
  const zone = readText(record.serviceZone);
  const gender = readText(record.gender);
  const experience = readNumber(record.experienceYears, Number.NaN);
  return {
    displayName: readText(record.displayName),
    email: readText(record.email),
    address: readText(record.address),
    city: city === 'India' ? '' : city,
    state: readText(record.state),
    areaPinCode: pin,
    serviceZone: zone || detectDelhiServiceZone(pin),
    serviceZoneSource: record.serviceZoneSource === 'manual' ? 'manual' : 'pin_code',
    languages: Array.isArray(record.languages)
      ? readTexts(record.languages).filter((language) => (LANGUAGES as readonly string[]).includes(language))
      : [...LANGUAGES],
    licenseNumber: readText(record.licenseNumber),
    aadhaarNumber: readText(record.aadhaarNumber),
    gender: gender === 'male' || gender === 'female' ? gender : '',
    dateOfBirth: readText(record.dateOfBirth),
    referralCode: readText(record.referralCode),
    experienceYears: Number.isFinite(experience) ? String(experience) : '',
    drivingCapabilities: readTexts(record.drivingCapabilities),
    emergencyName: readText(contact.name),
    emergencyRelationship: readText(contact.relationship),
    emergencyMobile: readText(contact.mobileNumber),
    healthFitnessDeclared: readBoolean(record.healthFitnessDeclared),
    termsAccepted: readBoolean(legal.termsAccepted),
    privacyAccepted: readBoolean(legal.privacyAccepted),
    adultAndAccuracyConfirmed: readBoolean(legal.adultAndAccuracyConfirmed),
    electronicExecutionAccepted: readBoolean(legal.electronicExecutionAccepted),
    digitalSignature: readText(legal.digitalSignature),
  };
}

/** Input filters, applied to every change of their field. */
export const profileFilters = {
  areaPinCode: (text: string) => keepDigits(text, 6),
  aadhaarNumber: (text: string) => keepDigits(text, 12),
  experienceYears: (text: string) => keepDigits(text, 2),
  licenseNumber: (text: string) => text.toUpperCase(),
  referralCode: (text: string) => text.toUpperCase(),
  emergencyMobile: (text: string) => text.replace(/[^\d+]/g, '').slice(0, 13),
};

/** A new PIN code always decides the zone again, also over a zone chosen by hand. */
export function withPinCode(form: ProfileForm, text: string): ProfileForm {
  const areaPinCode = profileFilters.areaPinCode(text);
  return { ...form, areaPinCode, serviceZone: detectDelhiServiceZone(areaPinCode), serviceZoneSource: 'pin_code' };
}

export function withChosenZone(form: ProfileForm, zone: string): ProfileForm {
  return { ...form, serviceZone: zone, serviceZoneSource: 'manual' };
}

/** Removes a selected value (the rest keep their order) or adds an unselected one at the end. */
export function toggleValue(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value];
}

export function zoneHint(form: Pick<ProfileForm, 'areaPinCode' | 'serviceZone' | 'serviceZoneSource'>): string {
  return form.serviceZoneSource === 'pin_code' && form.serviceZone
    ? t('Automatically detected from PIN {{areaPinCode}}. You can correct it below.', { areaPinCode: form.areaPinCode })
    : t('Enter a valid India Post PIN code to receive nearby rides across India.');
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const atLeast = (text: string, length: number) => text.trim().length >= length;

// The driver service writes the same rules in English (`BIRTH_DATE_MESSAGES`); the app writes them in the driver's language.
const BIRTH_DATE_HINTS: Record<BirthDateProblem, MessageKey> = {
  shape: msg('Enter your date of birth as YYYY-MM-DD.'),
  impossible: msg('Enter a real calendar date of birth.'),
  underage: msg('You must be at least {{age}} years old to drive with Kelvora.'),
};

/**
 * Why a complete date of birth cannot be used (not a real date, or younger than the terms allow), for the
 * line under the field; "" while the date is still being typed or is fine.
 */
export function dateOfBirthHint(dateOfBirth: string, now: number = Date.now()): string {
  if (dateOfBirth.length < 10) return '';
  const problem = birthDateProblem(dateOfBirth, now);
  return problem ? t(BIRTH_DATE_HINTS[problem], { age: MINIMUM_DRIVER_AGE }) : '';
}

/** Whether every field holds what the service needs; "Continue to documents" is enabled only then. */
export function isProfileValid(form: ProfileForm, now: number = Date.now()): boolean {
  const email = form.email.trim();
  const experience = form.experienceYears;
  return (
    atLeast(form.displayName, 2) &&
    (email === '' || EMAIL.test(email)) &&
    atLeast(form.address, 20) &&
    atLeast(form.city, 2) &&
    atLeast(form.state, 2) &&
    /^\d{6}$/.test(form.areaPinCode) &&
    Boolean(form.serviceZone) &&
    form.languages.length > 0 &&
    /^[A-Z0-9 -]{5,40}$/.test(form.licenseNumber.trim().toUpperCase()) &&
    /^\d{12}$/.test(form.aadhaarNumber) &&
    (form.gender === 'male' || form.gender === 'female') &&
    birthDateProblem(form.dateOfBirth, now) === null &&
    /^\d{1,2}$/.test(experience) &&
    Number(experience) <= 60 &&
    form.drivingCapabilities.length > 0 &&
    atLeast(form.emergencyName, 2) &&
    atLeast(form.emergencyRelationship, 2) &&
    /^(\+91)?[6-9]\d{9}$/.test(form.emergencyMobile) &&
    form.healthFitnessDeclared &&
    form.termsAccepted &&
    form.privacyAccepted &&
    form.adultAndAccuracyConfirmed &&
    form.electronicExecutionAccepted &&
    atLeast(form.digitalSignature, 2)
  );
}

/** The body of `saveProfile`. */
export function buildProfileRequest(form: ProfileForm) {
  return {
    displayName: form.displayName,
    email: form.email.trim(),
    address: form.address,
    areaPinCode: form.areaPinCode,
    serviceZone: form.serviceZone ?? '',
    serviceZoneSource: form.serviceZoneSource,
    city: form.city.trim(),
    state: form.state.trim(),
    languages: [...form.languages],
    licenseNumber: form.licenseNumber,
    aadhaarNumber: form.aadhaarNumber,
    gender: form.gender,
    referralCode: form.referralCode,
    dateOfBirth: form.dateOfBirth,
    experienceYears: Number(form.experienceYears),
    drivingCapabilities: [...form.drivingCapabilities],
    emergencyContact: {
      name: form.emergencyName,
      relationship: form.emergencyRelationship,
      mobileNumber: form.emergencyMobile,
    },
    healthFitnessDeclared: form.healthFitnessDeclared,
    legalAcceptance: {
      termsAccepted: form.termsAccepted,
      privacyAccepted: form.privacyAccepted,
      adultAndAccuracyConfirmed: form.adultAndAccuracyConfirmed,
      electronicExecutionAccepted: form.electronicExecutionAccepted,
      digitalSignature: form.digitalSignature,
    },
  };
}

