import { DOCUMENT_DONE_STATUSES } from '@/service/document-status';

import { KeptAnswer } from '../compressed-answers';
import { iso, type ServiceContext } from '../context';
import { notFound } from '../errors';
import { KeptByDriver, KeptPerDriver } from './driver-marks';
import type { DriverBankAccount } from '@/service/records';
import type { DriverWire } from '../wire-records';

// The service checks the same lists that the app's forms offer.
export { DOCUMENT_TYPES, type DocumentType } from '@/service/records';

const DONE_LIST = DOCUMENT_DONE_STATUSES.map(() => '?').join(', ');

/** How many of a driver's documents are on file and accepted ("uploaded" or "approved"). */
export function acceptedDocumentCount(ctx: ServiceContext, uid: string): number {
  const row = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM driver_documents WHERE driver_id = ? AND status IN (${DONE_LIST})`)
    .get(uid, ...DOCUMENT_DONE_STATUSES) as { n: number };
  return row.n;
}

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

export function isPassActive(row: Pick<DriverRow, 'pass_expires_at'>, now: number): boolean {
  return row.pass_expires_at !== null && row.pass_expires_at > now;
}

/** What the Aadhaar number is sealed under: it opens only for the driver it was saved for. */
export const aadhaarContext = (uid: string) => `aadhaar:${uid}`;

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
const keptRecords = new KeptByDriver<KeptRecord>();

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
  const last = keptRecords.read(ctx.db, row.id);
  if (last && last.completedTrips === completedTrips && last.documents === documentsKey && sameRow(last.row, row)) return last.record;
  const record = deepFreeze(buildDriverRecord(ctx, row, docRows, completedTrips));
  keptRecords.keep(ctx.db, row.id, { row, documents: documentsKey, completedTrips, record });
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

export function touchDriver(ctx: ServiceContext, uid: string): void {
  ctx.db.prepare('UPDATE drivers SET updated_at = ? WHERE id = ?').run(ctx.now(), uid);
}
