import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { deferred } from '@/test-support/deferred';

import { SwipeAction, swipeTravel } from './swipe-action';
import { tints } from './theme';

jest.mock('@/platform/haptics', () => ({ playSuccessHaptic: jest.fn(async () => {}) }));
const { playSuccessHaptic } = jest.requireMock('@/platform/haptics') as { playSuccessHaptic: jest.Mock };

async function layout(width: number) {
  await fireEvent(screen.getByTestId('swipe'), 'layout', { nativeEvent: { layout: { width, height: 68, x: 0, y: 0 } } });
}

interface PanHandlers {
  onUpdate?: (event: { translationX: number; translationY: number }) => void;
  onEnd?: (event: { translationX: number; translationY: number }, success: boolean) => void;
}

function pan() {
  const gesture = getByGestureTestId('swipe-gesture') as unknown as { handlers: PanHandlers; config: Record<string, unknown> };
  return gesture;
}

/** The recogniser's callbacks as the animation thread would call them, one per move event. */
function move(...xs: number[]) {
  const { handlers } = pan();
  for (const translationX of xs) handlers.onUpdate?.({ translationX, translationY: 0 });
  frame();
}

function drag(...xs: number[]) {
  move(...xs);
  pan().handlers.onEnd?.({ translationX: xs[xs.length - 1], translationY: 0 }, true);
}

/** A drag that the system cancels instead of the finger lifting. */
function cancelledDrag(...xs: number[]) {
  move(...xs);
  pan().handlers.onEnd?.({ translationX: xs[xs.length - 1], translationY: 0 }, false);
}

async function activate() {
  await fireEvent(screen.getByTestId('swipe'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
}

/** Lets the animations run to their end, then the promises they started. */
async function settle(ms = 1500) {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {});
    jest.advanceTimersByTime(ms);
  }
  await act(async () => {});
}

/** One animation frame: the handle's style follows the shared value on the next frame. */
function frame() {
  jest.advanceTimersByTime(20);
}

function handleOffset(): number {
  const style = getAnimatedStyle(screen.getByTestId('swipe-handle')) as { transform?: { translateX: number }[] };
  return style.transform?.[0]?.translateX ?? 0;
}

async function renderSwipe(props: Partial<Parameters<typeof SwipeAction>[0]> = {}, width = 364) {
  const onComplete = props.onComplete ?? jest.fn();
  const view = await render(<SwipeAction testID="swipe" label="Swipe • Start ride" onComplete={onComplete} {...props} />);
  await layout(width);
  return { onComplete, view };
}

beforeEach(() => {
  // React's act and the hand-over from the animation thread both queue microtasks: leave those real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  playSuccessHaptic.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('travel and threshold', () => {
  it.each([
    [364, 300],
    [64, 0],
    [40, 0],
  ])('a %i-point track travels %i points', (width, travel) => {
    expect(swipeTravel(width)).toBe(travel);
  });

  it('on a 364-point track a release at 185 springs back and one at 186 confirms', async () => {
    const { onComplete } = await renderSwipe();
    drag(100, 185);
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    expect(handleOffset()).toBeCloseTo(0, 0);

    drag(100, 186);
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(playSuccessHaptic).toHaveBeenCalledTimes(1);
  });

  it('springs back without confirming when the gesture is cancelled past the threshold', async () => {
    const { onComplete } = await renderSwipe();
    cancelledDrag(100, 290);
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    expect(handleOffset()).toBeCloseTo(0, 0);
  });

  it('holds the handle between the start and the end while dragging', async () => {
    await renderSwipe();
    move(120, 500);
    expect(handleOffset()).toBe(300);
    move(-80);
    expect(handleOffset()).toBe(0);
  });

  it('never confirms on a track with no travel', async () => {
    const { onComplete } = await renderSwipe({}, 64);
    drag(40, 200);
    await settle();
    await activate();
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('starts horizontally after 4 points and gives way to a vertical scroll after 24', async () => {
    await renderSwipe();
    expect(pan().config).toMatchObject({ activeOffsetXStart: -4, activeOffsetXEnd: 4, failOffsetYStart: -24, failOffsetYEnd: 24 });
  });
});

describe('confirmation', () => {
  it('keeps the handle at the end until the action settles, then springs back', async () => {
    const pending = deferred<void>();
    const { onComplete } = await renderSwipe({ onComplete: jest.fn(() => pending.promise) });
    drag(150, 250);
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(handleOffset()).toBe(300);
    await settle();
    expect(handleOffset()).toBe(300);

    pending.resolve();
    await settle();
    expect(handleOffset()).toBeCloseTo(0, 0);
  });

  it('does not run the action twice while it is still running', async () => {
    const pending = deferred<void>();
    const { onComplete } = await renderSwipe({ onComplete: jest.fn(() => pending.promise) });
    drag(150, 280);
    await settle();
    drag(150, 290);
    await settle();
    await activate();
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    pending.resolve();
    await settle();
    drag(150, 290);
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it('goes back to idle and stays usable after a failing action', async () => {
    const onComplete = jest.fn().mockRejectedValueOnce(new Error('Unable to update the trip.')).mockResolvedValue(undefined);
    await renderSwipe({ onComplete });
    drag(250);
    await settle();
    expect(handleOffset()).toBeCloseTo(0, 0);
    drag(250);
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it('runs the latest action it was given', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { view } = await renderSwipe({ onComplete: first });
    await view.rerender(<SwipeAction testID="swipe" label="Swipe • Start ride" onComplete={second} />);
    drag(250);
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('confirms through the accessibility action at once', async () => {
    const { onComplete } = await renderSwipe();
    expect(screen.getByRole('button', { name: 'Swipe • Start ride' })).toHaveProp('accessibilityActions', [
      { name: 'activate', label: 'Swipe • Start ride' },
    ]);
    await activate();
    await act(async () => {});
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('disabled', () => {
  it('cannot be dragged, ignores the accessibility action and is grey', async () => {
    const { onComplete } = await renderSwipe({ disabled: true });
    drag(250);
    await settle();
    await activate();
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId('swipe')).toHaveStyle({ backgroundColor: tints.disabled });
    expect(screen.getByTestId('swipe-handle')).toHaveStyle({ backgroundColor: tints.disabledHandle });
    expect(screen.getByRole('button', { name: 'Swipe • Start ride' })).toBeDisabled();
    expect(pan().config.enabled).toBe(false);
  });
});

it('follows a drag of 30 move events without re-rendering', async () => {
  const renders = jest.fn();
  await render(
    <Profiler id="swipe" onRender={renders}>
      <SwipeAction testID="swipe" label="Swipe • Start ride" onComplete={() => {}} />
    </Profiler>,
  );
  await layout(364);
  renders.mockClear();
  move(...Array.from({ length: 30 }, (_, i) => i * 5));
  expect(handleOffset()).toBe(145);
  expect(renders).not.toHaveBeenCalled();
});
