import { settings } from '@/config';
import { t } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { openLink } from '@/platform/links';

/** The two ways to reach the support team about a topic: the dialler and a WhatsApp chat with a typed greeting. */
export function driverSupportLinks(topic: string, supportNumber: string): { call: string; whatsApp: string } {
  const greeting = t('Hello Kelvora team, I need help with {{topic}}.', { topic });
  return {
    call: `tel:${supportNumber}`,
    whatsApp: `https://wa.me/${supportNumber.replace(/\D/g, '')}?text=${encodeURIComponent(greeting)}`,
  };
}

/** Offers a call or a WhatsApp chat with the driver onboarding and emergency support team. */
export function openDriverSupport(topic = t('driver onboarding')): void {
  const links = driverSupportLinks(topic, settings.supportPhoneNumber);
  showAlert(t('Kelvora partner support'), t('Connect directly with our driver onboarding and emergency support team.'), [
    { text: t('Cancel'), style: 'cancel' },
    { text: t('Call team'), onPress: () => void openLink(links.call) },
    { text: 'WhatsApp', onPress: () => void openLink(links.whatsApp) },
  ]);
}
