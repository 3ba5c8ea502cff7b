/**
 * The "success" notification haptic; never fails. This shared form does nothing: the Android build
 * takes `haptics.native.ts` and the web build `haptics.web.ts`.
 */
export async function playSuccessHaptic(): Promise<void> {}
