import type { ServiceContext } from '../context';
import { badRequest } from '../errors';

/**
 * Planned failures for demos and tests: the next N calls of one driver service operation are answered with an
 * error, as a failing production service would (to show how the app undoes a removal, or its error lines). Kept in
 * memory for the process; nothing about a fault is stored.
 */
export interface PlannedFault {
  operation: string;
  remaining: number;
  status: number;
  error: string;
}

const ALLOWED_STATUSES = [400, 403, 404, 409, 429, 500, 502, 503, 504];
export const DEFAULT_FAULT = { status: 503, error: 'The driver service is busy right now. Please try again.' };
const MAX_COUNT = 1000;
const MAX_MESSAGE = 200;

const planned = new WeakMap<ServiceContext, Map<string, PlannedFault>>();

function faultsOf(ctx: ServiceContext): Map<string, PlannedFault> {
  let faults = planned.get(ctx);
  if (!faults) {
    faults = new Map();
    planned.set(ctx, faults);
  }
  return faults;
}

export function listFaults(ctx: ServiceContext): { faults: PlannedFault[] } {
  return { faults: [...faultsOf(ctx).values()].filter((fault) => fault.remaining > 0) };
}

/**
 * Plans `count` failures of `operation` (0 clears it). `isOperation` tells the driver service's operation names; an
 * unknown name is refused rather than planned for nothing.
 */
export function planFault(
  ctx: ServiceContext,
  body: Record<string, unknown>,
  isOperation: (name: string) => boolean,
): { fault: PlannedFault } {
  const { operation, count, status, error } = body;
  if (typeof operation !== 'string' || !/^[A-Za-z]{1,60}$/.test(operation) || !isOperation(operation)) {
    throw badRequest('operation must be the name of a driver service operation, such as "deleteDriverNotification".');
  }
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_COUNT) {
    throw badRequest(`count must be a whole number from 0 to ${MAX_COUNT}.`);
  }
  if (status !== undefined && (typeof status !== 'number' || !ALLOWED_STATUSES.includes(status))) {
    throw badRequest(`status must be one of ${ALLOWED_STATUSES.join(', ')}.`);
  }
  if (error !== undefined && (typeof error !== 'string' || !error.trim() || error.length > MAX_MESSAGE)) {
    throw badRequest(`error must be a text of 1 to ${MAX_MESSAGE} characters.`);
  }
  const fault: PlannedFault = {
    operation,
    remaining: count,
    status: typeof status === 'number' ? status : DEFAULT_FAULT.status,
    error: typeof error === 'string' ? error.trim() : DEFAULT_FAULT.error,
  };
  if (count === 0) faultsOf(ctx).delete(operation);
  else faultsOf(ctx).set(operation, fault);
  return { fault };
}

export function clearFaults(ctx: ServiceContext): { cleared: number } {
  const faults = faultsOf(ctx);
  const cleared = faults.size;
  faults.clear();
  return { cleared };
}

/** Spends one planned failure of `operation`, if any is left, and returns it. */
export function takeFault(ctx: ServiceContext, operation: string): PlannedFault | undefined {
  const faults = faultsOf(ctx);
  const fault = faults.get(operation);
  if (!fault || fault.remaining <= 0) return undefined;
  fault.remaining -= 1;
  if (fault.remaining === 0) faults.delete(operation);
  return fault;
}
