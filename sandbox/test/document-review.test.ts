import { bankFields, DOCUMENT_TYPES, failure, freshPhone, pngBase64, profileFields, startTestSandbox, type TestSandbox } from './helpers';

describe('a document the verification team refuses', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  async function driverWithDocuments() {
    const phone = freshPhone();
    const driver = await t.signIn(phone);
    await driver.api.saveProfile(profileFields());
    for (const type of DOCUMENT_TYPES) await driver.api.uploadDocument(type, pngBase64(), 'image/png');
    return { driver, phone };
  }

  it('is "rejected", takes the driver back to the documents step and blocks the bank step until a new photo', async () => {
    const { driver, phone } = await driverWithDocuments();
    expect((await driver.api.profile()).driver.onboardingStage).toBe('bank');

    const { driver: refused } = await t.control(`/control/drivers/${driver.uid}/documents/aadhaarBack/reject`, { note: 'The photo is blurred.' });
    expect(refused).toMatchObject({ onboardingStage: 'documents', documents: { aadhaarBack: { status: 'rejected' } } });
    const { notifications } = await driver.api.notifications();
    expect(notifications[0]).toMatchObject({ type: 'document_rejected', body: 'The photo is blurred.' });
    expect(await failure(driver.api.saveBankAccount(bankFields(phone)))).toBe('Upload all six documents before adding your bank account.');

    const { driver: again } = await driver.api.uploadDocument('aadhaarBack', pngBase64([10, 10, 10]), 'image/png');
    expect(again).toMatchObject({ onboardingStage: 'bank', documents: { aadhaarBack: { status: 'uploaded' } } });
    await expect(driver.api.saveBankAccount(bankFields(phone))).resolves.toMatchObject({ driver: { onboardingStage: 'bank' } });
  });

  it.each([
    ['an unknown document type', 'passport', 400],
    ['a document not uploaded', 'policeVerification', 404],
  ])('refuses %s', async (_name, type, status) => {
    const phone = freshPhone();
    const driver = await t.signIn(phone);
    await driver.api.saveProfile(profileFields());
    await driver.api.uploadDocument('profilePhoto', pngBase64(), 'image/png');
    const response = await t.controlRaw(`/control/drivers/${driver.uid}/documents/${type}/reject`, {});
    expect(response.status).toBe(status);
  });
});
