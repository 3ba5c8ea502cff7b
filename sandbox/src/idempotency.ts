import crypto from 'node:crypto';
import type { ServiceContext } from './context';
import { badRequest, ServiceError } from './errors';

/** How long a write's first answer is sent again for a repeat of it: two days, so a phone a day late still gets it. */
export const KEPT_ANSWER_MS = 2 * 24 * 3_600_000;

const KEY_FORMAT = /^[A-Za-z0-9_-]{8,100}$/;

/** Refusals that are part of a write's answer (sent again for a repeat); anything else may go another way next time. */
const FINAL_REFUSALS = new Set([400, 404, 409, 422]);

export interface WriteAnswer {
  status: number;
  body: unknown;
  replayed: boolean;
}

interface KeptRow {
  operation: string;
  request_hash: string;
  status: number;
  answer_sealed: string;
}

/** The key a write carries, or undefined; a key of the wrong form is refused rather than ignored. */
export function requestKey(header: unknown, body: Record<string, unknown>, clientIdField?: string): string | undefined {
  const given = typeof header === 'string' ? header : Array.isArray(header) ? header[0] : undefined;
  const key = given ?? (clientIdField && typeof body[clientIdField] === 'string' ? (body[clientIdField] as string) : undefined);
  if (key === undefined) return undefined;
  if (!KEY_FORMAT.test(key)) throw badRequest('Idempotency-Key must be 8 to 100 letters, digits, "-" or "_".');
  return key;
}

const sealedFor = (driverId: string, key: string) => `idempotent:${driverId}:${key}`;

/**
 * Runs a write once per key: the write and its answer are committed together, so a repeat (after a lost answer, or
 * after the process was killed) gets the first answer and never does the write twice. A repeat of the key with
 * another request is refused. Without a key the write simply runs.
 */
export function runOnce(
  ctx: ServiceContext,
  driverId: string,
  operation: string,
  key: string | undefined,
  body: Record<string, unknown>,
  run: () => unknown,
): WriteAnswer {
  if (key === undefined) return { status: 200, body: run(), replayed: false };
  const hash = crypto.createHash('sha256').update(operation).update('\n').update(JSON.stringify(body)).digest('base64url');
  const seal = sealedFor(driverId, key);
  // A refusal that is not final (a pause, say) is answered as it is and keeps no answer; what the write had recorded
  // before refusing (the wrong start code that began the pause) is committed all the same.
  let passOn: ServiceError | undefined;
  const result = ctx.db.transaction((): WriteAnswer | undefined => {
    const kept = ctx.db
      .prepare('SELECT operation, request_hash, status, answer_sealed FROM idempotent_answers WHERE driver_id = ? AND request_key = ?')
      .get(driverId, key) as KeptRow | undefined;
    if (kept) {
      if (kept.operation !== operation || kept.request_hash !== hash) {
        throw new ServiceError(422, 'This Idempotency-Key was already used for another request.', 'IDEMPOTENCY_KEY_REUSED');
      }
      return { status: kept.status, body: JSON.parse(ctx.sealer.open(kept.answer_sealed, seal)), replayed: true };
    }
    let answer: { status: number; body: unknown };
    try {
      // No savepoint of its own: what a refused write keeps as it is refused (a wrong start code counted) stays, as
      // it would without a key; its own transactions undo the rest.
      answer = { status: 200, body: run() };
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      if (!FINAL_REFUSALS.has(error.statusCode)) {
        passOn = error;
        return undefined;
      }
      answer = { status: error.statusCode, body: error.code === undefined ? { error: error.message } : { error: error.message, code: error.code } };
    }
    const now = ctx.now();
    ctx.db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?').run(now - KEPT_ANSWER_MS);
    ctx.db
      .prepare(
        `INSERT INTO idempotent_answers (driver_id, request_key, operation, request_hash, status, answer_sealed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(driverId, key, operation, hash, answer.status, ctx.sealer.seal(JSON.stringify(answer.body), seal), now);
    return { ...answer, replayed: false };
  })();
  if (passOn || !result) throw passOn;
  return result;
}
