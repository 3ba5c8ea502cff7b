// Screens reach the sign-in service through `@/platform/phone-auth`; in tests it is a fake.
jest.mock('@/platform/phone-auth', () => {
  const { FakePhoneAuth } = jest.requireActual('./fake-phone-auth');
  return { ...jest.requireActual('@/platform/phone-auth-types'), phoneAuth: new FakePhoneAuth() };
});
