import type { ServiceContext } from '../context';
import { badRequest, conflict } from '../errors';
import { randomDigits } from '../ids';
import { acceptedDocumentCount, DOCUMENT_TYPES, getDriverRow, loadDriverRecord } from './driver-records';
import { notify } from './notifications';
import { text } from './validate';

// ---------------------------------------------------------------- submission by the driver

export function submitApplication(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const row = getDriverRow(ctx, uid);
  if (body.profilePhotoWhiteBackgroundConfirmed !== true) {
    throw badRequest('Confirm that your profile photo is clear, front-facing and has a plain white background.');
  }
  if (!row.profile_json) throw conflict('Save your driver profile before submitting your application.');
  const count = { n: acceptedDocumentCount(ctx, uid) };
  if (count.n < DOCUMENT_TYPES.length) throw conflict('Upload all six documents before submitting your application.');
  if (!row.bank_json) throw conflict('Add your payout bank account before submitting your application.');
  if (row.status === 'suspended') throw conflict('Your driver account is suspended. Contact the Kelvora verification team.');
  const now = ctx.now();
  if (row.status === 'not_started' || row.status === 'rejected') {
    ctx.db
      .prepare(
        `UPDATE drivers SET status = 'pending_review', onboarding_stage = 'submitted', photo_white_background_confirmed = 1,
         submitted_at = ?, review_note = NULL, updated_at = ? WHERE id = ?`,
      )
      .run(now, now, uid);
    notify(ctx, uid, {
      type: 'application_submitted',
      title: 'Application received',
      body: 'Our verification team is reviewing your documents and payout account.',
    });
  }
  return { driver: loadDriverRecord(ctx, uid) };
}

// ---------------------------------------------------------------- review by the operations team

function newPublicDriverId(ctx: ServiceContext): string {
  for (;;) {
    const candidate = `KVD-${randomDigits(6)}`;
    const taken = ctx.db.prepare('SELECT 1 FROM drivers WHERE public_driver_id = ?').get(candidate);
    if (!taken) return candidate;
  }
}

export function reviewDriver(ctx: ServiceContext, uid: string, decision: unknown, note: unknown) {
  const row = getDriverRow(ctx, uid);
  const now = ctx.now();
  const reason = text(note).trim().slice(0, 500);
  if (decision === 'approve') {
    if (row.status === 'not_started') throw conflict('This driver has not submitted an application yet.');
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE drivers SET status = 'verified', onboarding_stage = 'complete', public_driver_id = COALESCE(public_driver_id, ?),
           reviewed_at = ?, review_note = NULL, updated_at = ? WHERE id = ?`,
        )
        .run(row.public_driver_id ?? newPublicDriverId(ctx), now, now, uid);
      ctx.db.prepare("UPDATE driver_documents SET status = 'approved' WHERE driver_id = ?").run(uid);
      notify(ctx, uid, {
        type: 'verification_approved',
        title: 'You are verified',
        body: 'Your documents are approved. Go online to start receiving ride requests.',
        push: true,
      });
    })();
  } else if (decision === 'reject' || decision === 'suspend') {
    const status = decision === 'reject' ? 'rejected' : 'suspended';
    ctx.db.transaction(() => {
      ctx.db
        .prepare(`UPDATE drivers SET status = ?, availability = 'offline', reviewed_at = ?, review_note = ?, updated_at = ? WHERE id = ?`)
        .run(status, now, reason, now, uid);
      notify(ctx, uid, {
        type: decision === 'reject' ? 'verification_rejected' : 'account_suspended',
        title: decision === 'reject' ? 'Application needs attention' : 'Account suspended',
        body: reason || 'Contact the Kelvora verification team for assistance.',
        push: true,
      });
    })();
  } else {
    throw badRequest('decision must be "approve", "reject" or "suspend".');
  }
  return { driver: loadDriverRecord(ctx, uid) };
}
