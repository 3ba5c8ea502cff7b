import { BIRTH_DATE_MESSAGES, birthDateProblem } from '@/content/birth-date';
import { DRIVING_CAPABILITIES, LANGUAGES as APP_LANGUAGES } from '@/content/driver-profile-options';
import { DRIVER_TERMS_VERSION } from '@/content/driver-terms';
import { DELHI_SERVICE_ZONES } from '@/content/service-zones';
import { changedIdentity, IDENTITY_LOCKED_MESSAGE, LOCKED_STATUSES } from '@/content/verified-identity';

import type { ServiceContext } from '../context';
import { badRequest, conflict } from '../errors';
import { aadhaarContext, getDriverRow, loadDriverRecord, type StoredProfile } from './driver-records';
import { checkTextFields, PROFILE_FIELD_LIMITS } from './field-limits';
import { EMAIL, isRecord, minLength, text } from './validate';

const LANGUAGES: readonly string[] = APP_LANGUAGES;
const CAPABILITIES: readonly string[] = DRIVING_CAPABILITIES.map((capability) => capability.value);
const SERVICE_ZONES = DELHI_SERVICE_ZONES;

/** Checks a profile save with the same rules as the app's form; the first failing rule gives the message. */
export function validateProfile(body: Record<string, unknown>, now: number = Date.now()): { profile: Omit<StoredProfile, 'legalAcceptance'> & { legal: Record<string, unknown> }; aadhaar: string } {
  checkTextFields(body, PROFILE_FIELD_LIMITS);
  const contact = isRecord(body.emergencyContact) ? body.emergencyContact : {};
  const legal = isRecord(body.legalAcceptance) ? body.legalAcceptance : {};
  const license = typeof body.licenseNumber === 'string' ? body.licenseNumber.trim().toUpperCase() : '';
  const languages = Array.isArray(body.languages) ? body.languages : [];
  const capabilities = Array.isArray(body.drivingCapabilities) ? body.drivingCapabilities : [];
  const email = text(body.email);
  const birthProblem = birthDateProblem(typeof body.dateOfBirth === 'string' ? body.dateOfBirth : '', now);
  const checks: [boolean, string][] = [
    [minLength(body.displayName, 2), 'Enter your full name as shown on your licence.'],
    [email.trim() === '' || EMAIL.test(email.trim()), 'Enter a valid email address or leave it blank.'],
    [minLength(body.address, 20), 'Enter your full current address (at least 20 characters).'],
    [minLength(body.city, 2), 'Enter your city or district.'],
    [minLength(body.state, 2), 'Enter your state or union territory.'],
    [typeof body.areaPinCode === 'string' && /^\d{6}$/.test(body.areaPinCode), 'Enter your 6-digit area PIN code.'],
    [typeof body.serviceZone === 'string' && SERVICE_ZONES.includes(body.serviceZone), 'Choose your preferred service area.'],
    [body.serviceZoneSource === undefined || body.serviceZoneSource === 'pin_code' || body.serviceZoneSource === 'manual', 'Choose your preferred service area.'],
    [languages.length > 0 && languages.every((l) => typeof l === 'string' && LANGUAGES.includes(l)), 'Select at least one language you speak.'],
    [/^[A-Z0-9 -]{5,40}$/.test(license), 'Enter a valid driving licence number.'],
    [typeof body.aadhaarNumber === 'string' && /^\d{12}$/.test(body.aadhaarNumber), 'Enter your 12-digit Aadhaar number.'],
    [body.gender === 'male' || body.gender === 'female', 'Choose your gender.'],
    // A real calendar date, at least 18 years back (the partner terms' minimum age).
    [birthProblem === null, birthProblem ? BIRTH_DATE_MESSAGES[birthProblem] : ''],
    [
      typeof body.experienceYears === 'number' && Number.isInteger(body.experienceYears) && body.experienceYears >= 0 && body.experienceYears <= 60,
      'Enter your driving experience in whole years (0 to 60).',
    ],
    [
      capabilities.length > 0 && capabilities.every((c) => typeof c === 'string' && CAPABILITIES.includes(c)),
      'Select at least one kind of vehicle you can drive.',
    ],
    [minLength(contact.name, 2), "Enter your emergency contact's name."],
    [minLength(contact.relationship, 2), 'Enter your relationship with the emergency contact.'],
    [typeof contact.mobileNumber === 'string' && /^(\+91)?[6-9]\d{9}$/.test(contact.mobileNumber), "Enter a valid Indian mobile number for your emergency contact."],
    [body.healthFitnessDeclared === true, 'Confirm the health and fitness declaration to continue.'],
    [
      legal.termsAccepted === true && legal.privacyAccepted === true && legal.adultAndAccuracyConfirmed === true && legal.electronicExecutionAccepted === true,
      'Accept the partner terms, the privacy notice and both declarations to continue.',
    ],
    [minLength(legal.digitalSignature, 2), 'Type your full legal name as your digital signature.'],
    [body.referralCode === undefined || (typeof body.referralCode === 'string' && /^[A-Z0-9-]{0,24}$/.test(body.referralCode)), 'Enter a valid referral code or leave it blank.'],
  ];
  const failed = checks.find(([ok]) => !ok);
  if (failed) throw badRequest(failed[1]);
  return {
    aadhaar: body.aadhaarNumber as string,
    profile: {
      displayName: text(body.displayName),
      email,
      address: text(body.address),
      areaPinCode: body.areaPinCode as string,
      serviceZone: body.serviceZone as string,
      serviceZoneSource: body.serviceZoneSource === 'manual' ? 'manual' : 'pin_code',
      city: text(body.city).trim(),
      state: text(body.state).trim(),
      languages: [...new Set(languages as string[])],
      licenseNumber: license,
      gender: body.gender as 'male' | 'female',
      referralCode: text(body.referralCode),
      dateOfBirth: body.dateOfBirth as string,
      experienceYears: body.experienceYears as number,
      drivingCapabilities: [...new Set(capabilities as string[])],
      emergencyContact: { name: text(contact.name), relationship: text(contact.relationship), mobileNumber: text(contact.mobileNumber) },
      healthFitnessDeclared: true,
      legal,
    },
  };
}

