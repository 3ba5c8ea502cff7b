import { normalizeRecord, normalizeRecords, type FieldKind, type FieldTable } from './normalize';
import * as tables from './record-fields';
import { DRIVER_RECORD_FIELDS, RIDE_RECORD_FIELDS, SETTLEMENT_ORDER_FIELDS } from './record-fields';
import type { DriverRecord, RideRecord } from './records';

describe('normalizeRecord', () => {
  it.each([
    ['not an object', 'driver-1'],
    ['null', null],
    ['a list', [{ id: 'driver-1' }]],
  ])('gives nothing for a record that is %s', (_case, value) => {
    expect(normalizeRecord(DRIVER_RECORD_FIELDS, value)).toBeUndefined();
  });

  it.each<[string, keyof RideRecord, unknown, unknown]>([
    ['a text given a number', 'bookingReference', 42, undefined],
    ['a number given a text', 'paymentAmount', '1200', undefined],
    ['a number given NaN-like data', 'bookedHours', null, undefined],
    ['a boolean given a text', 'customerExtendedSearch', 'true', undefined],
    ['a nested record given a text', 'quickInvoice', 'none', undefined],
    ['a list of records given an object', 'tripStops', { id: 's1' }, undefined],
    ['a list of texts given a text', 'weeklyServiceDates', '2026-12-24', undefined],
    ['a list of texts with other entries', 'weeklyServiceDates', ['2026-12-24', 5, null, '2026-12-25'], ['2026-12-24', '2026-12-25']],
    ['a list of records with other entries', 'tripStops', [{ id: 's1' }, 'x', null, [1]], [{ id: 's1' }]],
    ['a text of the right type', 'status', 'driver_on_way', 'driver_on_way'],
    ['a number of the right type', 'paymentAmount', 0, 0],
    ['a boolean of the right type', 'customerExtendedSearch', false, false],
  ])('reads %s', (_case, field, wire, expected) => {
    const ride = normalizeRecord(RIDE_RECORD_FIELDS, { id: 'r1', [field]: wire });
    expect(ride).toEqual(expected === undefined ? { id: 'r1' } : { id: 'r1', [field]: expected });
    expect(Object.prototype.hasOwnProperty.call(ride, field)).toBe(expected !== undefined);
  });

  it('reads nested records field by field, and keeps what it does not declare as it arrives', () => {
    const ride = normalizeRecord(RIDE_RECORD_FIELDS, {
      id: 'r1',
      quickInvoice: { totalAmount: '900', baseAmount: 800, nightChargeApplied: 1, tollReceipts: ['t1'] },
      driverSettlement: { financeSnapshot: { commissionableFarePaise: 'lots' }, commissionDue: 72 },
      tripStops: [{ id: 's1', latitude: '12.9', status: 'pending', eta: 4 }],
      surgeNote: { any: ['thing'] },
    });
    expect(ride).toEqual({
      id: 'r1',
      quickInvoice: { baseAmount: 800, tollReceipts: ['t1'] },
      driverSettlement: { financeSnapshot: {}, commissionDue: 72 },
      tripStops: [{ id: 's1', status: 'pending', eta: 4 }],
      surgeNote: { any: ['thing'] },
    });
  });

  it('reads the documents map entry by entry, dropping entries that are not records', () => {
    const driver = normalizeRecord<DriverRecord>(DRIVER_RECORD_FIELDS, {
      id: 'd1',
      documents: { profilePhoto: { status: 'uploaded', uploadedAt: 17 }, aadhaarFront: 'uploaded', drivingLicenseFront: { status: 'approved' } },
    });
    expect(driver?.documents).toEqual({ profilePhoto: { status: 'uploaded' }, drivingLicenseFront: { status: 'approved' } });
    expect(normalizeRecord<DriverRecord>(DRIVER_RECORD_FIELDS, { documents: ['profilePhoto'] })).toEqual({});
  });

  it('keeps a "__proto__" field from the wire as a plain field without touching the prototype', () => {
    const wire = JSON.parse('{"id":"d1","__proto__":{"status":"verified"},"bankAccount":{"__proto__":{"ifscCode":"X"}}}');
    const driver = normalizeRecord<DriverRecord>(DRIVER_RECORD_FIELDS, wire);
    expect(Object.getPrototypeOf(driver)).toBe(Object.prototype);
    expect(driver?.status).toBeUndefined();
    expect(driver?.bankAccount?.ifscCode).toBeUndefined();
    expect(({} as { status?: unknown }).status).toBeUndefined();
  });

  it('reads a settlement order whose checkout address came back as a number as having none', () => {
    expect(normalizeRecord(SETTLEMENT_ORDER_FIELDS, { checkoutUrl: 12345, paymentLinkId: 'plink_1' })).toEqual({ paymentLinkId: 'plink_1' });
  });
});

