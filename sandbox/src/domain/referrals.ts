import { iso, type ServiceContext } from '../context';
import { badRequest, conflict } from '../errors';
import { newId, randomBase62 } from '../ids';
import { getDriverRow } from './driver-records';
import { checkWrittenText, text } from './validate';
import type { ReferralWire } from '../wire-records';

const INVALID = "Enter the driver's full name, valid Indian mobile number, state and city.";

export function referralCodeOf(ctx: ServiceContext, driverId: string): string {
  const driver = getDriverRow(ctx, driverId);
  if (driver.referral_code) return driver.referral_code;
  for (;;) {
    const code = `KV${randomBase62(8).toUpperCase()}`;
    const result = ctx.db.prepare('UPDATE drivers SET referral_code = ? WHERE id = ? AND referral_code IS NULL AND NOT EXISTS (SELECT 1 FROM drivers WHERE referral_code = ?)').run(code, driverId, code);
    if (result.changes === 1) return code;
    const again = getDriverRow(ctx, driverId);
    if (again.referral_code) return again.referral_code;
  }
}

export function createReferral(ctx: ServiceContext, driverId: string, body: Record<string, unknown>): { referral: ReferralWire } {
  checkWrittenText(body.name, "The driver's name");
  checkWrittenText(body.state, 'The state');
  checkWrittenText(body.city, 'The city');
  const name = text(body.name).trim();
  const phone = text(body.phoneNumber).trim();
  const state = text(body.state).trim();
  const city = text(body.city).trim();
  if (name.length < 2 || name.length > 120 || !/^[6-9]\d{9}$/.test(phone) || state.length < 2 || state.length > 80 || city.length < 2 || city.length > 80) {
    throw badRequest(INVALID);
  }
  const driver = getDriverRow(ctx, driverId);
  if (driver.phone_number.slice(-10) === phone) throw conflict('You cannot refer your own mobile number.');
  const code = referralCodeOf(ctx, driverId);
  const inserted = ctx.db
    .prepare('INSERT INTO referrals (id, driver_id, name, phone_number, state, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (driver_id, phone_number) DO NOTHING')
    .run(newId('ref'), driverId, name, phone, state, city, ctx.now());
  if (inserted.changes === 0) throw conflict('You have already referred this mobile number.');
  return { referral: { name, referralLink: `${ctx.publicUrl()}/join/${code}`, referralCode: code, createdAt: iso(ctx.now()) } };
}
