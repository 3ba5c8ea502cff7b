/**
 * How far a scroll view must scroll (down when positive) for a focused field and the room under it to be
 * in the visible band (the part of the scroll view above the keyboard). When both do not fit, the field's
 * top stays in view.
 */
export function revealScroll({
  fieldTop,
  fieldBottom,
  visibleTop,
  visibleBottom,
  bottomOffset,
}: {
  fieldTop: number;
  fieldBottom: number;
  visibleTop: number;
  visibleBottom: number;
  bottomOffset: number;
}): number {
  const wantedBottom = fieldBottom + bottomOffset;
  if (wantedBottom > visibleBottom) return Math.max(0, Math.min(wantedBottom - visibleBottom, fieldTop - visibleTop));
  if (fieldTop < visibleTop) return fieldTop - visibleTop;
  return 0;
}

/**
 * The height the on-screen keyboard covers at the bottom of the page: the part of the layout viewport below
 * the visual viewport. A browser that shrinks the page itself for the keyboard leaves none.
 */
export function keyboardInset({ layoutHeight, viewportHeight, viewportTop }: { layoutHeight: number; viewportHeight: number; viewportTop: number }): number {
  const covered = Math.round(layoutHeight - viewportHeight - viewportTop);
  // Pinch zoom also shrinks the visual viewport, by a few points at a time; a keyboard is far taller.
  return covered > 48 ? covered : 0;
}
