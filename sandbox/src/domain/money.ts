import { iso, type ServiceContext } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { randomBase62 } from '../ids';
import { getDriverRow, isPassActive } from './driver-records';
import { notify } from './notifications';
import { holdVerification } from './payment-holds';
import { requireText, rupees } from './validate';
import { PAYMENT_NOT_CONFIRMED_CODE, type EarningsPayment, type EarningsPlan, type EarningsTotals } from '@/service/records';
import type { EarningsRideWire, EarningsWire, SettlementOrderWire } from '../wire-records';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const IST_OFFSET = 5.5 * HOUR;

export const DAY_PASS_BASE_PAISE = 10_000;
export const DAY_PASS_GST_PERCENT = 5;
export const DAY_PASS_PRICE_PAISE = DAY_PASS_BASE_PAISE + (DAY_PASS_BASE_PAISE * DAY_PASS_GST_PERCENT) / 100;
const ORDER_LIFETIME_MS = 30 * 60_000;

const inr = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });
export const formatRupees = (paise: number) => `₹${inr.format(rupees(paise))}`;

interface DueRow {
  booking_id: string;
  amount_paise: number;
  offset_paise: number;
  paid_paise: number;
  due_at: number;
}

const outstandingOf = (due: DueRow) => due.amount_paise - due.offset_paise - due.paid_paise;

function openDues(ctx: ServiceContext, driverId: string): DueRow[] {
  return ctx.db
    .prepare('SELECT * FROM ride_dues WHERE driver_id = ? AND amount_paise > offset_paise + paid_paise ORDER BY due_at, created_at')
    .all(driverId) as DueRow[];
}

export function outstandingDues(ctx: ServiceContext, driverId: string) {
  const now = ctx.now();
  const dues = openDues(ctx, driverId);
  const totalPaise = dues.reduce((sum, due) => sum + outstandingOf(due), 0);
  const overduePaise = dues.filter((due) => due.due_at <= now).reduce((sum, due) => sum + outstandingOf(due), 0);
  const upcoming = dues.find((due) => due.due_at > now);
  const nextDueAt = upcoming?.due_at ?? dues[0]?.due_at ?? null;
  return { totalPaise, overduePaise, nextDueAt };
}

/**
 * Cash-ride dues are set off against prepaid earnings that wait for the weekly payout, oldest first, before the
 * driver is asked to pay them.
 */
function applyWalletOffsets(ctx: ServiceContext, driverId: string): void {
  const credits = ctx.db
    .prepare('SELECT booking_id, amount_paise, offset_paise FROM wallet_credits WHERE driver_id = ? AND paid_out_at IS NULL AND amount_paise > offset_paise ORDER BY created_at')
    .all(driverId) as { booking_id: string; amount_paise: number; offset_paise: number }[];
  const dues = openDues(ctx, driverId);
  const creditOffset = ctx.db.prepare('UPDATE wallet_credits SET offset_paise = offset_paise + ? WHERE booking_id = ?');
  const dueOffset = ctx.db.prepare('UPDATE ride_dues SET offset_paise = offset_paise + ? WHERE booking_id = ?');
  let c = 0;
  for (const due of dues) {
    let owed = outstandingOf(due);
    while (owed > 0 && c < credits.length) {
      const credit = credits[c];
      const available = credit.amount_paise - credit.offset_paise;
      const moved = Math.min(available, owed);
      creditOffset.run(moved, credit.booking_id);
      dueOffset.run(moved, due.booking_id);
      credit.offset_paise += moved;
      owed -= moved;
      if (credit.amount_paise === credit.offset_paise) c += 1;
    }
    if (c >= credits.length) break;
  }
}

