import { keepEqual } from './keep-equal';

const ride = (bookingReference: string, extra: Record<string, unknown> = {}) => ({ bookingReference, status: 'completed', fare: { total: 500 }, ...extra });

describe('keepEqual', () => {
  it.each([
    ['equal lists of records', [ride('KV-1'), ride('KV-2')], [ride('KV-1'), ride('KV-2')]],
    ['equal nested summaries', { totals: { net: 1 }, rides: [ride('KV-1')], payments: [] }, { totals: { net: 1 }, rides: [ride('KV-1')], payments: [] }],
    ['equal lists without keys', [{ body: 'a' }, { body: 'b' }], [{ body: 'a' }, { body: 'b' }]],
    ['equal texts', 'same', 'same'],
  ])('gives back what is shown for %s', (_case, previous, next) => {
    expect(keepEqual(previous, next)).toBe(previous);
  });

  it.each([
    ['a changed field', [ride('KV-1'), ride('KV-2', { status: 'driver_cancelled' })], ['KV-1'], ['KV-2']],
    ['a changed nested field', [ride('KV-1'), ride('KV-2', { fare: { total: 600 } })], ['KV-1'], ['KV-2']],
    ['a new record on top', [ride('KV-3'), ride('KV-1'), ride('KV-2')], ['KV-1', 'KV-2'], ['KV-3']],
    ['a record removed', [ride('KV-2')], ['KV-2'], []],
    ['records in another order', [ride('KV-2'), ride('KV-1')], ['KV-1', 'KV-2'], []],
    ['a field added', [ride('KV-1'), ride('KV-2', { rating: 5 })], ['KV-1'], ['KV-2']],
  ])('keeps the unchanged records of a list with %s', (_case, next, kept, fresh) => {
    const previous = [ride('KV-1'), ride('KV-2')];
    const result = keepEqual(previous, next);
    expect(result).not.toBe(previous);
    expect(result).toEqual(next);
    const find = (list: typeof previous, key: string) => list.find((item) => item.bookingReference === key);
    for (const key of kept) expect(find(result, key)).toBe(find(previous, key));
    for (const key of fresh) {
      expect(find(result, key)).not.toBe(find(previous, key));
      expect(find(result, key)).toEqual(find(next, key));
    }
  });

  it('matches records by id before booking reference, and never pairs a record with another one', () => {
    const previous = [{ id: 'n-1', title: 'A' }, { id: 'n-2', title: 'B' }];
    const next = [{ id: 'n-3', title: 'A' }, { id: 'n-1', title: 'A' }, { id: 'n-2', title: 'B' }];
    const result = keepEqual(previous, next);
    expect(result[0]).toEqual(next[0]);
    expect(result[0]).not.toBe(previous[0]);
    expect(result[1]).toBe(previous[0]);
    expect(result[2]).toBe(previous[1]);
  });

  it('takes the new value where the kinds differ', () => {
    const next = { rides: [ride('KV-1')] };
    expect(keepEqual({ rides: null }, next)).toEqual(next);
    expect(keepEqual(undefined, next)).toBe(next);
    expect(keepEqual([1, 2], { 0: 1, 1: 2 })).toEqual({ 0: 1, 1: 2 });
  });
});
