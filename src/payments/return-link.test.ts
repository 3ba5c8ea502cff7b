import { redirectPaymentReturnLink } from './return-link';

describe('redirectPaymentReturnLink', () => {
  it.each<[string, boolean, string | null]>([
    ['kelvorapartner://payment-return?paymentLinkId=plink_1&status=paid', false, null],
    ['/payment-return?paymentLinkId=plink_1', false, null],
    ['kelvorapartner://payment-return', true, '/'],
    ['kelvorapartner://ride/KV-1', false, 'kelvorapartner://ride/KV-1'],
    ['/payment-returned', false, '/payment-returned'],
    ['/support-chat', true, '/support-chat'],
  ])('%s (initial %p) → %p', (path, initial, expected) => {
    expect(redirectPaymentReturnLink(path, initial, 'kelvorapartner')).toBe(expected);
  });
});
