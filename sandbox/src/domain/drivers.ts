import { BIRTH_DATE_MESSAGES, birthDateProblem } from '@/content/birth-date';
import { DRIVING_CAPABILITIES, LANGUAGES as APP_LANGUAGES } from '@/content/driver-profile-options';
import { DRIVER_TERMS_VERSION } from '@/content/driver-terms';
import { DELHI_SERVICE_ZONES } from '@/content/service-zones';
import { DOCUMENT_DONE_STATUSES } from '@/service/document-status';
import { DOCUMENT_TYPES } from '@/service/records';

import { KeptAnswer } from '../compressed-answers';
import { iso, type ServiceContext } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { randomBase62, randomDigits } from '../ids';
import { BANK_FIELD_LIMITS, checkFieldLengths, PROFILE_FIELD_LIMITS } from './field-limits';
import { KeptPerDriver } from './driver-marks';
import { notify } from './notifications';
import { checkPhotoHeader } from './photo-check';
import { isRecord, text } from './validate';
import type { DriverBankAccount } from '@/service/records';
import type { DriverWire } from '../wire-records';

// The service checks the same lists that the app's forms offer.
export { DOCUMENT_TYPES, type DocumentType } from '@/service/records';
const LANGUAGES: readonly string[] = APP_LANGUAGES;

const DONE_LIST = DOCUMENT_DONE_STATUSES.map(() => '?').join(', ');

/** How many of a driver's documents are on file and accepted ("uploaded" or "approved"). */
export function acceptedDocumentCount(ctx: ServiceContext, uid: string): number {
  const row = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM driver_documents WHERE driver_id = ? AND status IN (${DONE_LIST})`)
    .get(uid, ...DOCUMENT_DONE_STATUSES) as { n: number };
  return row.n;
}

const CAPABILITIES: readonly string[] = DRIVING_CAPABILITIES.map((capability) => capability.value);
const SERVICE_ZONES = DELHI_SERVICE_ZONES;

export interface DriverRow {
  id: string;
  phone_number: string;
  status: string;
  onboarding_stage: string | null;
  availability: string;
  public_driver_id: string | null;
  profile_json: string | null;
  aadhaar_cipher: string | null;
  profile_saved_at: number | null;
  bank_json: string | null;
  bank_account_cipher: string | null;
  bank_account_last4: string | null;
  bank_saved_at: number | null;
  photo_white_background_confirmed: number;
  submitted_at: number | null;
  reviewed_at: number | null;
  review_note: string | null;
  rating_total: number;
  rating_count: number;
  push_token: string | null;
  pass_expires_at: number | null;
  referral_code: string | null;
  created_at: number;
  updated_at: number;
}

/** The onboarding profile as stored (the Aadhaar number is kept apart, sealed). */
export interface StoredProfile {
  displayName: string;
  email: string;
  address: string;
  areaPinCode: string;
  serviceZone: string;
  serviceZoneSource: 'pin_code' | 'manual';
  city: string;
  state: string;
  languages: string[];
  licenseNumber: string;
  gender: 'male' | 'female';
  referralCode: string;
  dateOfBirth: string;
  experienceYears: number;
  drivingCapabilities: string[];
  emergencyContact: { name: string; relationship: string; mobileNumber: string };
  healthFitnessDeclared: boolean;
  legalAcceptance: {
    termsAccepted: boolean;
    privacyAccepted: boolean;
    adultAndAccuracyConfirmed: boolean;
    electronicExecutionAccepted: boolean;
    digitalSignature: string;
    termsVersion: string;
    acceptedAt: string;
  };
}

export function ensureDriver(ctx: ServiceContext, uid: string, phoneNumber: string): void {
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO drivers (id, phone_number, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (id) DO NOTHING`,
    )
    .run(uid, phoneNumber, now, now);
}