/** Books the money of a completed ride: a cash ride owes its platform fee, a prepaid ride adds its net to the wallet. */
export function recordCompletionMoney(
  ctx: ServiceContext,
  ride: { bookingId: string; driverId: string; paymentMethod: string; feePaise: number; netPaise: number; completedAt: number },
): void {
  if (ride.paymentMethod === 'cash') {
    if (ride.feePaise > 0) {
      ctx.db
        .prepare('INSERT INTO ride_dues (booking_id, driver_id, amount_paise, due_at, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(ride.bookingId, ride.driverId, ride.feePaise, ride.completedAt + 2 * HOUR, ride.completedAt);
    }
  } else {
    ctx.db
      .prepare('INSERT INTO wallet_credits (booking_id, driver_id, amount_paise, created_at) VALUES (?, ?, ?, ?)')
      .run(ride.bookingId, ride.driverId, Math.max(0, ride.netPaise), ride.completedAt);
  }
  applyWalletOffsets(ctx, ride.driverId);
}

/** The first Monday 10:00 in India after now, the weekly payout run: on a Monday morning, that same morning's. */
function nextPayoutAt(now: number): number {
  const local = new Date(now + IST_OFFSET);
  const daysAhead = (8 - local.getUTCDay()) % 7;
  const run = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + daysAhead, 10, 0) - IST_OFFSET;
  return run > now ? run : run + 7 * DAY;
}

interface CompletedRow {
  id: string;
  reference: string;
  payment_method: string;
  completed_at: number;
  details_json: string;
  settlement_json: string;
  due_amount: number | null;
  due_offset: number | null;
  due_paid: number | null;
  due_at: number | null;
}

interface OrderRow {
  id: string;
  driver_id: string;
  purpose: string;
  amount_paise: number;
  status: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  provider_payment_id: string | null;
  recorded_at: number | null;
  pass_expires_at: number | null;
  /** The open dues the order was made for (see `duesKeyOf`); a second order for the same ones is this one. */
  dues_key: string | null;
  /** Of a recorded payment: what settled dues or bought the pass, and what was left over for the driver. */
  applied_paise: number | null;
  credit_paise: number;
  /** When verification first told the app the payment went through. */
  confirmed_at: number | null;
}

/** How an order stands, as operations see it. */
export type OrderState = 'open' | 'expired' | 'cancelled' | 'paid' | 'recorded' | 'credited';

export function orderState(order: OrderRow, now: number): OrderState {
  if (order.status === 'created') return order.expires_at > now ? 'open' : 'expired';
  if (order.status !== 'paid') return 'cancelled';
  if (order.recorded_at === null) return 'paid';
  return order.credit_paise > 0 ? 'credited' : 'recorded';
}

/**
 * How many of the most recent completed rides and of the most recent payments the earnings summary lists (its totals
 * count them all): five or six screens of rows on a phone, the weeks a driver looks back on from the earnings tab,
 * and little enough to send every 2.5 s.
 */
export const EARNINGS_LIST_LIMIT = 25;

