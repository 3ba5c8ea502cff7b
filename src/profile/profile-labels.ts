import { type MessageKey, msg, t } from '@/i18n';
import { readNumber, readText } from '@/service/read';
import type { DriverDocument } from '@/service/records';

/** The avatar's letter: the name's first character in capitals, or "D" without a name. */
export function avatarInitial(displayName: unknown): string {
  const name = readText(displayName).trim();
  return name ? name.charAt(0).toUpperCase() : 'D';
}

export function driverIdLabel(publicDriverId: unknown): string {
  const id = readText(publicDriverId).trim();
  return t('Driver ID · {{id}}', { id: id || t('Assigning…') });
}

/** One decimal (4 → "4.0", 4.56 → "4.6"); "New" for a driver without ratings (or a figure off the five-star scale). */
export function ratingLabel(rating: unknown): string {
  const value = readNumber(rating, 0);
  return value > 0 && value <= 5 ? value.toFixed(1) : t('New');
}

export function completedTripsLabel(completedTrips: unknown): string {
  return String(Math.max(0, Math.floor(readNumber(completedTrips, 0))));
}

// The statuses the app knows, in the driver's language; any other is shown as the service sends it.
const STATUS_LABELS: Record<string, MessageKey> = {
  pending: msg('pending'),
  verified: msg('verified'),
  suspended: msg('suspended'),
  rejected: msg('rejected'),
};

/** The verification status pill: the status as the service sends it, "pending" when absent; green only once verified. */
export function statusPill(status: unknown): { label: string; tone: 'green' | 'warning' } {
  const value = readText(status);
  const shown = value.trim() ? value : 'pending';
  const label = Object.prototype.hasOwnProperty.call(STATUS_LABELS, shown) ? t(STATUS_LABELS[shown]) : shown;
  return { label, tone: value === 'verified' ? 'green' : 'warning' };
}

export function emailSubtitle(email: unknown): string {
  const value = readText(email).trim();
  return value || t('Email not added');
}

/**
 * The version of the profile photo's address: its storage path and upload time, so a new photo gets a new address.
 * `undefined` when there is no photo.
 */
export function profilePhotoVersion(document: DriverDocument | undefined): string | undefined {
  const path = readText(document?.storagePath);
  if (!path) return undefined;
  return `${path}:${readText(document?.uploadedAt)}`;
}

export const PARTNER_SUPPORT_CONTEXT = msg('I need help with my partner account.');
export const SAFETY_TOPIC = msg('a safety or emergency issue');
export const APP_FOOTER = msg('Kelvora Partner · Version 1.0.0');
