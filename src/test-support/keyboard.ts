import { fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

const AWARE_SCROLL = 'keyboard-aware-scroll';
// The phone's footer and bottom-sheet frame of src/platform/keyboard.native.tsx name themselves so.
const STICKY_FOOTER = 'keyboard-sticky-footer';
const AVOIDING_FRAME = 'keyboard-avoiding-frame';

/** The submit button's own height (PrimaryButton's least height) and the gap the driver sees above it. */
const BUTTON_ROOM = 56 + 16;

function closest(element: TestInstance, id: string): TestInstance | undefined {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    if (typeof node.type === 'string' && (node.props.testID === id || node.props.nativeID === id)) return node;
  }
  return undefined;
}

function firstMeasured(element: TestInstance): TestInstance | undefined {
  if (typeof element.props?.onLayout === 'function') return element;
  for (const child of element.children) {
    if (typeof child === 'string') continue;
    const found = firstMeasured(child);
    if (found) return found;
  }
  return undefined;
}

/**
 * Checks, on the Android test platform, that a form keeps its focused field and its submit button above
 * the keyboard:
 * - the field is in a scroll view that scrolls a focused field above the keyboard;
 * - the submit button either rides on the keyboard in a footer (whose measured height the scroll view then
 *   keeps free under the field), or follows the field in the same scroll view, which keeps room for it under
 *   the field;
 * - a dialog anchored to the screen's bottom edge rises with the keyboard.
 * Returns the room the scroll view keeps under a focused field.
 */
export async function expectAboveKeyboard(field: TestInstance, submit: TestInstance, options: { anchoredToBottom?: boolean } = {}): Promise<number> {
  const scroll = closest(field, AWARE_SCROLL);
  if (!scroll) throw new Error('the field is not in a keyboard-aware scroll view: the keyboard would cover it');
  const footer = closest(submit, STICKY_FOOTER);
  if (footer) {
    // The footer is measured as it is laid out: the field keeps that much room above it.
    const measured = firstMeasured(footer);
    if (!measured) throw new Error('the footer riding on the keyboard is not measured');
    const roomWith = async (height: number) => {
      await fireEvent(measured, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
      return closest(field, AWARE_SCROLL)!.props.bottomOffset as number;
    };
    const low = await roomWith(120);
    const after = await roomWith(180);
    if (after - low !== 60 || after < 180) throw new Error(`the room kept under the field (${low}, then ${after} points) does not follow the footer's height (120, then 180)`);
    return after;
  }
  if (closest(submit, AWARE_SCROLL) !== scroll) throw new Error('the submit button is neither riding on the keyboard nor in the field\'s scroll view');
  const room = scroll.props.bottomOffset as number;
  if (!(room >= BUTTON_ROOM)) throw new Error(`the scroll view keeps ${room} points under the field, less than the submit button's ${BUTTON_ROOM}`);
  if (options.anchoredToBottom) {
    if (!closest(scroll, AVOIDING_FRAME)) throw new Error('the dialog does not rise with the keyboard');
  }
  return room;
}
