import { Alert } from 'react-native';

import { t } from '@/i18n';

import type { AlertButton } from './alerts-types';

/** A system alert with titled buttons; without buttons it has a single "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons?.length ? buttons : [{ text: t('OK') }]);
}

/** The system draws alerts itself on the phone. */
export function AlertHost(): null {
  return null;
}
