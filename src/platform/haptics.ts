/** Browsers have no haptic feedback worth asking for; the swipe works without it. */
export async function playSuccessHaptic(): Promise<void> {}
