import { revealAccountNumber } from '../src/domain/driver-bank-account';
import { createContext } from '../src/context';
import { bankFields, DOCUMENT_TYPES, failure, freshPhone, pngBase64, profileFields, startTestSandbox, type TestSandbox } from './helpers';

describe('onboarding', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  it('takes a new driver from profile to verified with a public driver id', async () => {
    const phone = freshPhone();
    const driver = await t.signIn(phone);
    expect((await driver.api.profile()).exists).toBe(false);

    const saved = await driver.api.saveProfile(profileFields('Ravi Kumar', { licenseNumber: 'dl-04 2019 0012345'.toUpperCase() }));
    expect(saved.driver).toMatchObject({ id: driver.uid, status: 'not_started', onboardingStage: 'documents', displayName: 'Ravi Kumar', aadhaarNumber: '234567890123' });
    expect((await driver.api.profile()).exists).toBe(true);

    for (const [i, type] of DOCUMENT_TYPES.entries()) {
      const { driver: record } = await driver.api.uploadDocument(type, pngBase64([200, 200, 200 - i]), 'image/png');
      expect(record!.documents![type]).toMatchObject({ status: 'uploaded', storagePath: expect.stringContaining(`documents/${type}/`) });
      expect(record!.onboardingStage).toBe(i < 5 ? 'documents' : 'bank');
    }

    const bank = await driver.api.saveBankAccount(bankFields(phone, { accountNumber: '987654321098', confirmAccountNumber: '987654321098' }));
    expect(bank.driver!.bankAccount).toMatchObject({ accountHolderName: 'Ravi Kumar', ifscCode: 'SBIN0004567', accountNumberLast4: '1098' });
    expect(JSON.stringify(await driver.api.profile())).not.toContain('987654321098');
    // Sealed at rest: the column holds no trace of the number, and only the data key opens it.
    const row = t.sandbox.db.prepare('SELECT bank_account_cipher, aadhaar_cipher FROM drivers WHERE id = ?').get(driver.uid) as Record<string, string>;
    expect(row.bank_account_cipher).toMatch(/^v1:/);
    expect(row.bank_account_cipher).not.toContain('987654321098');
    expect(row.aadhaar_cipher).not.toContain('234567890123');
    expect(revealAccountNumber(createContext(t.sandbox.db, t.sandbox.settings, () => t.url), driver.uid)).toBe('987654321098');

    expect(await failure(driver.api.submitApplication(false))).toBe('Confirm that your profile photo is clear, front-facing and has a plain white background.');
    const submitted = await driver.api.submitApplication(true);
    expect(submitted.driver).toMatchObject({ status: 'pending_review' });
    expect(submitted.driver!.publicDriverId).toBeUndefined();
    expect(await failure(driver.api.setAvailability('available'))).toBe('You can go online once the verification team has approved your application.');

    const found = await t.control(`/control/drivers?phone=${encodeURIComponent(phone)}`);
    expect(found.drivers.map((d: { id: string }) => d.id)).toEqual([driver.uid]);
    await t.control(`/control/drivers/${driver.uid}/review`, { decision: 'approve' });
    const { driver: verified } = await driver.api.profile();
    expect(verified).toMatchObject({ status: 'verified', publicDriverId: expect.stringMatching(/^KVD-\d{6}$/) });
    // The dates of the account and its review are for operations; the profile poll carries what the screens show.
    for (const field of ['createdAt', 'updatedAt', 'submittedAt', 'reviewedAt', 'ratingCount']) expect(verified).not.toHaveProperty(field);
    expect(Object.keys(verified.bankAccount!).sort()).toEqual(['accountHolderName', 'accountNumberLast4', 'accountType', 'bankName', 'driverEmail', 'ifscCode', 'upiId']);
    const [seen] = (await t.control(`/control/drivers?phone=${encodeURIComponent(phone)}`)).drivers;
    expect(seen).toMatchObject({ ratingCount: 0, createdAt: expect.any(String), submittedAt: expect.any(String), reviewedAt: expect.any(String), bankAccountSavedAt: expect.any(String) });
    expect(Object.values(verified.documents!).every((doc) => doc!.status === 'approved')).toBe(true);
    expect((await driver.api.setAvailability('available')).driver!.availability).toBe('available');
    const { notifications } = await driver.api.notifications();
    expect(notifications[0]).toMatchObject({ type: 'verification_approved', isRead: false });

    for (const decision of ['suspend', 'reject'] as const) {
      await t.control(`/control/drivers/${driver.uid}/review`, { decision, note: 'Police certificate is unreadable.' });
      const { driver: after } = await driver.api.profile();
      expect(after).toMatchObject({ status: decision === 'suspend' ? 'suspended' : 'rejected', availability: 'offline' });
    }
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a one-letter name', { displayName: ' R ' }, 'Enter your full name as shown on your licence.'],
    ['an e-mail without a domain', { email: 'ravi@kumar' }, 'Enter a valid email address or leave it blank.'],
    ['a short address', { address: 'Rohini, Delhi' }, 'Enter your full current address (at least 20 characters).'],
    ['a five-digit PIN code', { areaPinCode: '11008' }, 'Enter your 6-digit area PIN code.'],
    ['no service zone', { serviceZone: undefined }, 'Choose your preferred service area.'],
    ['an unknown language', { languages: ['Tamil'] }, 'Select at least one language you speak.'],
    ['a four-character licence', { licenseNumber: 'DL04' }, 'Enter a valid driving licence number.'],
    ['an eleven-digit Aadhaar', { aadhaarNumber: '12345678901' }, 'Enter your 12-digit Aadhaar number.'],
    ['experience of 61 years', { experienceYears: 61 }, 'Enter your driving experience in whole years (0 to 60).'],
    ['an emergency number starting with 5', { emergencyContact: { name: 'Sunita', relationship: 'Wife', mobileNumber: '5811122233' } }, 'Enter a valid Indian mobile number for your emergency contact.'],
    ['an emergency number with 91 but no plus', { emergencyContact: { name: 'Sunita', relationship: 'Wife', mobileNumber: '919811122233' } }, 'Enter a valid Indian mobile number for your emergency contact.'],
    ['an unticked acceptance', { legalAcceptance: { termsAccepted: true, privacyAccepted: false, adultAndAccuracyConfirmed: true, electronicExecutionAccepted: true, digitalSignature: 'Ravi Kumar' } }, 'Accept the partner terms, the privacy notice and both declarations to continue.'],
    ['experience sent as text', { experienceYears: '6' }, 'experienceYears must be a number.'],
    ['a date of birth that is no calendar date', { dateOfBirth: '1990-13-45' }, 'Enter a real calendar date of birth.'],
    ['a driver under 18', { dateOfBirth: '2010-01-01' }, 'You must be at least 18 years old to drive with Kelvora.'],
  ])('refuses a profile with %s', async (_case, change, message) => {
    const driver = await t.signIn(freshPhone());
    expect(await failure(driver.api.saveProfile(profileFields('Ravi Kumar', change)))).toBe(message);
    expect((await driver.api.profile()).exists).toBe(false);
  });

  it('accepts the boundary values the form allows', async () => {
    const driver = await t.signIn(freshPhone());
    const { driver: record } = await driver.api.saveProfile(
      profileFields('Ravi Kumar', { email: '   ', experienceYears: 0, licenseNumber: 'AB 12', emergencyContact: { name: 'Sunita', relationship: 'Wife', mobileNumber: '9811122233' } }),
    );
    expect(record).toMatchObject({ experienceYears: 0, email: '   ', licenseNumber: 'AB 12' });
  });

  describe('document photos', () => {
    let driver: Awaited<ReturnType<TestSandbox['signIn']>>;
    beforeAll(async () => {
      driver = await t.signIn(freshPhone());
      await driver.api.saveProfile(profileFields());
    });

    it.each<[string, string, string, string]>([
      ['a PDF', 'JVBERi0xLjQK', 'application/pdf', 'The document photo must be a JPEG, PNG, WebP or HEIC photo.'],
      ['text that is not Base64', 'not base64!!', 'image/png', 'The document photo is not valid Base64 image data.'],
      ['a data: address', 'data:image/png;base64,AAAA', 'image/png', 'Send the document photo as plain Base64, without a "data:" prefix.'],
      ['PNG bytes sent as JPEG', pngBase64(), 'image/jpeg', 'The document photo is not a readable JPEG image.'],
    ])('refuses %s', async (_case, data, mime, message) => {
      expect(await failure(driver.api.uploadDocument('aadhaarFront', data, mime))).toBe(message);
    });

    it('refuses an unknown document type and answers 413 for a photo above the upload limit', async () => {
      expect(await failure(driver.api.uploadDocument('passport' as never, pngBase64(), 'image/png'))).toBe('Choose which document this photo is for.');
      const huge = 'A'.repeat(t.sandbox.settings.uploadBodyLimit + 10);
      expect(await failure(driver.api.uploadDocument('aadhaarFront', huge, 'image/jpeg'))).toBe('This document photo is too large. Take a closer photo and try again.');
      const raw = await fetch(`${t.url}/api/uploadDriverDocument`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${await driver.idToken()}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ documentType: 'aadhaarFront', imageBase64: huge, mimeType: 'image/jpeg' }),
      });
      expect(raw.status).toBe(413);
    });

    it('serves an uploaded photo back to its driver only, uncached', async () => {
      const image = pngBase64([10, 20, 30]);
      await driver.api.uploadDocument('profilePhoto', image, 'image/png');
      const source = await driver.api.documentSource('profilePhoto', 'path:time');
      const response = await fetch(source.uri, { headers: source.headers });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('cache-control')).toBe('private, no-store');
      expect(Buffer.from(await response.arrayBuffer()).toString('base64')).toBe(image);

      const stranger = await t.signIn(freshPhone());
      const otherSource = await stranger.api.documentSource('profilePhoto');
      const refused = await fetch(otherSource.uri, { headers: otherSource.headers });
      expect(refused.status).toBe(404);
      expect(await fetch(source.uri)).toHaveProperty('status', 401);
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no holder name', { accountHolderName: ' ' }, 'Enter the account holder name.'],
    ['a 7-digit account number', { accountNumber: '1234567', confirmAccountNumber: '1234567' }, 'Enter a valid 8–18 digit bank account number.'],
    ['a different confirmation (before the IFSC rule)', { confirmAccountNumber: '123456789013', ifscCode: '' }, 'The account numbers do not match.'],
    ['a letter as the IFSC fifth character', { ifscCode: 'HDFCA001234' }, 'Enter a valid 11-character IFSC code.'],
    ['no bank name', { bankName: 'S' }, 'Enter the bank name.'],
    ['a UPI ID with a digit handle', { upiId: 'ravi@ok1' }, 'Enter a valid UPI ID or leave it blank.'],
    ['an e-mail of spaces', { driverEmail: '  ' }, 'Enter a valid email address or leave it blank.'],
    ['no phone number', { driverPhoneNumber: '' }, 'A verified driver phone number is required.'],
  ])('refuses a bank account with %s', async (_case, change, message) => {
    const phone = freshPhone();
    const driver = await t.signIn(phone);
    await driver.api.saveProfile(profileFields());
    for (const type of DOCUMENT_TYPES) await driver.api.uploadDocument(type, pngBase64(), 'image/png');
    expect(await failure(driver.api.saveBankAccount(bankFields(phone, change)))).toBe(message);
  });

  it('keeps the steps in order', async () => {
    const phone = freshPhone();
    const driver = await t.signIn(phone);
    expect(await failure(driver.api.uploadDocument('profilePhoto', pngBase64(), 'image/png'))).toBe('Save your driver profile before uploading documents.');
    await driver.api.saveProfile(profileFields());
    expect(await failure(driver.api.saveBankAccount(bankFields(phone)))).toBe('Upload all six documents before adding your bank account.');
    expect(await failure(driver.api.submitApplication(true))).toBe('Upload all six documents before submitting your application.');
  });
});
