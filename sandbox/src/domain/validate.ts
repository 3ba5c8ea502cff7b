import { badRequest } from '../errors';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value when it is text, else the empty text. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function requireText(body: Record<string, unknown>, field: string, label = field, max = 200): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${label} is required.`);
  if (value.length > max) throw badRequest(`${label} is too long.`);
  return value.trim();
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
