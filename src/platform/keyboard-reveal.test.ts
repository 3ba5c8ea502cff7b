import { keyboardInset, revealScroll } from './keyboard-reveal';

describe('scrolling a focused field above the keyboard', () => {
  // A scroll view showing 100…400 on the page, the keyboard's top at 400.
  const band = { visibleTop: 100, visibleBottom: 400 };
  it.each([
    ['a field with its room in view', { fieldTop: 200, fieldBottom: 250, bottomOffset: 120 }, 0],
    ['a field behind the keyboard, with the button under it', { fieldTop: 420, fieldBottom: 470, bottomOffset: 120 }, 190],
    ['a field in view whose button is behind the keyboard', { fieldTop: 300, fieldBottom: 350, bottomOffset: 120 }, 70],
    ['a field above the band', { fieldTop: 40, fieldBottom: 90, bottomOffset: 120 }, -60],
    // A tall field with its room does not fit: its top stays at the band's top.
    ['a field taller than the band', { fieldTop: 150, fieldBottom: 450, bottomOffset: 120 }, 50],
    ['a field at the band top that does not fit with its room', { fieldTop: 100, fieldBottom: 350, bottomOffset: 120 }, 0],
  ])('%s', (_case, field, expected) => expect(revealScroll({ ...band, ...field })).toBe(expected));
});

describe('the height the keyboard covers in a browser', () => {
  it.each([
    ['no keyboard', { layoutHeight: 640, viewportHeight: 640, viewportTop: 0 }, 0],
    ['a keyboard over the visual viewport', { layoutHeight: 640, viewportHeight: 360, viewportTop: 0 }, 280],
    ['the visual viewport scrolled down by the browser', { layoutHeight: 640, viewportHeight: 360, viewportTop: 100 }, 180],
    ['a page that shrank for the keyboard itself', { layoutHeight: 360, viewportHeight: 360, viewportTop: 0 }, 0],
    ['a slight pinch zoom', { layoutHeight: 640, viewportHeight: 610.5, viewportTop: 0 }, 0],
  ])('%s', (_case, viewport, expected) => expect(keyboardInset(viewport)).toBe(expected));
});
