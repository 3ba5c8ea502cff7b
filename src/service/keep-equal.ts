type Plain = Record<string, unknown>;

const isPlainObject = (value: unknown): value is Plain => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** The key a record of a list is known by: its id, else its booking reference; none for anything else. */
function recordKey(value: unknown): string | undefined {
  if (!isPlainObject(value)) return undefined;
  for (const field of ['id', 'bookingReference'] as const) {
    const key = value[field];
    if ((typeof key === 'string' && key !== '') || typeof key === 'number') return `${field}:${key}`;
  }
  return undefined;
}

function keepEqualList(previous: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  // Records are matched by their key, so one that moved (a new notification on top) keeps its object; the rest
  // by their place in the list.
  const byKey = new Map<string, unknown>();
  for (const item of previous) {
    const key = recordKey(item);
    if (key !== undefined && !byKey.has(key)) byKey.set(key, item);
  }
  let same = previous.length === next.length;
  const kept = next.map((item, index) => {
    const key = recordKey(item);
    const counterpart = key !== undefined && byKey.has(key) ? byKey.get(key) : recordKey(previous[index]) === undefined ? previous[index] : undefined;
    const value = keepEqual(counterpart, item);
    if (value !== previous[index]) same = false;
    return value;
  });
  return same ? previous : kept;
}

function keepEqualObject(previous: Plain, next: Plain): Plain {
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(previous).length;
  const kept: Plain = {};
  for (const key of keys) {
    const value = keepEqual(previous[key], next[key]);
    if (value !== previous[key] || !(key in previous)) same = false;
    kept[key] = value;
  }
  return same ? previous : kept;
}

/**
 * `next`, with every part that equals the same part of `previous` replaced by the earlier object: an answer
 * equal to what is shown gives back `previous` itself, and an answer in which one record changed gives a new list
 * that holds the earlier objects of all the others. Screens (and memoised cards) then draw again only what changed.
 * Plain objects and lists are compared by content; anything else by identity.
 */
export function keepEqual<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return previous as T;
  if (Array.isArray(previous) && Array.isArray(next)) return keepEqualList(previous, next) as T;
  if (isPlainObject(previous) && isPlainObject(next)) return keepEqualObject(previous, next) as T;
  return next;
}
