import { badRequest } from '../errors';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value when it is text, else the empty text. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Characters no one types on purpose: control characters (tabs and line breaks aside), text-direction overrides,
 * embeddings and isolates, which make a name or a message read differently from what it holds, and halves of
 * characters.
 */
const HIDDEN_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\p{Cs}]/u;
/** Characters that take room without showing anything: zero-width and format characters, fillers, blank braille. */
const SHOWS_NOTHING = /[\p{Cf}\p{Z}\s\p{M}\u034F\u115F\u1160\u3164\uFFA0\u2800]/gu;

/**
 * Refuses written text that holds a hidden or direction-changing character, or that shows nothing at all (only
 * spaces and zero-width characters), naming the field. Empty text is left to the field's own rules.
 */
export function checkWrittenText(value: unknown, label: string): void {
  if (typeof value !== 'string' || value === '') return;
  if (HIDDEN_CHARACTER.test(value)) throw badRequest(`${label} holds a control or text-direction character. Remove it and try again.`);
  if (value.trim() !== '' && value.replace(SHOWS_NOTHING, '') === '') throw badRequest(`${label} has no visible characters.`);
}

export function requireText(body: Record<string, unknown>, field: string, label = field, max = 200): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${label} is required.`);
  if (value.length > max) throw badRequest(`${label} is too long.`);
  checkWrittenText(value, label);
  return value.trim();
}

/** Optional written text: trimmed and cut to `max`, after the same checks as required text. */
export function optionalText(value: unknown, label: string, max: number): string {
  checkWrittenText(value, label);
  return text(value).trim().slice(0, max);
}

export function optionalNumber(body: Record<string, unknown>, field: string, min: number, max: number): number | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw badRequest(`${field} must be a number from ${min} to ${max}.`);
  }
  return value;
}

/** Whole rupees and paise: amounts are kept in paise and shown in rupees. */
export const rupees = (paise: number) => Math.round(paise) / 100;

/** An email address as the app's forms accept it. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the value is text of at least this many characters, spaces at either end not counted. */
export const minLength = (value: unknown, length: number) => typeof value === 'string' && value.trim().length >= length;
