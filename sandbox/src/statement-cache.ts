import type Database from 'better-sqlite3';

type Db = Database.Database;
type Statement = Database.Statement<unknown[], unknown>;

/** Above this many different SQL texts the oldest compiled statement is dropped (SQL built from lists can vary). */
const MAX_CACHED_STATEMENTS = 1000;

const MODE_METHODS = ['pluck', 'raw', 'expand', 'safeIntegers'] as const;

/**
 * Makes `db.prepare(sql)` compile each SQL text once and hand back the same statement afterwards, so that code can
 * keep writing `db.prepare('…').get(…)` where it needs it without paying for the compilation on every request.
 *
 * Two things make a shared statement differ from a fresh one, and both are handled here:
 * - a statement that is being iterated (`.iterate()`) is busy; preparing the same SQL inside that loop gets a fresh,
 *   uncached statement instead of the busy one;
 * - `.pluck()`, `.raw()`, `.expand()` and `.safeIntegers()` change a statement's mode; a cached statement whose mode
 *   was changed is put back to the defaults before it is handed out again.
 */
export function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db) as (sql: string) => Statement;
  const cache = new Map<string, Statement>();
  const changedMode = new WeakSet<Statement>();
  // What a fresh statement starts with.
  const defaultSafeIntegers = false;

  const watchModes = (statement: Statement) => {
    for (const name of MODE_METHODS) {
      const original = (statement[name] as (...toggle: boolean[]) => Statement).bind(statement);
      Object.defineProperty(statement, name, {
        configurable: true,
        value: (...toggle: boolean[]) => {
          changedMode.add(statement);
          return original(...toggle);
        },
      });
    }
  };

  const resetModes = (statement: Statement) => {
    const proto = Object.getPrototypeOf(statement) as Record<(typeof MODE_METHODS)[number], (this: Statement, toggle?: boolean) => Statement>;
    if (statement.reader) {
      proto.pluck.call(statement, false);
      proto.raw.call(statement, false);
      proto.expand.call(statement, false);
    }
    proto.safeIntegers.call(statement, defaultSafeIntegers);
    changedMode.delete(statement);
  };

  (db as { prepare: (sql: string) => Statement }).prepare = (sql: string) => {
    const cached = cache.get(sql);
    if (cached) {
      if (cached.busy) return compile(sql);
      if (changedMode.has(cached)) resetModes(cached);
      return cached;
    }
    const statement = compile(sql);
    watchModes(statement);
    if (cache.size >= MAX_CACHED_STATEMENTS) cache.delete(cache.keys().next().value as string);
    cache.set(sql, statement);
    return statement;
  };
}

/**
 * Makes `db.transaction(fn)()` begin with BEGIN IMMEDIATE: the write lock is taken before the first read, so a
 * read-then-write transaction never has to upgrade its lock half-way (which fails at once with "database is locked"
 * when another process wrote in between) and waits its turn under the busy timeout instead. `.deferred()`,
 * `.immediate()` and `.exclusive()` stay available on the returned function; nested calls still use savepoints.
 */
export function immediateTransactions(db: Db): void {
  const transaction = db.transaction.bind(db);
  (db as { transaction: typeof db.transaction }).transaction = ((fn: (...args: unknown[]) => unknown) =>
    transaction(fn).immediate) as typeof db.transaction;
}
