import { settings } from '@/config';
import { showAlert } from '@/platform/alerts';
import { openLink } from '@/platform/links';

/** The two ways to reach the support team about a topic: the dialler and a WhatsApp chat with a typed greeting. */
export function driverSupportLinks(topic: string, supportNumber: string): { call: string; whatsApp: string } {
  const greeting = `Hello Kelvora team, I need help with ${topic}.`;
  return {
    call: `tel:${supportNumber}`,
    whatsApp: `https://wa.me/${supportNumber.replace(/\D/g, '')}?text=${encodeURIComponent(greeting)}`,
  };
}

/** Offers a call or a WhatsApp chat with the driver onboarding and emergency support team. */
export function openDriverSupport(topic = 'driver onboarding'): void {
  const links = driverSupportLinks(topic, settings.supportPhoneNumber);
  showAlert('Kelvora partner support', 'Connect directly with our driver onboarding and emergency support team.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Call team', onPress: () => void openLink(links.call) },
    { text: 'WhatsApp', onPress: () => void openLink(links.whatsApp) },
  ]);
}
