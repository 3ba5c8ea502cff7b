import { t } from '@/i18n';
import { readInstant } from '@/service/instants';
import { formatLocalClock } from '@/ui/india-format';

/**
 * The time under a chat bubble: hour and two-digit minutes in the phone's own time zone, "en-IN" style
 * ("9:05 pm"); "Now" for a message without a time (one being sent, or an incomplete record).
 */
export function messageTime(value: unknown): string {
  return formatLocalClock(readInstant(value) ?? Number.NaN) ?? t('Now');
}

/** The ride chat's name for the same rule. */
export const time = messageTime;
