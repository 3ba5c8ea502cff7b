import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader read a message out now (an error or the result of an action that appeared
 * without the focus moving). On Android TalkBack speaks it; the web build takes `announce.ts`.
 */
export function announce(message: string): void {
  if (!message) return;
  try {
    AccessibilityInfo.announceForAccessibility(message);
  } catch {
    // No accessibility service to tell: nothing is lost.
  }
}
