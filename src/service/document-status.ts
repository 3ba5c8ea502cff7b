/** Document statuses the service sets: on upload, after the team's approval, and when the team refuses a photo. */
export const DOCUMENT_STATUS = { uploaded: 'uploaded', approved: 'approved', rejected: 'rejected' } as const;

/** The statuses that count as a document on file; only these let the driver go on. */
export const DOCUMENT_DONE_STATUSES: readonly string[] = [DOCUMENT_STATUS.uploaded, DOCUMENT_STATUS.approved];

export type DocumentState = 'missing' | 'done' | 'refused';

/**
 * How a document stands for the driver: nothing on file, on file, or on file but not accepted ("rejected",
 * or any status that is not one of the done ones), which asks for a new photo.
 */
export function documentState(status: string | undefined): DocumentState {
  if (!status) return 'missing';
  return DOCUMENT_DONE_STATUSES.includes(status) ? 'done' : 'refused';
}
