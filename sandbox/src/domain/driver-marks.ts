import type { Db } from '../db';

/** Most drivers whose answers one store keeps per database; the one asked for longest ago goes first. */
export const KEPT_DRIVERS = 5000;

/** Every store of things kept per driver, so that a removed driver can be dropped from all of them at once. */
const stores = new Set<KeptByDriver<unknown>>();

/**
 * Values kept per driver and per database, at most `limit` drivers each (the least recently used goes first).
 * Whatever is kept here holds a driver's personal details (a profile with its Aadhaar number, a phone number):
 * `forgetDriver` drops them from every store when the account is removed, `forgetEveryDriver` when the data is reset.
 */
export class KeptByDriver<V> {
  private readonly byDb = new WeakMap<Db, Map<string, V>>();

  constructor(private readonly limit = KEPT_DRIVERS) {
    stores.add(this as KeptByDriver<unknown>);
  }

  read(db: Db, driverId: string): V | undefined {
    const kept = this.byDb.get(db);
    const value = kept?.get(driverId);
    if (kept && value !== undefined) {
      // Asked for again: to the back of the line.
      kept.delete(driverId);
      kept.set(driverId, value);
    }
    return value;
  }

  keep(db: Db, driverId: string, value: V): void {
    let kept = this.byDb.get(db);
    if (!kept) this.byDb.set(db, (kept = new Map()));
    kept.delete(driverId);
    kept.set(driverId, value);
    while (kept.size > this.limit) kept.delete(kept.keys().next().value!);
  }

  forget(db: Db, driverId: string): void {
    this.byDb.get(db)?.delete(driverId);
  }

  forgetAll(db: Db): void {
    this.byDb.delete(db);
  }

  /** The drivers kept for this database. */
  drivers(db: Db): string[] {
    return [...(this.byDb.get(db)?.keys() ?? [])];
  }
}

/**
 * Something made from a driver's rows, kept per driver under the mark it was made at (table driver_marks, which every
 * write to those rows gives a new value): while the driver's mark is the same, it is handed out again without reading
 * the rows. The mark must be read before the rows it stands for, so that nothing older is ever kept under a newer mark.
 */
export class KeptPerDriver<T> {
  private readonly kept: KeptByDriver<{ mark: number; value: T }>;

  constructor(limit = KEPT_DRIVERS) {
    this.kept = new KeptByDriver(limit);
  }

  get(db: Db, driverId: string, mark: number | null | undefined, make: () => T): T {
    if (db.inTransaction) return make();
    if (mark === null || mark === undefined) {
      // No mark: the driver's rows are gone (a reset), or were never there; nothing of theirs stays.
      this.kept.forget(db, driverId);
      return make();
    }
    const last = this.kept.read(db, driverId);
    if (last && last.mark === mark) return last.value;
    const value = make();
    this.kept.keep(db, driverId, { mark, value });
    return value;
  }
}

/** Drops everything kept for one driver, in every store. */
export function forgetDriver(db: Db, driverId: string): void {
  for (const store of stores) store.forget(db, driverId);
}

/** Drops everything kept for every driver of a database (its data was wiped). */
export function forgetEveryDriver(db: Db): void {
  for (const store of stores) store.forgetAll(db);
}

/** The drivers that something is kept for, in any store. */
export function keptDrivers(db: Db): Set<string> {
  const drivers = new Set<string>();
  for (const store of stores) for (const driverId of store.drivers(db)) drivers.add(driverId);
  return drivers;
}

/**
 * Drops what is kept for drivers whose account is gone: removed through another connection to the data file (another
 * process, an operator's tool), which this process learns of only here. Gives how many drivers were dropped.
 */
export function forgetRemovedDrivers(db: Db): number {
  const kept = [...keptDrivers(db)];
  if (kept.length === 0) return 0;
  const gone = db
    .prepare('SELECT value FROM json_each(?) WHERE value NOT IN (SELECT id FROM drivers)')
    .pluck()
    .all(JSON.stringify(kept)) as string[];
  for (const driverId of gone) forgetDriver(db, driverId);
  return gone.length;
}

/** The driver's mark now (null when none was made yet). */
export function driverMark(db: Db, driverId: string): number | null {
  return (db.prepare('SELECT mark FROM driver_marks WHERE driver_id = ?').pluck().get(driverId) as number | undefined) ?? null;
}
