import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { AccessibilityActionEvent, LayoutChangeEvent } from 'react-native';

import { t } from '@/i18n';
import { announce } from '@/platform/announce';
import { playSuccessHaptic } from '@/platform/haptics';

import { swipeTravel, type SwipeActionProps } from './swipe-action-rules';

/** What moves the handle: the phone's animation thread or the browser's own animations. */
export interface SwipeMotion {
  /** How far the handle can move now (0 before the first layout). */
  travel: () => number;
  /** A new track width: the handle goes back to the start and can move this far. */
  resize: (travel: number) => void;
  /** Slides the handle to the end of the track. */
  slideToEnd: () => void;
  /** Springs the handle back to the start. */
  springBack: () => void;
}

/**
 * What the phone's swipe control and the browser's share: the rules of a confirmation (one at a time,
 * the latest action, the handle at the end until it settles), the track's measures, and the accessible
 * control with its "activate" action. After a confirmation that moves the control on to a new step, the
 * new step is read out.
 */
export function useSwipeAction({ label, onComplete, disabled = false }: SwipeActionProps, motion: SwipeMotion) {
  const width = useRef(-1);
  const completing = useRef(false);
  const stepped = useRef<string | null>(null);
  const latest = useRef({ onComplete, disabled, motion, label });
  useLayoutEffect(() => {
    latest.current = { onComplete, disabled, motion, label };
  });

  /** Reads out the control's new step once a confirmation has moved it on (and nothing is running). */
  const sayNewStep = useCallback(() => {
    const now = latest.current.label;
    if (completing.current || stepped.current === null || stepped.current === now) return;
    stepped.current = null;
    announce(now);
  }, []);
  useEffect(sayNewStep, [label, sayNewStep]);

  const confirm = useCallback(async () => {
    const { motion: moves } = latest.current;
    if (latest.current.disabled || completing.current || moves.travel() <= 0) {
      moves.springBack();
      return;
    }
    completing.current = true;
    stepped.current = latest.current.label;
    void playSuccessHaptic();
    try {
      await latest.current.onComplete();
    } catch {
      // The action reports its own failure; the control only goes back to the start.
    } finally {
      completing.current = false;
      latest.current.motion.springBack();
      sayNewStep();
    }
  }, [sayNewStep]);

  /** Confirms at once, as a swipe to the end would: the keyboard's and assistive technology's way in. */
  const activate = useCallback(() => {
    const { motion: moves } = latest.current;
    if (latest.current.disabled || completing.current || moves.travel() <= 0) return;
    moves.slideToEnd();
    void confirm();
  }, [confirm]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width.current) return;
    width.current = next;
    latest.current.motion.resize(swipeTravel(next));
  }, []);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') activate();
    },
    [activate],
  );

  const trackProps = {
    onLayout,
    accessible: true,
    accessibilityRole: 'button',
    accessibilityLabel: label,
    accessibilityHint: t('Swipe the handle from left to right'),
    accessibilityActions: [{ name: 'activate', label }],
    onAccessibilityAction,
  } as const;

  const disabledProps = { accessibilityState: { disabled }, 'aria-disabled': disabled } as const;

  return { confirm, activate, trackProps, disabledProps };
}