describe('normalizeRecords', () => {
  it('keeps only the entries that are records, each normalised', () => {
    expect(normalizeRecords(RIDE_RECORD_FIELDS, [{ id: 'r1', status: 3 }, 'r2', null, { id: 'r3' }])).toEqual([{ id: 'r1' }, { id: 'r3' }]);
    expect(normalizeRecords(RIDE_RECORD_FIELDS, { rides: [] })).toEqual([]);
  });
});

/** True when every declared field of `value` (nested too) holds a value of its kind. */
function conforms(fields: FieldTable, value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.entries(value).every(([key, entry]) => {
    if (!Object.prototype.hasOwnProperty.call(fields, key)) return true;
    return fits(fields[key], entry);
  });
}

function fits(kind: FieldKind, value: unknown): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (kind === 'boolean') return typeof value === 'boolean';
  if (kind === 'texts') return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  if (kind === 'object') return typeof value === 'object' && value !== null && !Array.isArray(value);
  if ('record' in kind) return conforms(kind.record, value);
  if ('list' in kind) return Array.isArray(value) && value.every((entry) => conforms(kind.list, entry));
  return typeof value === 'object' && value !== null && Object.values(value).every((entry) => conforms(kind.map, entry));
}

/** A small seeded generator, so that a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function anyValue(next: () => number, table: FieldTable | undefined, depth: number): unknown {
  const pick = Math.floor(next() * 9);
  if (depth > 3 || pick < 5) return [null, 'text', 7, true, Number.MAX_VALUE][pick % 5];
  if (pick === 5) return [anyValue(next, table, depth + 1), anyValue(next, table, depth + 1)];
  return anyRecord(next, table, depth + 1);
}

function anyRecord(next: () => number, table: FieldTable | undefined, depth: number): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table ?? {})) {
    if (next() < 0.5) continue;
    const nested = typeof kind === 'object' ? ('record' in kind ? kind.record : 'list' in kind ? kind.list : kind.map) : undefined;
    record[key] =
      typeof kind === 'object' && 'list' in kind && next() < 0.5
        ? [anyRecord(next, nested, depth + 1), anyValue(next, nested, depth + 1)]
        : anyValue(next, nested, depth);
  }
  record.extra = anyValue(next, undefined, depth);
  return record;
}

describe('every record kind', () => {
  const kinds = Object.entries(tables) as [string, FieldTable][];

  it.each(kinds)('%s: any wire value normalises to declared types only, keeping undeclared fields', (_name, table) => {
    const next = random(7);
    for (let i = 0; i < 300; i += 1) {
      const wire = anyRecord(next, table, 0);
      const normalized = normalizeRecord(table as never, wire) as Record<string, unknown>;
      expect(conforms(table, normalized)).toBe(true);
      expect(normalized.extra).toEqual(wire.extra);
      // A value already of the declared types comes through unchanged.
      expect(normalizeRecord(table as never, normalized)).toEqual(normalized);
    }
  });
});
