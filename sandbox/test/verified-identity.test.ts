/*
 * Checks that approval freezes a driver's identity and payout account while the rest of the
 * profile can still be edited. Most tests take an approved driver, send one changed detail and
 * compare the driver's state before and after the refusal. The last test marks the limits of the
 * lock: it holds through a suspension, but does not apply to an applicant who was rejected and
 * never approved.
 */
import { BANK_ACCOUNT_LOCKED_MESSAGE, IDENTITY_LOCKED_MESSAGE } from '@/content/verified-identity';

import { bankFields, DOCUMENT_TYPES, failure, freshPhone, pngBase64, profileFields, startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

/**
 * bankFields needs the driver's own number, and verifiedDriver does not hand it over separately.
 */
const phoneOf = async (driver: SignedInDriver) => (await driver.api.profile()).driver.phoneNumber!;

/** What an approval stands on: the status, the documents and the identity and payout details the team saw. */
async function approvedState(driver: SignedInDriver) {
  const { driver: record } = await driver.api.profile();
  // Reduced to what an approval covers, so that two snapshots can be compared with toEqual and any
  // side effect of a refused save shows up.
  return {
    status: record.status,
    documents: Object.values(record.documents ?? {}).map((doc) => doc?.status),
    identity: [record.displayName, record.dateOfBirth, record.aadhaarNumber, record.licenseNumber],
    bank: record.bankAccount,
  };
}

describe('a verified identity stays verified', () => {
  it.each([
    ['the name', { displayName: 'Someone Else' }],
    ['the date of birth', { dateOfBirth: '1990-01-01' }],
    ['the Aadhaar number', { aadhaarNumber: '345678901234' }],
    ['the driving licence', { licenseNumber: 'HR-2620110098765' }],
  ])('refuses a change of %s after approval, and keeps the approval as it was', async (_field, change) => {
    const driver = await verifiedDriver(t);
    const before = await approvedState(driver);
    // Makes sure the starting point is a full approval, with one approved document for each type;
    // otherwise the comparison at the end would prove little.
    expect(before).toMatchObject({ status: 'verified', documents: DOCUMENT_TYPES.map(() => 'approved') });
    // Everything but the one field keeps the helper's usual value, so the refusal can be traced to
    // that field.
    expect(await failure(driver.api.saveProfile(profileFields('Ravi Kumar', change)))).toBe(IDENTITY_LOCKED_MESSAGE);
    expect(await approvedState(driver)).toEqual(before);
  });

  it('saves the rest of the profile, and the identity as approved written with other spacing or case', async () => {
    const driver = await verifiedDriver(t);
    // ' Ravi  Kumar ' and 'dl-0420190012345' must count as the approved name and licence despite
    // extra spaces and small letters, so the new address in the same request is saved and the
    // status stays verified.
    const saved = await driver.api.saveProfile(
      profileFields(' Ravi  Kumar ', { email: '', address: 'Flat 9, Tower B, Sector 50, Noida, Uttar Pradesh', licenseNumber: 'dl-0420190012345' }),
    );
    expect(saved.driver).toMatchObject({ status: 'verified', address: 'Flat 9, Tower B, Sector 50, Noida, Uttar Pradesh' });
  });

  // The account number is changed together with its confirmation, so that the lock is the reason
  // for the refusal and not two numbers that differ.
  it.each([
    ['the account number', { accountNumber: '998877665544', confirmAccountNumber: '998877665544' }],
    ['the IFSC code', { ifscCode: 'HDFC0001234' }],
    ['the account holder', { accountHolderName: 'Someone Else' }],
    ['the UPI ID', { upiId: 'someone@okaxis' }],
  ])('refuses a change of %s of the payout account after approval', async (_field, change) => {
    const driver = await verifiedDriver(t);
    const before = await approvedState(driver);
    expect(await failure(driver.api.saveBankAccount(bankFields(await phoneOf(driver), change)))).toBe(BANK_ACCOUNT_LOCKED_MESSAGE);
    expect(await approvedState(driver)).toEqual(before);
  });

  it('keeps the lock while the account is suspended, and lets a driver not yet approved correct their details', async () => {
    const suspended = await verifiedDriver(t);
    // The status is no longer verified after this, so a lock that looked at the status alone would
    // let the new name through.
    await t.control(`/control/drivers/${suspended.uid}/review`, { decision: 'suspend', note: 'Licence expired' });
    expect(await failure(suspended.api.saveProfile(profileFields('Someone Else')))).toBe(IDENTITY_LOCKED_MESSAGE);

    const phone = freshPhone();
    const applicant = await t.signIn(phone);
    await applicant.api.saveProfile(profileFields());
    for (const type of DOCUMENT_TYPES) await applicant.api.uploadDocument(type, pngBase64(), 'image/png');
    await applicant.api.saveBankAccount(bankFields(phone));
    // The application goes in after the profile, documents and bank account are saved, and the
    // review below then decides on it.
    await applicant.api.submitApplication(true);
    await t.control(`/control/drivers/${applicant.uid}/review`, { decision: 'reject', note: 'Name does not match the licence' });
    // A rejection leaves the details open, so the applicant can correct the very name that the
    // team objected to.
    expect((await applicant.api.saveProfile(profileFields('Ravi Kumar Singh'))).driver!.displayName).toBe('Ravi Kumar Singh');
    expect((await applicant.api.saveBankAccount(bankFields(phone, { ifscCode: 'HDFC0001234' }))).driver!.bankAccount).toMatchObject({ ifscCode: 'HDFC0001234' });
  });
});
