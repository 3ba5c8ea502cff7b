import type { Db } from '../db';
import { KeptByDriver } from '../domain/driver-marks';
import { HINDI } from './hindi';

/** The languages the driver service writes its words in. */
export type ServiceLanguage = 'en' | 'hi';

const MAX_HEADER = 200;

/**
 * The language an `Accept-Language` header asks for: the first of its tags (by weight, then order) that the
 * service writes, English when none is. A header too long to be a browser's is read as English.
 */
export function languageOf(header: unknown): ServiceLanguage {
  if (typeof header !== 'string' || header.length > MAX_HEADER) return 'en';
  const tags = header
    .split(',')
    .map((part, order) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p)).find(Boolean);
      return { tag: tag.trim().toLowerCase(), weight: q ? Number(q[1]) : 1, order };
    })
    .filter((entry) => entry.tag && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  for (const { tag } of tags) {
    const primary = tag.split('-')[0];
    if (primary === 'hi') return 'hi';
    if (primary === 'en') return 'en';
  }
  return 'en';
}

/** What `say` needs of a request: its headers. */
export interface SpokenTo {
  headers: Record<string, unknown>;
}

const PLACE = /\{\{(\w+)\}\}/g;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The table's texts with places, as patterns that read the places' values out of a written English text. */
const PATTERNS = Object.entries(HINDI)
  .filter(([english]) => /\{\{\w+\}\}/.test(english))
  .map(([english, hindi]) => {
    const names: string[] = [];
    const source = english
      .split(PLACE)
      .map((piece, index) => {
        if (index % 2 === 0) return escape(piece);
        names.push(piece);
        return '(.+?)';
      })
      .join('');
    return { pattern: new RegExp(`^${source}$`, 's'), names, hindi };
  });

/**
 * `english` in `language`. The Hindi comes from the table in `hindi.ts`, keyed by the English text; a text
 * with places (`{{reference}}`) there stands for every English text of its shape, and its values are carried
 * over as written (names, references and amounts stay as they are). A text the table lacks stays in English.
 */
export function inLanguage(language: ServiceLanguage, english: string): string {
  if (language !== 'hi') return english;
  const exact = Object.prototype.hasOwnProperty.call(HINDI, english) ? HINDI[english] : undefined;
  if (exact !== undefined) return exact;
  for (const { pattern, names, hindi } of PATTERNS) {
    const match = pattern.exec(english);
    if (!match) continue;
    const values = new Map(names.map((name, index) => [name, match[index + 1]]));
    return hindi.replace(PLACE, (_place, name: string) => inLanguage(language, values.get(name) ?? ''));
  }
  return english;
}

/** `english` in the language the request asks for in its `Accept-Language` header. */
export function say(request: SpokenTo, english: string): string {
  return inLanguage(languageOf(request.headers['accept-language']), english);
}

/**
 * The language each driver's app last asked in, so that what the service writes to a driver outside a request
 * of theirs (a notification, a push message) is in the driver's language. Kept while the service runs, with the
 * other per-driver stores (dropped with the account, at most so many drivers).
 */
const driverLanguages = new KeptByDriver<ServiceLanguage>();

export function rememberDriverLanguage(db: Db, driverId: string, request: SpokenTo): void {
  const header = request.headers['accept-language'];
  if (header === undefined) return;
  const language = languageOf(header);
  if (driverLanguages.read(db, driverId) !== language) driverLanguages.keep(db, driverId, language);
}

export function driverLanguage(db: Db, driverId: string): ServiceLanguage {
  return driverLanguages.read(db, driverId) ?? 'en';
}
