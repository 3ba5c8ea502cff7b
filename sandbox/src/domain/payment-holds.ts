import type { ServiceContext } from '../context';
import { badRequest } from '../errors';

/**
 * Operations can make the provider slow to confirm: with "succeed on attempt N", every payment link's first
 * N − 1 verifications answer "not complete yet" even when the payer has paid, as a provider's late webhook
 * would. Kept in memory for the running sandbox; 1 (the default) confirms at once.
 */
interface Holds {
  succeedOnAttempt: number;
  attempts: Map<string, number>;
}

const MAX_ATTEMPT = 20;
const holds = new WeakMap<ServiceContext, Holds>();

function holdsOf(ctx: ServiceContext): Holds {
  let current = holds.get(ctx);
  if (!current) {
    current = { succeedOnAttempt: 1, attempts: new Map() };
    holds.set(ctx, current);
  }
  return current;
}

export function setVerificationAttempt(ctx: ServiceContext, body: Record<string, unknown>) {
  const value = body.succeedOnAttempt;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_ATTEMPT) {
    throw badRequest(`succeedOnAttempt must be a whole number from 1 to ${MAX_ATTEMPT}.`);
  }
  const current = holdsOf(ctx);
  current.succeedOnAttempt = value;
  current.attempts.clear();
  return { succeedOnAttempt: value };
}

export const verificationAttemptSetting = (ctx: ServiceContext) => ({ succeedOnAttempt: holdsOf(ctx).succeedOnAttempt });

/** Counts a verification of a payment link not yet recorded; true when this one must still answer "not complete". */
export function holdVerification(ctx: ServiceContext, paymentLinkId: string): boolean {
  const current = holdsOf(ctx);
  if (current.succeedOnAttempt <= 1) return false;
  const attempt = (current.attempts.get(paymentLinkId) ?? 0) + 1;
  if (attempt >= current.succeedOnAttempt) {
    current.attempts.delete(paymentLinkId);
    return false;
  }
  current.attempts.set(paymentLinkId, attempt);
  return true;
}