export function saveProfile(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const { profile, aadhaar } = validateProfile(body, ctx.now());
  const now = ctx.now();
  const row = getDriverRow(ctx, uid);
  const previous = row.profile_json ? (JSON.parse(row.profile_json) as StoredProfile) : null;
  if (previous && LOCKED_STATUSES.includes(row.status)) {
    // An approved identity is the one the team checked: it changes only through support, never in a save.
    const approvedAadhaar = row.aadhaar_cipher ? ctx.sealer.open(row.aadhaar_cipher, aadhaarContext(uid)) : '';
    if (changedIdentity({ ...previous, aadhaarNumber: approvedAadhaar }, { ...profile, aadhaarNumber: aadhaar }).length > 0) {
      throw conflict(IDENTITY_LOCKED_MESSAGE);
    }
  }
  const stored: StoredProfile = {
    ...profile,
    legalAcceptance: {
      termsAccepted: true,
      privacyAccepted: true,
      adultAndAccuracyConfirmed: true,
      electronicExecutionAccepted: true,
      digitalSignature: text(profile.legal.digitalSignature),
      termsVersion: DRIVER_TERMS_VERSION,
      acceptedAt: previous?.legalAcceptance.acceptedAt ?? new Date(now).toISOString(),
    },
  };
  delete (stored as Partial<{ legal: unknown }>).legal;
  // The first save opens the documents step; later saves never move an application backwards.
  const stage = row.onboarding_stage ?? 'documents';
  ctx.db
    .prepare(
      `UPDATE drivers SET profile_json = ?, aadhaar_cipher = ?, profile_saved_at = ?, onboarding_stage = ?, updated_at = ?
       WHERE id = ?`,
    )
    .run(JSON.stringify(stored), ctx.sealer.seal(aadhaar, aadhaarContext(uid)), now, stage, now, uid);
  return { driver: loadDriverRecord(ctx, uid) };
}
