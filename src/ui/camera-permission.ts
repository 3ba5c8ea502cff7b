import { msg, t } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { requestCameraPermission } from '@/platform/image-picker';
import { openAppSettings } from '@/platform/links';

export const CameraPermissionTexts = {
  title: msg('Camera permission required'),
  cancel: msg('Cancel'),
  openSettings: msg('Open Settings'),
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
    showAlert(t(CameraPermissionTexts.title), message, [
      { text: t(CameraPermissionTexts.cancel), style: 'cancel' },
      { text: t(CameraPermissionTexts.openSettings), onPress: () => void openAppSettings() },
    ]);
  } else {
    showAlert(t(CameraPermissionTexts.title), message);
  }
  return false;
}

export const LostPhotoTexts = {
  title: msg('Photo not received'),
  message: msg('Android closed Kelvora Partner while the camera was open, and the photo was lost. Please take it again.'),
} as const;

/** Tells the driver plainly that a camera photo of an earlier run was lost and must be taken again. */
export function showLostPhotoAlert(): void {
  showAlert(t(LostPhotoTexts.title), t(LostPhotoTexts.message));
}