export function earningsSummary(ctx: ServiceContext, driverId: string): EarningsWire {
  const now = ctx.now();
  const driver = getDriverRow(ctx, driverId);
  // The totals count the whole history; the lists carry only the most recent entries, which is what the earnings
  // screen shows.
  const sums = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n,
              COALESCE(SUM(json_extract(settlement_json, '$.financeSnapshot.grossPaise')), 0) AS gross,
              COALESCE(SUM(json_extract(settlement_json, '$.financeSnapshot.driverNetPaise')), 0) AS net,
              COALESCE(SUM(json_extract(settlement_json, '$.financeSnapshot.commissionPaise')), 0) AS commission
       FROM bookings WHERE driver_id = ? AND status = 'completed' AND settlement_json IS NOT NULL`,
    )
    .get(driverId) as { n: number; gross: number; net: number; commission: number };
  const completed = ctx.db
    .prepare(
      `SELECT b.id, b.reference, b.payment_method, b.completed_at, b.details_json, b.settlement_json,
              d.amount_paise AS due_amount, d.offset_paise AS due_offset, d.paid_paise AS due_paid, d.due_at AS due_at
       FROM bookings b LEFT JOIN ride_dues d ON d.booking_id = b.id
       WHERE b.driver_id = ? AND b.status = 'completed' AND b.settlement_json IS NOT NULL
       ORDER BY b.completed_at DESC
       LIMIT ${EARNINGS_LIST_LIMIT}`,
    )
    .all(driverId) as CompletedRow[];
  const rides = completed.map((row) => {
    const settlement = JSON.parse(row.settlement_json) as { planType: string; financeSnapshot: Record<string, number> };
    const snapshot = settlement.financeSnapshot;
    const online = row.payment_method !== 'cash';
    const outstanding = online || row.due_amount === null ? 0 : row.due_amount - (row.due_offset ?? 0) - (row.due_paid ?? 0);
    const entry: EarningsRideWire = {
      id: row.id,
      bookingReference: row.reference,
      serviceName: (JSON.parse(row.details_json) as { serviceName: string }).serviceName,
      completedAt: iso(row.completed_at),
      planType: settlement.planType,
      serviceFare: rupees(snapshot.grossPaise),
      rideGst: rupees(snapshot.gstPaise),
      commissionDue: rupees(snapshot.commissionPaise),
      totalPlatformFee: rupees(snapshot.totalPlatformFeePaise),
      paymentMethod: row.payment_method,
      offsetAmount: rupees(online ? 0 : (row.due_offset ?? 0)),
      outstandingAmount: rupees(outstanding),
      amountPaid: rupees(online ? snapshot.totalPlatformFeePaise : (row.due_paid ?? 0)),
      isOverdue: outstanding > 0 && row.due_at !== null && row.due_at <= now,
      driverNetEarnings: rupees(snapshot.driverNetPaise),
      grossEarnings: rupees(snapshot.grossPaise),
    };
    if (!online && row.due_at !== null) entry.dueAt = iso(row.due_at);
    return entry;
  });
  const wallet = ctx.db
    .prepare('SELECT COALESCE(SUM(amount_paise), 0) AS gross, COALESCE(SUM(offset_paise), 0) AS offset FROM wallet_credits WHERE driver_id = ? AND paid_out_at IS NULL')
    .get(driverId) as { gross: number; offset: number };
  const dues = outstandingDues(ctx, driverId);
  const orders = ctx.db
    .prepare(`SELECT * FROM settlement_orders WHERE driver_id = ? AND recorded_at IS NOT NULL ORDER BY recorded_at DESC LIMIT ${EARNINGS_LIST_LIMIT}`)
    .all(driverId) as OrderRow[];
  // What a payment brought beyond the dues it could settle goes out to the driver with the prepaid earnings.
  const { creditPaise } = ctx.db
    .prepare('SELECT COALESCE(SUM(credit_paise), 0) AS creditPaise FROM settlement_orders WHERE driver_id = ? AND recorded_at IS NOT NULL')
    .get(driverId) as { creditPaise: number };
  const passActive = isPassActive(driver, now);
  const totals: EarningsTotals = {
    netEarnings: rupees(sums.net),
    grossEarnings: rupees(sums.gross),
    completedRides: sums.n,
    walletPendingPayout: rupees(wallet.gross - wallet.offset + creditPaise),
    nextPayoutAt: iso(nextPayoutAt(now)),
    grossScheduledPayout: rupees(wallet.gross),
    payoutOffsetApplied: rupees(wallet.offset),
    totalCommissionCharged: rupees(sums.commission),
    commissionDue: rupees(dues.totalPaise),
    overdueDue: rupees(dues.overduePaise),
  };
  if (dues.nextDueAt !== null) totals.nextDueAt = iso(dues.nextDueAt);
  if (creditPaise > 0) totals.settlementCredit = rupees(creditPaise);
  const plan: EarningsPlan = {
    type: passActive ? 'day_pass' : 'pay_per_ride',
    dayPassPrice: rupees(DAY_PASS_PRICE_PAISE),
    dayPassBasePrice: rupees(DAY_PASS_BASE_PAISE),
    dayPassGstPercent: DAY_PASS_GST_PERCENT,
    dayPassGstAmount: rupees(DAY_PASS_PRICE_PAISE - DAY_PASS_BASE_PAISE),
  };
  if (passActive) plan.passExpiresAt = iso(driver.pass_expires_at);
  return {
    totals,
    plan,
    rides,
    payments: orders.map(paymentRecord),
  };
}

function paymentRecord(order: OrderRow): EarningsPayment {
  const payment: EarningsPayment = {
    id: order.id,
    purpose: order.purpose,
    createdAt: iso(order.recorded_at),
    razorpayPaymentId: order.provider_payment_id ?? undefined,
    amount: rupees(order.amount_paise),
  };
  if (order.credit_paise > 0) payment.creditAmount = rupees(order.credit_paise);
  return payment;
}

// ---------------------------------------------------------------- settlement orders and the hosted checkout

/**
 * The open dues as one text: which rides, and what each still owes. An order made for them covers exactly these;
 * once a ride is added, paid or set off, the text changes.
 */
const duesKeyOf = (dues: DueRow[]) => dues.map((due) => `${due.booking_id}:${outstandingOf(due)}`).join(',');

const orderWire = (ctx: ServiceContext, order: OrderRow): SettlementOrderWire => ({
  checkoutUrl: `${ctx.publicUrl()}/checkout/${order.id}`,
  paymentLinkId: order.id,
  purpose: order.purpose,
  amount: rupees(order.amount_paise),
  currency: 'INR',
  expiresAt: iso(order.expires_at),
});

/**
 * A payment link for the dues or the pass. While one made for the same thing (the same open dues, or the pass) is
 * still waiting for its payer, asking again answers that same link, so a driver who presses pay twice can never
 * pay twice for the same dues; a new one is made once the dues changed or the old link expired or was cancelled.
 */
export function createSettlementOrder(ctx: ServiceContext, driverId: string, body: Record<string, unknown>): SettlementOrderWire {
  const purpose = body.purpose;
  if (purpose !== 'commission_due' && purpose !== 'day_pass') throw badRequest('purpose must be "commission_due" or "day_pass".');
  return ctx.db
    .transaction(() => {
      getDriverRow(ctx, driverId);
      let amountPaise: number;
      let duesKey: string;
      if (purpose === 'commission_due') {
        const dues = openDues(ctx, driverId);
        amountPaise = dues.reduce((sum, due) => sum + outstandingOf(due), 0);
        if (amountPaise <= 0) throw conflict('You have no outstanding dues to pay.');
        duesKey = duesKeyOf(dues);
      } else {
        if (body.termsAccepted !== true) throw badRequest('Accept the 24-hour pass terms before buying the pass.');
        amountPaise = DAY_PASS_PRICE_PAISE;
        duesKey = 'day_pass';
      }
      const now = ctx.now();
      const open = ctx.db
        .prepare(
          `SELECT * FROM settlement_orders WHERE driver_id = ? AND purpose = ? AND status = 'created' AND expires_at > ?
           AND dues_key = ? AND amount_paise = ? ORDER BY created_at DESC LIMIT 1`,
        )
        .get(driverId, purpose, now, duesKey, amountPaise) as OrderRow | undefined;
      if (open) return orderWire(ctx, open);
      const id = `plink_${randomBase62(14)}`;
      ctx.db
        .prepare(
          `INSERT INTO settlement_orders (id, driver_id, purpose, amount_paise, terms_accepted, status, created_at, expires_at, dues_key)
           VALUES (?, ?, ?, ?, ?, 'created', ?, ?, ?)`,
        )
        .run(id, driverId, purpose, amountPaise, body.termsAccepted === true ? 1 : 0, now, now + ORDER_LIFETIME_MS, duesKey);
      return orderWire(ctx, findOrder(ctx, id)!);
    })
    .immediate();
}

export function findOrder(ctx: ServiceContext, id: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM settlement_orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** What the hosted checkout page shows. An order left open past its lifetime counts as expired. */
export function checkoutState(ctx: ServiceContext, id: string) {
  const order = findOrder(ctx, id);
  if (!order) return null;
  const expired = order.status === 'created' && order.expires_at <= ctx.now();
  return { order, status: expired ? 'expired' : order.status };
}

/**
 * The newer order that took the place of an open one: the driver's latest order for the same purpose made after it,
 * when that one is still open or paid (dues that changed in between made it, and it covers them all). A payment of
 * the older order is still taken (a page opened before may send it, and what it paid twice is credited), but its
 * checkout sends the payer to the newer one.
 */
export function replacingOrder(ctx: ServiceContext, order: OrderRow): OrderRow | undefined {
  if (order.status !== 'created') return undefined;
  const newer = ctx.db
    .prepare(
      `SELECT * FROM settlement_orders WHERE driver_id = ? AND purpose = ? AND id != ? AND (created_at > ? OR (created_at = ? AND rowid > ?))
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(order.driver_id, order.purpose, order.id, order.created_at, order.created_at, rowidOf(ctx, order.id)) as OrderRow | undefined;
  if (!newer) return undefined;
  const open = newer.status === 'created' && newer.expires_at > ctx.now();
  return open || newer.status === 'paid' ? newer : undefined;
}

