import { DELHI_SERVICE_ZONES, detectDelhiServiceZone } from './service-zones';

describe('detectDelhiServiceZone', () => {
  it.each([
    ['110001', 'India'],
    ['560 034', 'India'],
    ['999999', 'India'],
    ['011001', undefined],
    ['11000', undefined],
    ['1100011', undefined],
    ['', undefined],
  ])('%j gives %j', (pin, zone) => {
    expect(detectDelhiServiceZone(pin)).toBe(zone);
  });

  it('only ever gives a zone that is offered as a chip', () => {
    expect(DELHI_SERVICE_ZONES).toContain(detectDelhiServiceZone('400001'));
  });
});
