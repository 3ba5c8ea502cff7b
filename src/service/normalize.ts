/**
 * Records as the client hands them on: each declared field holds a value of its declared type or is
 * absent; a field of the wrong type is dropped. Fields the table does not declare are kept as they
 * arrive, so a field the service adds reaches the screens before the table knows it.
 */

import { isRecord } from './read';

/** How one field is read. */
export type FieldKind =
  | 'text'
  | 'number'
  | 'boolean'
  /** A list of texts; entries that are not texts are dropped. */
  | 'texts'
  /** Any JSON object, kept as it is (free-form data). */
  | 'object'
  | { readonly record: FieldTable }
  /** A list of records; entries that are not records are dropped. */
  | { readonly list: FieldTable }
  /** An object whose every value is a record of one kind (keyed by name); other values are dropped. */
  | { readonly map: FieldTable };

export type FieldTable = { readonly [field: string]: FieldKind };

type Element<V> = V extends readonly (infer E)[] ? E : never;
type ValueOf<V> = V extends Record<string, infer E> ? E : never;

/** The kind that fits a field's declared type. */
export type KindOf<V> = [V] extends [string]
  ? 'text'
  : [V] extends [number]
    ? 'number'
    : [V] extends [boolean]
      ? 'boolean'
      : [V] extends [readonly string[]]
        ? 'texts'
        : [V] extends [readonly object[]]
          ? { readonly list: FieldsOf<Element<V>> }
          : [V] extends [object]
            ? { readonly record: FieldsOf<V> } | { readonly map: FieldsOf<NonNullable<ValueOf<V>>> } | 'object'
            : never;

/** The table of a record kind: one line per declared field, with the kind that fits its type. */
export type FieldsOf<T> = { readonly [K in keyof Required<T>]: KindOf<NonNullable<T[K]>> };

function assign(target: Record<string, unknown>, key: string, value: unknown) {
  // A "__proto__" key from the wire stays an ordinary field instead of changing the prototype.
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

function readField(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
    case 'texts':
      return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : undefined;
    case 'object':
      return isRecord(value) ? value : undefined;
  }
  if ('record' in kind) return normalizeWith(kind.record, value);
  if ('list' in kind) return Array.isArray(value) ? normalizeListWith(kind.list, value) : undefined;
  if (!isRecord(value)) return undefined;
  const entries: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    const normalized = normalizeWith(kind.map, entry);
    if (normalized !== undefined) assign(entries, key, normalized);
  }
  return entries;
}

function normalizeWith(fields: FieldTable, value: unknown): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined;
  const result: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(value)) {
    const kind = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
    const read = kind === undefined ? raw : readField(kind, raw);
    if (read !== undefined) assign(result, key, read);
  }
  return result;
}

function normalizeListWith(fields: FieldTable, value: unknown[]): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (const entry of value) {
    const normalized = normalizeWith(fields, entry);
    if (normalized) list.push(normalized);
  }
  return list;
}

/** One record of a kind, or `undefined` when the value is not a record at all. */
export function normalizeRecord<T extends object>(fields: FieldsOf<T>, value: unknown): T | undefined {
  return normalizeWith(fields as FieldTable, value) as T | undefined;
}

/** A list of records of a kind, keeping only the entries that are records. */
export function normalizeRecords<T extends object>(fields: FieldsOf<T>, value: unknown): T[] {
  return Array.isArray(value) ? (normalizeListWith(fields as FieldTable, value) as T[]) : [];
}
