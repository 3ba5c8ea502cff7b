import { settings } from '@/config';
import { showAlert } from '@/platform/alerts';
import { openLink } from '@/platform/links';
import { emergencyTexts } from '@/ui/texts';

/** India's emergency number (police, fire, ambulance). */
export const EMERGENCY_NUMBER = '112';

export interface EmergencyCallDeps {
  alert: typeof showAlert;
  open: (url: string) => Promise<boolean>;
  supportNumber: string;
}

const defaults: EmergencyCallDeps = { alert: showAlert, open: openLink, supportNumber: settings.supportPhoneNumber };

/**
 * The emergency call of an active ride. Nothing is dialled on the press itself: the driver confirms
 * first, and once the dialler has 112 the app offers to call the support team next.
 */
export function startEmergencyCall(deps: EmergencyCallDeps = defaults): void {
  const t = emergencyTexts;
  const offerSupport = () =>
    deps.alert(t.supportTitle, t.supportMessage, [
      { text: t.notNow, style: 'cancel' },
      { text: t.callSupport, onPress: () => void deps.open(`tel:${deps.supportNumber}`) },
    ]);
  const dial = async () => {
    if (await deps.open(`tel:${EMERGENCY_NUMBER}`)) offerSupport();
    else deps.alert(t.callFailedTitle, t.callFailedMessage);
  };
  deps.alert(t.confirmTitle, t.confirmMessage, [
    { text: t.cancel, style: 'cancel' },
    { text: t.call, style: 'destructive', onPress: () => void dial() },
  ]);
}
