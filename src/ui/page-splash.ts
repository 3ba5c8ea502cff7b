/**
 * The page's own splash (public/index.html) lies above the app's root until the app has drawn its first
 * screen: the first commit that puts text into the root (the entry screen's splash, or the screen of a page
 * opened at another address) removes it before that frame is painted, so no frame is ever blank in
 * between. A route's code arriving later than the root's first commit leaves the page's splash in place
 * meanwhile.
 */
export function handOverPageSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById('splash');
  const root = document.getElementById('root');
  if (!splash || !root) return;
  const drawn = () => (root.textContent ?? '').trim().length > 0;
  if (drawn()) {
    splash.remove();
    return;
  }
  const watch = new MutationObserver(() => {
    if (!drawn()) return;
    watch.disconnect();
    splash.remove();
  });
  watch.observe(root, { childList: true, subtree: true, characterData: true });
}
