import * as WebBrowser from 'expo-web-browser';

import { authSessionReturnAddress, completeAuthSession, openAuthSession } from './web-browser';

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));

const browser = WebBrowser as jest.Mocked<typeof WebBrowser>;

describe('the browser’s payment window', () => {
  it('returns to the payment page of the app’s own origin', () => {
    expect(authSessionReturnAddress()).toBe(`${window.location.origin}/payment-return`);
  });

  it.each([
    [{ type: 'success', url: 'http://127.0.0.1:8081/payment-return?status=paid' }, { type: 'success', url: 'http://127.0.0.1:8081/payment-return?status=paid' }],
    [{ type: 'dismiss' }, { type: 'dismiss' }],
    [{ type: 'cancel' }, { type: 'cancel' }],
    [{ type: 'opened' }, { type: 'dismiss' }],
  ])('reports %p as %p', async (result, expected) => {
    browser.openAuthSessionAsync.mockResolvedValueOnce(result as never);
    await expect(openAuthSession('https://pay.example/c', 'http://x/payment-return')).resolves.toEqual(expected);
  });

  it('passes on a blocked popup', async () => {
    browser.openAuthSessionAsync.mockRejectedValueOnce(new Error('Popup window was blocked'));
    await expect(openAuthSession('https://pay.example/c', 'http://x/payment-return')).rejects.toThrow('Popup window was blocked');
  });

  it('completes the session from the return page, and not when the opener is gone or nothing waits', () => {
    browser.maybeCompleteAuthSession.mockReturnValueOnce({ type: 'success', message: '' });
    expect(completeAuthSession()).toBe(true);
    browser.maybeCompleteAuthSession.mockReturnValueOnce({ type: 'failed', message: 'No auth session is currently in progress' });
    expect(completeAuthSession()).toBe(false);
    browser.maybeCompleteAuthSession.mockImplementationOnce(() => {
      throw new Error('The window cannot complete the redirect request');
    });
    expect(completeAuthSession()).toBe(false);
  });
});
