import type { ServiceContext } from '../context';
import { badRequest } from '../errors';

export function registerPushToken(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const token = body.pushToken;
  if (typeof token !== 'string' || token.trim().length < 8 || token.length > 4096) throw badRequest('pushToken must be the device push token.');
  const now = ctx.now();
  ctx.db.transaction(() => {
    // A device token belongs to one account at a time: the last driver to register it receives its pushes.
    ctx.db.prepare('UPDATE drivers SET push_token = NULL WHERE push_token = ? AND id <> ?').run(token, uid);
    ctx.db.prepare('UPDATE drivers SET push_token = ?, push_token_updated_at = ? WHERE id = ?').run(token, now, uid);
  })();
  return { registered: true };
}
