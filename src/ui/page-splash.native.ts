/**
 * The web page draws the entry screen's splash itself before any script runs (public/index.html); the
 * phone has its own launch screen, handed over by the splash screen library. Nothing to do here.
 */
export function handOverPageSplash(): void {}
