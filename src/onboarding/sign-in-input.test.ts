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
  it.each<[string, Record<string, unknown> | undefined, boolean, string]>([
    ['no record', undefined, false, '/onboarding-profile'],
    ['a record without a saved profile', { status: 'not_started' }, false, '/onboarding-profile'],
    ['not started with a saved profile: the documents step it left', { status: 'not_started', onboardingStage: 'documents' }, true, '/onboarding-documents'],
    ['not started with the documents done: the bank step', { status: 'not_started', onboardingStage: 'bank' }, true, '/onboarding-bank'],
    ['no saved profile, whatever the stage says', { status: 'not_started', onboardingStage: 'bank' }, false, '/onboarding-profile'],
    ['verified, whatever the stage', { status: 'verified', onboardingStage: 'documents' }, true, '/(tabs)'],
    ['documents stage', { status: 'pending', onboardingStage: 'documents' }, true, '/onboarding-documents'],
    ['bank stage', { status: 'rejected', onboardingStage: 'bank' }, true, '/onboarding-bank'],
    ['submitted', { status: 'pending', onboardingStage: 'review' }, true, '/verification-status'],
    ['an empty record', {}, true, '/verification-status'],
  ])('%s', (_name, driver, profileExists, target) => {
    expect(routeAfterSignIn(driver, profileExists)).toBe(target);
  });
});