const rowidOf = (ctx: ServiceContext, id: string) => ctx.db.prepare('SELECT rowid FROM settlement_orders WHERE id = ?').pluck().get(id) as number;

/**
 * The payer completes (pay) or abandons (cancel) the checkout. A payment is recorded in the same step as its
 * capture, as the provider's webhook would have it recorded whether or not the app is still waiting. Returns where
 * the browser goes next.
 */
export function finishCheckout(ctx: ServiceContext, id: string, outcome: 'pay' | 'cancel'): { status: string; returnUrl: string } | null {
  const status = ctx.db
    .transaction(() => {
      const state = checkoutState(ctx, id);
      if (!state) return null;
      if (state.status === 'created') {
        if (outcome === 'pay') {
          ctx.db
            .prepare("UPDATE settlement_orders SET status = 'paid', paid_at = ?, provider_payment_id = ? WHERE id = ? AND status = 'created'")
            .run(ctx.now(), `pay_${randomBase62(14)}`, id);
          recordCapturedPayment(ctx, id);
        } else {
          ctx.db.prepare("UPDATE settlement_orders SET status = 'cancelled' WHERE id = ? AND status = 'created'").run(id);
        }
      }
      return checkoutState(ctx, id)?.status ?? 'unknown';
    })
    .immediate();
  if (status === null) return null;
  return { status, returnUrl: returnLink(ctx, id, status) };
}

