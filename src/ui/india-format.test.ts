import { formatIndiaDayTime, formatLocalClock, formatLocalDayTime, groupIndian } from './india-format';

describe('Indian digit grouping', () => {
  it.each([
    [125000, 2, '1,25,000'],
    [12345678.5, 2, '1,23,45,678.5'],
    [99.456, 2, '99.46'],
    [99.456, 3, '99.456'],
    [0.1235, 3, '0.124'],
    [-1500, 2, '-1,500'],
  ] as const)('%p with at most %p decimals is %p', (amount, decimals, text) => expect(groupIndian(amount, decimals)).toBe(text));
});

describe('times', () => {
  const instant = Date.parse('2026-03-07T15:35:00Z');

  it('shows booking times in India time whatever the zone of the phone', () => {
    expect(formatIndiaDayTime(instant)).toBe('7 Mar, 9:05 pm');
    expect(formatIndiaDayTime(new Date(instant))).toBe('7 Mar, 9:05 pm');
  });

  it('shows local times as the same formatter of the phone zone gives them', () => {
    const date = new Date(instant);
    expect(formatLocalClock(instant)).toBe(date.toLocaleTimeString('en-IN', { hour: 'numeric', minute: '2-digit' }));
    expect(formatLocalDayTime(instant)).toBe(date.toLocaleString('en-IN', { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' }));
  });
});
