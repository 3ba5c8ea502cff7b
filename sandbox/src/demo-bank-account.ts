/** The bank details a test driver saves during onboarding: a savings account in the holder's name, no UPI id. */
export function demoBankAccount(holderName: string, phoneNumber: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accountHolderName: holderName,
    accountNumber: '123456789012',
    confirmAccountNumber: '123456789012',
    ifscCode: 'SBIN0004567',
    bankName: 'State Bank of India',
    accountType: 'savings',
    upiId: '',
    driverPhoneNumber: phoneNumber,
    driverEmail: '',
    ...overrides,
  };
}