/**
 * Places a captured payment on the driver's account, exactly once: dues are paid oldest first, a pass order starts
 * or extends the pass by 24 hours, and whatever the dues could not take (they were set off or paid meanwhile) is
 * credited to the driver. Runs inside the caller's transaction.
 */
function recordCapturedPayment(ctx: ServiceContext, id: string): void {
  const now = ctx.now();
  const claimed = ctx.db
    .prepare("UPDATE settlement_orders SET recorded_at = ? WHERE id = ? AND recorded_at IS NULL AND status = 'paid'")
    .run(now, id);
  if (claimed.changes !== 1) return;
  const order = findOrder(ctx, id)!;
  const driverId = order.driver_id;
  let applied = 0;
  let passExpiresAt: number | null = null;
  if (order.purpose === 'day_pass') {
    const driver = getDriverRow(ctx, driverId);
    passExpiresAt = Math.max(now, driver.pass_expires_at ?? 0) + DAY;
    ctx.db.prepare('UPDATE drivers SET pass_expires_at = ? WHERE id = ?').run(passExpiresAt, driverId);
    applied = order.amount_paise;
  } else {
    const pay = ctx.db.prepare('UPDATE ride_dues SET paid_paise = paid_paise + ? WHERE booking_id = ?');
    for (const due of openDues(ctx, driverId)) {
      if (applied >= order.amount_paise) break;
      const part = Math.min(order.amount_paise - applied, outstandingOf(due));
      pay.run(part, due.booking_id);
      applied += part;
    }
  }
  const credit = order.amount_paise - applied;
  ctx.db
    .prepare('UPDATE settlement_orders SET applied_paise = ?, credit_paise = ?, pass_expires_at = ? WHERE id = ?')
    .run(applied, credit, passExpiresAt, id);
  if (order.purpose === 'day_pass') {
    notify(ctx, driverId, {
      type: 'day_pass_activated',
      title: '24-hour pass active',
      body: 'No platform commission on rides you start while the pass is active.',
    });
    return;
  }
  const received = `${formatRupees(order.amount_paise)} received`;
  notify(ctx, driverId, {
    type: 'payment_received',
    title: 'Payment received',
    body:
      credit === 0
        ? `${received} for your commission and GST dues.`
        : applied === 0
          ? `${received}. Your dues were already cleared, so ${formatRupees(credit)} is credited to your next payout.`
          : `${received}: ${formatRupees(applied)} cleared your dues and ${formatRupees(credit)} is credited to your next payout.`,
  });
}

/**
 * Records every captured payment still without its record (one captured by an older sandbox that recorded
 * payments only when the app verified them). Run on start.
 */
