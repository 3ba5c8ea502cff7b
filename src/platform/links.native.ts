import { Linking } from 'react-native';

/**
 * Asks the system to open a link: "tel:" opens the dialler with the number filled in, web links open
 * in the app that takes them (WhatsApp for wa.me, else the browser). Never fails; resolves false
 * when the system could not open it.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens the app's page in the system settings (for permissions refused earlier). */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
