import { routeAfterSignIn } from './otp-route';
import { filterOtpCode, filterPhoneNumber, isCodeComplete, isPhoneComplete } from './sign-in-input';

describe('mobile number field', () => {
  it.each([
    ['98765 43210', '9876543210', true],
    ['98765-43210', '9876543210', true],
    ['+91 98765 43210', '9876543210', true],
    ['+919876543210', '9876543210', true],
    ['098765 43210', '9876543210', true],
    ['+91 098765 43210', '9876543210', true],
    // A full number starting with 91, and one digit more typed after it: the extra digit goes.
    ['91234567801', '9123456780', true],
    ['9123456780', '9123456780', true],
    ['919123456780', '9123456780', true],
    ['987654321', '987654321', false],
    ['12345678901234', '1234567890', true],
    ['abc', '', false],
  ])('%j keeps %j (complete: %s)', (typed, kept, complete) => {
    expect(filterPhoneNumber(typed)).toBe(kept);
    expect(isPhoneComplete(kept)).toBe(complete);
  });
});

describe('code field', () => {
  it.each([
    ['12345', '12345', false],
    ['123456', '123456', true],
    ['1234567', '123456', true],
    ['12 34-56', '123456', true],
    ['••••••', '', false],
  ])('%j keeps %j (complete: %s)', (typed, kept, complete) => {
    expect(filterOtpCode(typed)).toBe(kept);
    expect(isCodeComplete(kept)).toBe(complete);
  });
});

describe('routeAfterSignIn', () => {
  it.each([
    ['no record', undefined, '/onboarding-profile'],
    ['not started, even with a stage', { status: 'not_started', onboardingStage: 'bank' }, '/onboarding-profile'],
    ['verified, whatever the stage', { status: 'verified', onboardingStage: 'documents' }, '/(tabs)'],
    ['documents stage', { status: 'pending', onboardingStage: 'documents' }, '/onboarding-documents'],
    ['bank stage', { status: 'rejected', onboardingStage: 'bank' }, '/onboarding-bank'],
    ['submitted', { status: 'pending', onboardingStage: 'review' }, '/verification-status'],
    ['an empty record', {}, '/verification-status'],
  ])('%s', (_name, driver, target) => {
    expect(routeAfterSignIn(driver)).toBe(target);
  });
});