export function recordCapturedPayments(ctx: ServiceContext): number {
  const ids = ctx.db.prepare("SELECT id FROM settlement_orders WHERE status = 'paid' AND recorded_at IS NULL ORDER BY paid_at").pluck().all() as string[];
  for (const id of ids) ctx.db.transaction(() => recordCapturedPayment(ctx, id))();
  return ids.length;
}

/** The app's return link for an order, carrying the order and how the checkout ended. */
export function returnLink(ctx: ServiceContext, id: string, status: string): string {
  const separator = ctx.settings.paymentReturnUrl.includes('?') ? '&' : '?';
  return `${ctx.settings.paymentReturnUrl}${separator}paymentLinkId=${encodeURIComponent(id)}&status=${encodeURIComponent(status)}`;
}

const NOT_COMPLETE = 'Payment is not complete yet. Finish the payment on the Razorpay page, then try again.';
const NOT_CONFIRMED = 'Razorpay has not confirmed this payment yet. It will be recorded as soon as Razorpay confirms it, so there is no need to pay again.';

/**
 * The app asks whether its payment went through. The answer comes from the record made at capture; asking again
 * answers the same. While the provider is slow to confirm (an operations control), a captured payment is not
 * confirmed yet, but it is already recorded and nothing is lost if the app stops asking.
 */
export function verifySettlementPayment(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const id = requireText(body, 'paymentLinkId', 'paymentLinkId', 80);
  return ctx.db
    .transaction(() => {
      let order = findOrder(ctx, id);
      if (!order || order.driver_id !== driverId) throw notFound('This payment could not be found.');
      const now = ctx.now();
      if (order.confirmed_at === null) {
        if (holdVerification(ctx, id)) {
          throw order.status === 'paid' ? conflict(NOT_CONFIRMED, PAYMENT_NOT_CONFIRMED_CODE) : conflict(NOT_COMPLETE);
        }
        if (order.status === 'created' && order.expires_at > now) throw conflict(NOT_COMPLETE);
        if (order.status !== 'paid') throw conflict('This payment was not completed. Start a new payment from the Earnings tab.');
        recordCapturedPayment(ctx, id);
        ctx.db.prepare('UPDATE settlement_orders SET confirmed_at = ? WHERE id = ? AND confirmed_at IS NULL').run(now, id);
        order = findOrder(ctx, id)!;
      }
      const result: Record<string, unknown> = {
        verified: true,
        payment: { ...paymentRecord(order), razorpayPaymentId: order.provider_payment_id },
        earnings: earningsSummary(ctx, driverId),
      };
      if (order.pass_expires_at !== null) result.passExpiresAt = iso(order.pass_expires_at);
      return result;
    })
    .immediate();
}

/** Operations: every settlement order, newest first, with how it stands and what it settled or credited. */
export function listSettlementOrders(ctx: ServiceContext) {
  const now = ctx.now();
  const orders = ctx.db.prepare('SELECT * FROM settlement_orders ORDER BY created_at DESC LIMIT 200').all() as OrderRow[];
  return orders.map((order) => ({
    id: order.id,
    driverId: order.driver_id,
    purpose: order.purpose,
    amount: rupees(order.amount_paise),
    status: order.status,
    state: orderState(order, now),
    settled: rupees(order.applied_paise ?? 0),
    credit: rupees(order.credit_paise),
    razorpayPaymentId: order.provider_payment_id,
    createdAt: order.created_at,
    paidAt: order.paid_at,
    recordedAt: order.recorded_at,
    confirmedAt: order.confirmed_at,
  }));
}

/** Operations: moves every open due of a driver past its deadline, which blocks new acceptances. */
export function makeDuesOverdue(ctx: ServiceContext, driverId: string) {
  getDriverRow(ctx, driverId);
  const now = ctx.now();
  const changed = ctx.db
    .prepare('UPDATE ride_dues SET due_at = ? WHERE driver_id = ? AND amount_paise > offset_paise + paid_paise AND due_at > ?')
    .run(now - 60_000, driverId, now);
  const dues = outstandingDues(ctx, driverId);
  if (dues.totalPaise === 0) throw conflict('This driver has no outstanding dues. Complete a cash ride first.');
  return { changed: changed.changes, commissionDue: rupees(dues.totalPaise), overdueDue: rupees(dues.overduePaise) };
}
