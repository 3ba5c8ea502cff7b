/** A suspended or rejected account needs the verification team; every other status waits for review. */
export function needsAttention(status: unknown): boolean {
  return status === 'suspended' || status === 'rejected';
}
