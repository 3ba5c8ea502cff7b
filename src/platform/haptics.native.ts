import { NotificationFeedbackType, notificationAsync } from 'expo-haptics';

/** The "success" notification haptic; a phone without a vibrator, or a refusal, is ignored. */
export async function playSuccessHaptic(): Promise<void> {
  try {
    await notificationAsync(NotificationFeedbackType.Success);
  } catch {
    // Nothing to tell the driver: the swipe itself has gone through.
  }
}
