import { act, fireEvent, screen } from '@testing-library/react-native';

import { driverApi, DriverServiceError } from '@/service';
import type { DriverRecord } from '@/service/records';
import { expectAboveKeyboard } from '@/test-support/keyboard';
import { renderOnboardingRoute } from '@/test-support/onboarding-routes';

jest.mock('@/service', () => ({
  ...jest.requireActual('@/service/driver-api'),
  driverApi: { saveBankAccount: jest.fn(), submitApplication: jest.fn() },
}));

const saveBankAccount = driverApi.saveBankAccount as jest.Mock;
const submitApplication = driverApi.submitApplication as jest.Mock;

const DRIVER: DriverRecord = {
  id: 'driver-1',
  displayName: 'Ravi Kumar',
  email: 'ravi@example.in',
  phoneNumber: '+919000000001',
  onboardingStage: 'documents',
};

const BANK = '/onboarding-bank';
const openBank = (profile: DriverRecord | undefined, url = BANK) => renderOnboardingRoute(url, profile);

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit for verification' }));

async function fillAccount() {
  await type('Bank account number', '1234 5678 9012');
  await type('Confirm account number', '123456789012');
  await type('IFSC code', 'hdfc 0001234');
  await fireEvent.press(screen.getByRole('button', { name: 'Current' }));
  await type('UPI ID (optional)', ' ravi.kumar@okhdfc ');
}

