import * as Haptics from 'expo-haptics';

/** The "success" notification haptic; a phone without a vibrator, or a refusal, is ignored. */
export async function playSuccessHaptic(): Promise<void> {
  try {
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  } catch {
    // Nothing to tell the driver: the swipe itself has gone through.
  }
}
