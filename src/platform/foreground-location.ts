/**
 * The foreground location question asked when the driver goes online. This shared form has no
 * location service and so is never granted; the phone takes `foreground-location.native.ts` and the
 * browser `foreground-location.web.ts`.
 */
export async function ensureForegroundLocation(): Promise<boolean> {
  return false;
}
