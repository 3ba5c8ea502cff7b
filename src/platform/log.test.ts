import { logDiagnostic } from './log';

describe('logDiagnostic', () => {
  it.each<[string, unknown, string]>([
    ['a sign-in code is kept', Object.assign(new Error('token eyJhbGci… for +919876543210'), { code: 'auth/internal-error' }), 'Driver profile refresh failed: auth/internal-error'],
    ['only the kind of other errors', new TypeError('POST https://svc/x?driverSession=uid-1 failed'), 'Driver profile refresh failed: TypeError'],
    ['a code that is not a sign-in code is dropped', { code: 'OTP 123456' }, 'Driver profile refresh failed'],
    ['no error at all', undefined, 'Driver profile refresh failed'],
  ])('writes the description and %s, never the message', (_name, error, line) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    logDiagnostic('Driver profile refresh failed', error);
    expect(warn).toHaveBeenCalledWith(line);
    warn.mockRestore();
  });
});
