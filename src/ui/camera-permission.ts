import { showAlert } from '@/platform/alerts';
import { requestCameraPermission } from '@/platform/image-picker';
import { openAppSettings } from '@/platform/links';

export const CameraPermissionTexts = {
  title: 'Camera permission required',
  cancel: 'Cancel',
  openSettings: 'Open Settings',
} as const;

/**
 * Asks for the camera; resolves whether it may be used. When it is refused, `alertShown()` decides
 * whether the screen still shows an alert with `message`: once the system no longer asks, the alert
 * leads to the app's page in Settings, where the camera can still be allowed.
 */
export async function ensureCamera(message: string, alertShown: () => boolean = () => true): Promise<boolean> {
  const permission = await requestCameraPermission();
  if (permission === 'granted') return true;
  if (!alertShown()) return false;
  if (permission === 'blocked') {
    showAlert(CameraPermissionTexts.title, message, [
      { text: CameraPermissionTexts.cancel, style: 'cancel' },
      { text: CameraPermissionTexts.openSettings, onPress: () => void openAppSettings() },
    ]);
  } else {
    showAlert(CameraPermissionTexts.title, message);
  }
  return false;
}
