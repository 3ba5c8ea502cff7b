import type { Db } from '../db';

/**
 * Something made from a driver's rows, kept per driver under the mark it was made at (table driver_marks, which every
 * write to those rows gives a new value): while the driver's mark is the same, it is handed out again without reading
 * the rows. The mark must be read before the rows it stands for, so that nothing older is ever kept under a newer mark.
 */
export class KeptPerDriver<T> {
  private readonly byDb = new WeakMap<Db, Map<string, { mark: number; value: T }>>();

  get(db: Db, driverId: string, mark: number | null | undefined, make: () => T): T {
    if (mark === null || mark === undefined || db.inTransaction) return make();
    let kept = this.byDb.get(db);
    if (!kept) this.byDb.set(db, (kept = new Map()));
    const last = kept.get(driverId);
    if (last && last.mark === mark) return last.value;
    const value = make();
    kept.set(driverId, { mark, value });
    return value;
  }
}

/** The driver's mark now (null when none was made yet). */
export function driverMark(db: Db, driverId: string): number | null {
  return (db.prepare('SELECT mark FROM driver_marks WHERE driver_id = ?').pluck().get(driverId) as number | undefined) ?? null;
}