describe('OnboardingBankScreen', () => {
  beforeEach(() => {
    saveBankAccount.mockReset();
    submitApplication.mockReset();
  });

  it('keeps its lowest field and "Submit for verification" above the keyboard', async () => {
    await openBank(DRIVER);
    const lowest = screen.getByLabelText('Driver email (recommended)');
    await fireEvent(lowest, 'focus');
    await fireEvent.changeText(lowest, 'ravi.kumar@example.in');
    await expectAboveKeyboard(lowest, screen.getByRole('button', { name: 'Submit for verification' }));
    expect(lowest).toHaveDisplayValue('ravi.kumar@example.in');
  });

  it('starts from the record and fills in the bank from the IFSC code', async () => {
    await openBank(DRIVER);
    expect(screen.getByLabelText('Account holder name')).toHaveDisplayValue('Ravi Kumar');
    expect(screen.getByLabelText('Driver email (recommended)')).toHaveDisplayValue('ravi@example.in');
    expect(screen.getByLabelText('Driver phone number')).toHaveDisplayValue('+919000000001');
    expect(screen.getByLabelText('Driver phone number')).not.toBeEnabled();
    expect(screen.getByRole('button', { name: 'Savings' })).toBeSelected();

    await type('Bank name', 'My bank');
    await type('IFSC code', 'sbin 0001234');
    expect(screen.getByLabelText('IFSC code')).toHaveDisplayValue('SBIN0001234');
    expect(screen.getByLabelText('Bank name')).toHaveDisplayValue('State Bank of India');
  });

  it('reports the first failing rule on a press, and keeps it while typing', async () => {
    await openBank(DRIVER);
    await type('Bank account number', '123456789012');
    await type('Confirm account number', '123456789013');
    await submit();
    expect(screen.getByText('The account numbers do not match.')).toBeOnTheScreen();
    await type('Confirm account number', '123456789012');
    expect(screen.getByText('The account numbers do not match.')).toBeOnTheScreen();
    await submit();
    expect(screen.getByText('Enter a valid 11-character IFSC code.')).toBeOnTheScreen();
    expect(saveBankAccount).not.toHaveBeenCalled();
  });

  it('saves, submits with the parameter and replaces itself with the verification status', async () => {
    saveBankAccount.mockResolvedValue({ driver: { ...DRIVER, onboardingStage: 'bank' } });
    const submitted = { ...DRIVER, status: 'pending', onboardingStage: 'review' };
    submitApplication.mockResolvedValue({ driver: submitted });
    const { app, session, stack } = await openBank(DRIVER, `${BANK}?profilePhotoConfirmed=true`);
    await fillAccount();
    await submit();

    expect(saveBankAccount).toHaveBeenCalledWith({
      accountHolderName: 'Ravi Kumar',
      accountNumber: '123456789012',
      confirmAccountNumber: '123456789012',
      ifscCode: 'HDFC0001234',
      bankName: 'HDFC Bank',
      accountType: 'current',
      upiId: 'ravi.kumar@okhdfc',
      driverPhoneNumber: '+919000000001',
      driverEmail: 'ravi@example.in',
    });
    expect(submitApplication).toHaveBeenCalledWith(true);
    expect(session.getState().profile).toBe(submitted);
    expect(app).toHavePathname('/verification-status');
    // Replaced, not pushed: the bank form is gone from the stack.
    expect(stack()).toEqual(['verification-status']);
  });

  it.each<[string, string, boolean]>([
    ['from the entry screen at the bank stage', 'bank', true],
    ['without the parameter before the bank stage', 'documents', false],
  ])('confirms the photo %s', async (_name, stage, flag) => {
    saveBankAccount.mockResolvedValue({ driver: { ...DRIVER, onboardingStage: 'bank' } });
    submitApplication.mockResolvedValue({ driver: DRIVER });
    await openBank({ ...DRIVER, onboardingStage: stage });
    await fillAccount();
    await submit();
    expect(submitApplication).toHaveBeenCalledWith(flag);
  });

  it.each<[string, () => void]>([
    ['the save', () => saveBankAccount.mockRejectedValue(new DriverServiceError('Enter a valid IFSC code for your branch.', 400))],
    [
      'the submission after a successful save',
      () => {
        saveBankAccount.mockResolvedValue({ driver: DRIVER });
        submitApplication.mockRejectedValue(new DriverServiceError('Enter a valid IFSC code for your branch.', 400));
      },
    ],
  ])('keeps every value when %s fails and shows the client message', async (_name, arrange) => {
    arrange();
    const { app, stack } = await openBank(DRIVER);
    await fillAccount();
    await submit();

    expect(screen.getByText('Enter a valid IFSC code for your branch.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bank account number')).toHaveDisplayValue('123456789012');
    expect(screen.getByLabelText('Confirm account number')).toHaveDisplayValue('123456789012');
    expect(screen.getByLabelText('IFSC code')).toHaveDisplayValue('HDFC0001234');
    expect(screen.getByLabelText('Bank name')).toHaveDisplayValue('HDFC Bank');
    expect(screen.getByLabelText('UPI ID (optional)')).toHaveDisplayValue('ravi.kumar@okhdfc');
    expect(screen.getByRole('button', { name: 'Current' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Submit for verification' })).toBeEnabled();
    expect(app).toHavePathname(BANK);
    expect(stack()).toEqual(['onboarding-bank']);
  });

  it('cannot submit for a record without a phone number', async () => {
    await openBank({ ...DRIVER, phoneNumber: undefined });
    await fillAccount();
    await submit();
    expect(screen.getByText('A verified driver phone number is required.')).toBeOnTheScreen();
  });

  describe('takes the saved values when the profile arrives after the form opened', () => {
    const SAVED: DriverRecord = {
      ...DRIVER,
      onboardingStage: 'bank',
      bankAccount: { accountHolderName: 'Ravi K', ifscCode: 'SBIN0001234', bankName: 'State Bank of India', accountType: 'current' },
    };

    it('fills the untouched form from the loaded record', async () => {
      const { session } = await openBank({ id: 'driver-1' });
      expect(screen.getByLabelText('IFSC code')).toHaveDisplayValue('');
      await act(async () => session.setProfile(SAVED));
      expect(screen.getByLabelText('Account holder name')).toHaveDisplayValue('Ravi K');
      expect(screen.getByLabelText('IFSC code')).toHaveDisplayValue('SBIN0001234');
      expect(screen.getByLabelText('Bank name')).toHaveDisplayValue('State Bank of India');
    });

    it('keeps what the driver typed once typing started', async () => {
      const { session } = await openBank({ id: 'driver-1' });
      await type('IFSC code', 'hdfc0001234');
      await act(async () => session.setProfile(SAVED));
      expect(screen.getByLabelText('IFSC code')).toHaveDisplayValue('HDFC0001234');
      expect(screen.getByLabelText('Bank name')).toHaveDisplayValue('HDFC Bank');
      expect(screen.getByLabelText('Driver phone number')).toHaveDisplayValue('+919000000001');
    });
  });
});