export function getDriverRow(ctx: ServiceContext, uid: string): DriverRow {
  const row = ctx.db.prepare('SELECT * FROM drivers WHERE id = ?').get(uid) as DriverRow | undefined;
  if (!row) throw notFound('This driver account could not be found.');
  return row;
}

export function findDriverRow(ctx: ServiceContext, uid: string): DriverRow | undefined {
  return ctx.db.prepare('SELECT * FROM drivers WHERE id = ?').get(uid) as DriverRow | undefined;
}

export function isPassActive(row: Pick<DriverRow, 'pass_expires_at'>, now: number): boolean {
  return row.pass_expires_at !== null && row.pass_expires_at > now;
}

const aadhaarContext = (uid: string) => `aadhaar:${uid}`;
const accountContext = (uid: string) => `bank-account:${uid}`;

type DocumentRow = { document_type: string; status: string; storage_path: string; uploaded_at: number };

interface KeptRecord {
  row: DriverRow;
  documents: string;
  completedTrips: number;
  record: DriverWire;
}

/**
 * The last record built for each driver, per database: the profile polls of every phone (one each 2.5 s) reuse it
 * until the driver's row, documents or completed trips change, instead of parsing the profile and decrypting the
 * Aadhaar number each time. Frozen, so that no caller can change what the next one gets.
 */
const keptRecords = new WeakMap<object, Map<string, KeptRecord>>();

