import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { keyboardInset, revealScroll } from './keyboard-reveal';
import type { KeyboardAvoidingFrameProps, KeyboardAwareScrollProps, KeyboardRootProps, KeyboardStickyFooterProps } from './keyboard-types';

/**
 * In the browser the page itself knows the keyboard: Chrome on Android shrinks the page for it (the page
 * asks for that with `interactive-widget=resizes-content`), other browsers shrink only the visual viewport.
 * The frames below handle both, so there is nothing to set up at the root.
 */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  return children;
}

function currentInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return keyboardInset({ layoutHeight: window.innerHeight, viewportHeight: viewport.height, viewportTop: viewport.offsetTop });
}

/** The height of page the keyboard covers, kept up to date. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(currentInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    const update = () => setInset(currentInset());
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}

/**
 * Its content ends above the keyboard while it is open: a dialog anchored to the bottom edge rises with it
 * (where the page itself shrinks for the keyboard, it already ends there).
 */
export function KeyboardAvoidingFrame({ children, style }: KeyboardAvoidingFrameProps) {
  const inset = useKeyboardInset();
  return <View style={[style, inset ? { paddingBottom: inset } : null]}>{children}</View>;
}

/**
 * A footer (a submit button, a swipe control) that rides on top of the keyboard while it is open: lifted by
 * the height the keyboard covers (none where the page itself shrinks for it).
 */
export function KeyboardStickyFooter({ children, style }: KeyboardStickyFooterProps) {
  const inset = useKeyboardInset();
  return <View style={[style, inset ? { transform: [{ translateY: -inset }] } : null]}>{children}</View>;
}

const isTextField = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable);

/**
 * Scrolls the focused field of `node`, with `bottomOffset` under it, into the part of the scroll view that
 * the keyboard leaves visible.
 */
export function revealFocusedField(node: HTMLElement, bottomOffset: number): void {
  const field = document.activeElement;
  if (!isTextField(field) || !node.contains(field)) return;
  const box = node.getBoundingClientRect();
  const fieldBox = field.getBoundingClientRect();
  const viewport = window.visualViewport;
  const viewportTop = viewport?.offsetTop ?? 0;
  const viewportBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  const delta = revealScroll({
    fieldTop: fieldBox.top,
    fieldBottom: fieldBox.bottom,
    visibleTop: Math.max(box.top, viewportTop),
    visibleBottom: Math.min(box.bottom, viewportBottom),
    bottomOffset,
  });
  if (delta) node.scrollTop += delta;
}

type ScrollableRef = ScrollView & { getScrollableNode?: () => unknown };

/** A scroll view that scrolls the focused field, and `bottomOffset` under it, above the keyboard. */
export function KeyboardAwareScroll({ bottomOffset, contentContainerStyle, ...props }: KeyboardAwareScrollProps) {
  const ref = useRef<ScrollableRef>(null);
  // Where only the visual viewport shrinks, the scroll view still reaches under the keyboard: room at its
  // end lets its lowest field scroll above it.
  const inset = useKeyboardInset();
  useEffect(() => {
    const node = ref.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;
    let frame = 0;
    // After the browser's own scroll of a newly focused field, and after the page or the keyboard changed size.
    const reveal = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => revealFocusedField(node, bottomOffset));
    };
    const viewport = window.visualViewport;
    node.addEventListener('focusin', reveal);
    window.addEventListener('resize', reveal);
    viewport?.addEventListener('resize', reveal);
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('focusin', reveal);
      window.removeEventListener('resize', reveal);
      viewport?.removeEventListener('resize', reveal);
    };
  }, [bottomOffset]);
  return <ScrollView ref={ref} contentContainerStyle={[contentContainerStyle, inset ? { paddingBottom: inset } : null]} {...props} />;
}
