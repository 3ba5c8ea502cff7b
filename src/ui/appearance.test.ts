import { schemeFor } from './appearance';

describe('the scheme a choice draws in', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('%s with the phone in %s draws %s', (choice, phone, scheme) => {
    expect(schemeFor(choice, phone)).toBe(scheme);
  });
});
