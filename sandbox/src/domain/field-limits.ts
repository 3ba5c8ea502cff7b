import { badRequest } from '../errors';
import { checkWrittenText, isRecord } from './validate';

/**
 * Longest accepted text of each free-text field of the profile and bank forms, well above any real value (names,
 * Indian addresses, bank names) and far below what would bloat a record.
 */
export const PROFILE_FIELD_LIMITS: Record<string, [number, string]> = {
  displayName: [100, 'Your full name'],
  email: [254, 'The email address'],
  address: [300, 'The address'],
  city: [80, 'The city or district'],
  state: [80, 'The state or union territory'],
  licenseNumber: [40, 'The driving licence number'],
  referralCode: [24, 'The referral code'],
  'emergencyContact.name': [100, "The emergency contact's name"],
  'emergencyContact.relationship': [40, 'The relationship with the emergency contact'],
  'emergencyContact.mobileNumber': [20, "The emergency contact's mobile number"],
  'legalAcceptance.digitalSignature': [100, 'The digital signature'],
};

export const BANK_FIELD_LIMITS: Record<string, [number, string]> = {
  accountHolderName: [100, 'The account holder name'],
  accountNumber: [18, 'The account number'],
  confirmAccountNumber: [18, 'The account number'],
  ifscCode: [11, 'The IFSC code'],
  bankName: [100, 'The bank name'],
  upiId: [100, 'The UPI ID'],
  driverPhoneNumber: [20, 'The driver phone number'],
  driverEmail: [254, 'The email address'],
};

/** The free-text fields of a booking that the controls (the console, the customer's side) make. */
export const BOOKING_FIELD_LIMITS: Record<string, [number, string]> = {
  pickupAddress: [300, 'The pickup address'],
  destination: [300, 'The destination'],
  recipientName: [100, "The recipient's name"],
  customerName: [100, "The customer's name"],
  customerPhone: [20, "The customer's phone number"],
};

function valueAt(body: Record<string, unknown>, path: string): unknown {
  let value: unknown = body;
  for (const part of path.split('.')) value = isRecord(value) ? value[part] : undefined;
  return value;
}

/**
 * Refuses the first text field that is longer than its limit, holds a hidden or direction-changing character, or
 * shows nothing, naming the field.
 */
export function checkTextFields(body: Record<string, unknown>, limits: Record<string, [number, string]>): void {
  for (const [path, [max, label]] of Object.entries(limits)) {
    const value = valueAt(body, path);
    if (typeof value === 'string' && value.length > max) throw badRequest(`${label} is too long (at most ${max} characters).`);
    checkWrittenText(value, label);
  }
}
