import type { WindowColours } from './window-colours-types';

/**
 * The page follows the app's scheme: the browser draws its own parts (scroll bars, form controls) in it,
 * the page behind the app takes its background, and the browser's bar its colour.
 */
export function applyWindowColours({ scheme, background, bar }: WindowColours): void {
  if (typeof document === 'undefined') return;
  const page = document.documentElement;
  page.style.colorScheme = scheme;
  page.style.backgroundColor = background;
  document.body.style.backgroundColor = background;
  page.dataset.appearance = scheme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar);
}