function sameRow(kept: DriverRow, row: DriverRow): boolean {
  const keys = Object.keys(row) as (keyof DriverRow)[];
  return keys.length === Object.keys(kept).length && keys.every((key) => kept[key] === row[key]);
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * The driver record as the app reads it, sent with every profile poll: what the screens show and the onboarding
 * forms fill in again, never the bank account number. When the account was made, changed, submitted and reviewed,
 * and how many ratings the average counts, are for operations (`operationsDriverFields`).
 */
export function driverRecord(ctx: ServiceContext, row: DriverRow): DriverWire {
  const docRows = ctx.db
    .prepare('SELECT document_type, status, storage_path, uploaded_at FROM driver_documents WHERE driver_id = ? ORDER BY document_type')
    .all(row.id) as DocumentRow[];
  const completedTrips = (
    ctx.db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE driver_id = ? AND status = 'completed'").get(row.id) as { n: number }
  ).n;
  const documentsKey = docRows.map((doc) => `${doc.document_type}|${doc.status}|${doc.storage_path}|${doc.uploaded_at}`).join('\n');
  let kept = keptRecords.get(ctx.db);
  if (!kept) keptRecords.set(ctx.db, (kept = new Map()));
  const last = kept.get(row.id);
  if (last && last.completedTrips === completedTrips && last.documents === documentsKey && sameRow(last.row, row)) return last.record;
  const record = deepFreeze(buildDriverRecord(ctx, row, docRows, completedTrips));
  kept.set(row.id, { row, documents: documentsKey, completedTrips, record });
  return record;
}

/** The profile poll's answer, kept with the driver record it carries (which stays the same object until it changes). */
const profileAnswers = new WeakMap<DriverWire, KeptAnswer>();
const keptProfiles = new KeptPerDriver<KeptAnswer>();

/** The profile poll: read again only once the driver's mark has changed. */
export function profileAnswer(ctx: ServiceContext, uid: string, mark?: number | null): KeptAnswer {
  return keptProfiles.get(ctx.db, uid, mark, () => readProfileAnswer(ctx, uid));
}

function readProfileAnswer(ctx: ServiceContext, uid: string): KeptAnswer {
  const row = getDriverRow(ctx, uid);
  const driver = driverRecord(ctx, row);
  let answer = profileAnswers.get(driver);
  // `exists` follows the stored profile, which is part of the row the record was built from.
  if (!answer) profileAnswers.set(driver, (answer = KeptAnswer.of({ driver, exists: row.profile_json !== null })));
  return answer;
}

function buildDriverRecord(ctx: ServiceContext, row: DriverRow, docRows: DocumentRow[], completedTrips: number): DriverWire {
  const profile = row.profile_json ? (JSON.parse(row.profile_json) as StoredProfile) : null;
  const documents: NonNullable<DriverWire['documents']> = {};
  for (const doc of docRows) {
    documents[doc.document_type] = { status: doc.status, storagePath: doc.storage_path, uploadedAt: iso(doc.uploaded_at) };
  }
  const record: DriverWire = {
    id: row.id,
    status: row.status,
    availability: row.availability,
    phoneNumber: row.phone_number,
    displayName: profile?.displayName ?? '',
    email: profile?.email ?? '',
    rating: row.rating_count > 0 ? Math.round((row.rating_total / row.rating_count) * 10) / 10 : 0,
    completedTrips,
    documents,
  };
  if (row.onboarding_stage) record.onboardingStage = row.onboarding_stage;
  if (row.public_driver_id) record.publicDriverId = row.public_driver_id;
  if (profile) {
    const { displayName: _name, email: _email, ...rest } = profile;
    // Each stored profile field sent is a field of the app's driver record, of its type.
    Object.assign(record, rest satisfies Pick<DriverWire, keyof typeof rest>);
    if (row.aadhaar_cipher) record.aadhaarNumber = ctx.sealer.open(row.aadhaar_cipher, aadhaarContext(row.id));
  }
  if (row.bank_json) {
    record.bankAccount = {
      ...(JSON.parse(row.bank_json) as DriverBankAccount),
      accountNumberLast4: row.bank_account_last4 ?? '',
    };
  }
  if (row.status === 'rejected' || row.status === 'suspended') record.reviewNote = row.review_note ?? '';
  return record;
}

/** What operations sees of a driver besides the driver's own record. */
export function operationsDriverFields(row: DriverRow) {
  return {
    ratingCount: row.rating_count,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
    ...(row.submitted_at ? { submittedAt: iso(row.submitted_at) } : {}),
    ...(row.reviewed_at ? { reviewedAt: iso(row.reviewed_at) } : {}),
    ...(row.bank_saved_at ? { bankAccountSavedAt: iso(row.bank_saved_at) } : {}),
  };
}

export function loadDriverRecord(ctx: ServiceContext, uid: string): DriverWire {
  return driverRecord(ctx, getDriverRow(ctx, uid));
}

function touch(ctx: ServiceContext, uid: string): void {
  ctx.db.prepare('UPDATE drivers SET updated_at = ? WHERE id = ?').run(ctx.now(), uid);
}

// ---------------------------------------------------------------- onboarding profile

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const minLength = (value: unknown, length: number) => typeof value === 'string' && value.trim().length >= length;

/** Checks a profile save with the same rules as the app's form; the first failing rule gives the message. */
export function validateProfile(body: Record<string, unknown>, now: number = Date.now()): { profile: Omit<StoredProfile, 'legalAcceptance'> & { legal: Record<string, unknown> }; aadhaar: string } {
  checkFieldLengths(body, PROFILE_FIELD_LIMITS);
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

// ---------------------------------------------------------------- documents

export const IMAGE_TYPES: Record<string, { ext: string; matches(bytes: Buffer): boolean }> = {
  'image/jpeg': { ext: 'jpg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  'image/png': { ext: 'png', matches: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  'image/webp': { ext: 'webp', matches: (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP' },
  'image/heic': { ext: 'heic', matches: (b) => b.length > 12 && b.toString('latin1', 4, 8) === 'ftyp' },
  'image/heif': { ext: 'heif', matches: (b) => b.length > 12 && b.toString('latin1', 4, 8) === 'ftyp' },
};
IMAGE_TYPES['image/jpg'] = IMAGE_TYPES['image/jpeg'];

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes a photo sent as plain Base64 and checks that it is an image of the type it claims. */
export function decodePhoto(base64: unknown, mimeType: unknown, what: string): { bytes: Buffer; mimeType: string; ext: string } {
  const type = typeof mimeType === 'string' ? mimeType.trim().toLowerCase() : '';
  const kind = IMAGE_TYPES[type];
  if (!kind) throw badRequest(`The ${what} must be a JPEG, PNG, WebP or HEIC photo.`);
  if (typeof base64 !== 'string' || base64.length === 0) throw badRequest(`The ${what} is missing.`);
  if (base64.startsWith('data:')) throw badRequest(`Send the ${what} as plain Base64, without a "data:" prefix.`);
  const compact = base64.replace(/[\r\n]/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) throw badRequest(`The ${what} is not valid Base64 image data.`);
  const bytes = Buffer.from(compact, 'base64');
  if (!kind.matches(bytes)) throw badRequest(`The ${what} is not a readable ${type.replace('image/', '').toUpperCase()} image.`);
  checkPhotoHeader(bytes, type, what);
  return { bytes, mimeType: type === 'image/jpg' ? 'image/jpeg' : type, ext: kind.ext };
}

export function uploadDocument(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const type = body.documentType;
  if (typeof type !== 'string' || !(DOCUMENT_TYPES as readonly string[]).includes(type)) {
    throw badRequest('Choose which document this photo is for.');
  }
  const row = getDriverRow(ctx, uid);
  if (!row.profile_json) throw conflict('Save your driver profile before uploading documents.');
  const photo = decodePhoto(body.imageBase64, body.mimeType, 'document photo');
  const now = ctx.now();
  const storagePath = `drivers/${uid}/documents/${type}/${now}-${randomBase62(6)}.${photo.ext}`;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO driver_documents (driver_id, document_type, status, mime_type, content, byte_size, storage_path, uploaded_at)
         VALUES (?, ?, 'uploaded', ?, ?, ?, ?, ?)
         ON CONFLICT (driver_id, document_type) DO UPDATE SET status = 'uploaded', mime_type = excluded.mime_type,
           content = excluded.content, byte_size = excluded.byte_size, storage_path = excluded.storage_path,
           uploaded_at = excluded.uploaded_at`,
      )
      .run(uid, type, photo.mimeType, photo.bytes, photo.bytes.length, storagePath, now);
    const count = { n: acceptedDocumentCount(ctx, uid) };
    if (row.onboarding_stage === 'documents' && count.n === DOCUMENT_TYPES.length) {
      ctx.db.prepare("UPDATE drivers SET onboarding_stage = 'bank' WHERE id = ?").run(uid);
    }
    touch(ctx, uid);
  })();
  return { driver: loadDriverRecord(ctx, uid) };
}

export function readDocument(ctx: ServiceContext, uid: string, documentType: unknown): { bytes: Buffer; mimeType: string } {
  if (typeof documentType !== 'string' || !(DOCUMENT_TYPES as readonly string[]).includes(documentType)) {
    throw badRequest('Choose which document to show.');
  }
  const doc = ctx.db
    .prepare('SELECT content, mime_type FROM driver_documents WHERE driver_id = ? AND document_type = ?')
    .get(uid, documentType) as { content: Buffer; mime_type: string } | undefined;
  if (!doc) throw notFound('This document has not been uploaded yet.');
  return { bytes: doc.content, mimeType: doc.mime_type };
}

// ---------------------------------------------------------------- bank account and submission

export function validateBankAccount(body: Record<string, unknown>, verifiedPhone: string) {
  checkFieldLengths(body, BANK_FIELD_LIMITS);
  const accountNumber = text(body.accountNumber);
  const upi = text(body.upiId).trim();
  const driverEmail = text(body.driverEmail);
  const phoneDigits = text(body.driverPhoneNumber).replace(/\D/g, '');
  const checks: [boolean, string][] = [
    [minLength(body.accountHolderName, 2), 'Enter the account holder name.'],
    [/^\d{8,18}$/.test(accountNumber), 'Enter a valid 8–18 digit bank account number.'],
    [text(body.confirmAccountNumber) === accountNumber, 'The account numbers do not match.'],
    [/^[A-Z]{4}0[A-Z0-9]{6}$/.test(text(body.ifscCode)), 'Enter a valid 11-character IFSC code.'],
    [minLength(body.bankName, 2), 'Enter the bank name.'],
    [upi === '' || /^[A-Za-z0-9_.-]{2,256}@[A-Za-z]{2,64}$/.test(upi), 'Enter a valid UPI ID or leave it blank.'],
    [driverEmail === '' || EMAIL.test(driverEmail), 'Enter a valid email address or leave it blank.'],
    [phoneDigits.length >= 10, 'A verified driver phone number is required.'],
    [phoneDigits.slice(-10) === verifiedPhone.slice(-10), 'The driver phone number must be the number you signed in with.'],
    [body.accountType === 'savings' || body.accountType === 'current', 'Choose a savings or current account.'],
  ];
  const failed = checks.find(([ok]) => !ok);
  if (failed) throw badRequest(failed[1]);
  return {
    accountNumber,
    details: {
      accountHolderName: text(body.accountHolderName),
      ifscCode: text(body.ifscCode),
      bankName: text(body.bankName),
      accountType: body.accountType as string,
      upiId: upi,
      driverEmail,
    },
  };
}

export function saveBankAccount(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const row = getDriverRow(ctx, uid);
  const { accountNumber, details } = validateBankAccount(body, row.phone_number);
  if (!row.profile_json) throw conflict('Save your driver profile before adding a bank account.');
  const count = { n: acceptedDocumentCount(ctx, uid) };
  if (count.n < DOCUMENT_TYPES.length) throw conflict('Upload all six documents before adding your bank account.');
  const now = ctx.now();
  ctx.db
    .prepare(
      `UPDATE drivers SET bank_json = ?, bank_account_cipher = ?, bank_account_last4 = ?, bank_saved_at = ?, updated_at = ?
       WHERE id = ?`,
    )
    .run(JSON.stringify(details), ctx.sealer.seal(accountNumber, accountContext(uid)), accountNumber.slice(-4), now, now, uid);
  return { driver: loadDriverRecord(ctx, uid) };
}

/** The stored account number, for the payout run (and for tests proving it is kept sealed). */
export function revealAccountNumber(ctx: ServiceContext, uid: string): string | null {
  const row = getDriverRow(ctx, uid);
  return row.bank_account_cipher ? ctx.sealer.open(row.bank_account_cipher, accountContext(uid)) : null;
}

export function submitApplication(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const row = getDriverRow(ctx, uid);
  if (body.profilePhotoWhiteBackgroundConfirmed !== true) {
    throw badRequest('Confirm that your profile photo is clear, front-facing and has a plain white background.');
  }
  if (!row.profile_json) throw conflict('Save your driver profile before submitting your application.');
  const count = { n: acceptedDocumentCount(ctx, uid) };
  if (count.n < DOCUMENT_TYPES.length) throw conflict('Upload all six documents before submitting your application.');
  if (!row.bank_json) throw conflict('Add your payout bank account before submitting your application.');
  if (row.status === 'suspended') throw conflict('Your driver account is suspended. Contact the Kelvora verification team.');
  const now = ctx.now();
  if (row.status === 'not_started' || row.status === 'rejected') {
    ctx.db
      .prepare(
        `UPDATE drivers SET status = 'pending_review', onboarding_stage = 'submitted', photo_white_background_confirmed = 1,
         submitted_at = ?, review_note = NULL, updated_at = ? WHERE id = ?`,
      )
      .run(now, now, uid);
    notify(ctx, uid, {
      type: 'application_submitted',
      title: 'Application received',
      body: 'Our verification team is reviewing your documents and payout account.',
    });
  }
  return { driver: loadDriverRecord(ctx, uid) };
}

// ---------------------------------------------------------------- review by the operations team

function newPublicDriverId(ctx: ServiceContext): string {
  for (;;) {
    const candidate = `KVD-${randomDigits(6)}`;
    const taken = ctx.db.prepare('SELECT 1 FROM drivers WHERE public_driver_id = ?').get(candidate);
    if (!taken) return candidate;
  }
}

export function reviewDriver(ctx: ServiceContext, uid: string, decision: unknown, note: unknown) {
  const row = getDriverRow(ctx, uid);
  const now = ctx.now();
  const reason = text(note).trim().slice(0, 500);
  if (decision === 'approve') {
    if (row.status === 'not_started') throw conflict('This driver has not submitted an application yet.');
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE drivers SET status = 'verified', onboarding_stage = 'complete', public_driver_id = COALESCE(public_driver_id, ?),
           reviewed_at = ?, review_note = NULL, updated_at = ? WHERE id = ?`,
        )
        .run(row.public_driver_id ?? newPublicDriverId(ctx), now, now, uid);
      ctx.db.prepare("UPDATE driver_documents SET status = 'approved' WHERE driver_id = ?").run(uid);
      notify(ctx, uid, {
        type: 'verification_approved',
        title: 'You are verified',
        body: 'Your documents are approved. Go online to start receiving ride requests.',
        push: true,
      });
    })();
  } else if (decision === 'reject' || decision === 'suspend') {
    const status = decision === 'reject' ? 'rejected' : 'suspended';
    ctx.db.transaction(() => {
      ctx.db
        .prepare(`UPDATE drivers SET status = ?, availability = 'offline', reviewed_at = ?, review_note = ?, updated_at = ? WHERE id = ?`)
        .run(status, now, reason, now, uid);
      notify(ctx, uid, {
        type: decision === 'reject' ? 'verification_rejected' : 'account_suspended',
        title: decision === 'reject' ? 'Application needs attention' : 'Account suspended',
        body: reason || 'Contact the Kelvora verification team for assistance.',
        push: true,
      });
    })();
  } else {
    throw badRequest('decision must be "approve", "reject" or "suspend".');
  }
  return { driver: loadDriverRecord(ctx, uid) };
}

