/**
 * The app's diagnostic log. Only a fixed description and the failure's kind are written:
 * never tokens, codes, phone numbers or anything the driver typed.
 */
export function logDiagnostic(description: string, error?: unknown): void {
  const detail = describe(error);
  console.warn(detail ? `${description}: ${detail}` : description);
}

function describe(error: unknown): string {
  if (!error || typeof error !== 'object') return '';
  const { code, name } = error as { code?: unknown; name?: unknown };
  if (typeof code === 'string' && /^[a-z-]+\/[a-z-]+$/.test(code)) return code;
  return typeof name === 'string' ? name : '';
}
