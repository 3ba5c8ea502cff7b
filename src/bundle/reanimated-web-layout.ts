/**
 * Stands in, in the phone's bundle only, for Reanimated's browser layout animations (its
 * `layoutReanimation/web`), which its animated components import on every platform but call only under
 * `IS_WEB` (`Platform.OS === 'web'`). On Android nothing here is ever called; the browser build gets
 * the real ones. See `metro.config.js`.
 */
export function configureWebLayoutAnimations(): void {}

export function getReducedMotionFromConfig(): boolean {
  return false;
}

export function saveSnapshot(): void {}

export function startWebLayoutAnimation(): void {}

export function tryActivateLayoutTransition(): void {}

export function addHTMLMutationObserver(): void {}