// ---------------------------------------------------------------- availability and push

export function setAvailability(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const wanted = body.availability;
  if (wanted !== 'available' && wanted !== 'offline') throw badRequest('availability must be "available" or "offline".');
  const row = getDriverRow(ctx, uid);
  if (wanted === 'available' && row.status !== 'verified') {
    throw conflict(
      row.status === 'suspended' || row.status === 'rejected'
        ? 'Your driver account is currently unavailable. Contact the Kelvora verification team.'
        : 'You can go online once the verification team has approved your application.',
    );
  }
  if (wanted !== row.availability) {
    const active = ctx.db
      .prepare(
        "SELECT 1 FROM bookings WHERE driver_id = ? AND status IN ('driver_assigned','driver_on_way','driver_arrived','in_progress') LIMIT 1",
      )
      .get(uid);
    if (active) throw conflict('Finish your current ride before changing your availability.');
    ctx.db.prepare('UPDATE drivers SET availability = ?, updated_at = ? WHERE id = ?').run(wanted, ctx.now(), uid);
  }
  return { driver: loadDriverRecord(ctx, uid) };
}

export function registerPushToken(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const token = body.pushToken;
  if (typeof token !== 'string' || token.trim().length < 8 || token.length > 4096) throw badRequest('pushToken must be the device push token.');
  const now = ctx.now();
  ctx.db.transaction(() => {
    // A device token belongs to one account at a time: the last driver to register it receives its pushes.
    ctx.db.prepare('UPDATE drivers SET push_token = NULL WHERE push_token = ? AND id <> ?').run(token, uid);
    ctx.db.prepare('UPDATE drivers SET push_token = ?, push_token_updated_at = ? WHERE id = ?').run(token, now, uid);
  })();
  return { registered: true };
}
