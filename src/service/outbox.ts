import type { KeyValueStore } from '@/platform/key-value-store-types';

import { DriverServiceError, DriverServiceMessages, isUnreachable } from './driver-api';
import { isRecord } from './read';
import { newRequestKey } from './request-keys';

/** Plain values only: an item is kept as JSON in the phone's key store. */
export type OutboxFields = Record<string, string | number | boolean>;

/**
 * Something the driver did that the service has not acknowledged yet: kept on the phone until it has, and sent in
 * the order it was made.
 */
export interface OutboxItem {
  /** Also the item's key on the wire (its Idempotency-Key, or a chat message's client id): a repeat is never done twice. */
  id: string;
  kind: string;
  /** The driver who made it; nobody else's session sends it. */
  owner: string;
  /** When the driver made it (ISO instant). */
  madeAt: string;
  bookingReference?: string;
  fields: OutboxFields;
  /** The service's refusal, for kinds that keep a refused item for the driver to send again. */
  refusal?: string;
}

export interface OutboxKind {
  /** Sends the item (with `item.id` as its key); resolves with the service's answer. */
  send(item: OutboxItem): Promise<unknown>;
  /** A refused item stays, marked, for the driver to send again (messages); otherwise it is dropped. */
  keepRefused?: boolean;
  /**
   * Items of this kind follow the ones made before them on the same booking: when one is refused, the later ones of
   * such kinds on that booking are dropped with it (a step after a refused step can only be refused too).
   */
  inSequence?: boolean;
}

export type OutboxEvent =
  | { type: 'sent'; item: OutboxItem; answer: unknown }
  | { type: 'refused'; item: OutboxItem; message: string; dropped: OutboxItem[] };

/** What became of one item that was given to `settle`. */
export type Settled = { state: 'sent'; answer: unknown } | { state: 'refused'; message: string } | { state: 'waiting' };

export interface OutboxOptions {
  store: KeyValueStore;
  storageKey: string;
  kinds: Record<string, OutboxKind>;
  /** The signed-in driver's id, or null. */
  currentUser: () => string | null;
  isOnline: () => boolean;
  now?: () => number;
  makeId?: () => string;
}

function readItem(value: unknown): OutboxItem | undefined {
  if (!isRecord(value) || !isRecord(value.fields)) return undefined;
  const { id, kind, owner, madeAt, bookingReference, refusal } = value;
  if (typeof id !== 'string' || typeof kind !== 'string' || typeof owner !== 'string' || typeof madeAt !== 'string') return undefined;
  const fields: OutboxFields = {};
  for (const [name, field] of Object.entries(value.fields)) {
    if (typeof field === 'string' || typeof field === 'number' || typeof field === 'boolean') fields[name] = field;
  }
  return {
    id,
    kind,
    owner,
    madeAt,
    fields,
    ...(typeof bookingReference === 'string' ? { bookingReference } : {}),
    ...(typeof refusal === 'string' ? { refusal } : {}),
  };
}

/** Whether a failure means "try again later" rather than the service's answer to the item. */
function isPassing(error: unknown): boolean {
  // Not the service's answer: the sign-in service's own failure, or no answer at all.
  if (isUnreachable(error) || !(error instanceof DriverServiceError)) return true;
  const { status } = error;
  if (status === 401 || status === 429 || (status !== undefined && status >= 500)) return true;
  return error.message === DriverServiceMessages.accountChanged || error.message === DriverServiceMessages.signInAgain;
}

/**
 * The outbox: ride steps, stops and messages that the driver made without signal (or whose answer was lost), kept
 * in the phone's key store and sent one at a time, in order, whenever the network is there. Other kinds of item
 * join it by naming a sender in `kinds`.
 */
export function createOutbox(options: OutboxOptions) {
  const { store, storageKey, kinds, currentUser, isOnline } = options;
  const now = options.now ?? Date.now;
  const makeId = options.makeId ?? (() => newRequestKey(now()));
  let items: readonly OutboxItem[] | undefined;
  const listeners = new Set<() => void>();
  const watchers = new Set<(event: OutboxEvent) => void>();
  // What became of the items sent lately, for `settle` (a bounded few: nobody may ask).
  const settled = new Map<string, Settled>();
  const remember = (id: string, outcome: Settled) => {
    settled.set(id, outcome);
    if (settled.size > 50) settled.delete(settled.keys().next().value as string);
  };
  let draining: Promise<void> | undefined;
  // Asked for again while a round ran: it looks once more before it ends.
  let again = false;
  // How the last round ended: a send that failed is not tried again at once.
  let lastEnd: 'done' | 'offline' | 'failed' = 'done';

  function load(): readonly OutboxItem[] {
    if (items) return items;
    let stored: unknown;
    try {
      stored = JSON.parse(store.getItem(storageKey) ?? '[]');
    } catch {
      stored = [];
    }
    items = Array.isArray(stored) ? stored.map(readItem).filter((item): item is OutboxItem => item !== undefined) : [];
    return items;
  }

  function save(next: readonly OutboxItem[]) {
    items = next;
    try {
      if (next.length === 0) store.removeItem(storageKey);
      else store.setItem(storageKey, JSON.stringify(next));
    } catch {
      // A store that cannot take it leaves the outbox in memory for this run.
    }
    for (const listener of [...listeners]) listener();
  }

  const emit = (event: OutboxEvent) => {
    for (const watcher of [...watchers]) {
      try {
        watcher(event);
      } catch {
        // A watcher's fault is its own.
      }
    }
  };

  const nextToSend = () => {
    const user = currentUser();
    return load().find((item) => item.owner === user && item.refusal === undefined && kinds[item.kind] !== undefined);
  };

  /** Sends until nothing is left, the phone is offline, or an item could not be sent for now. */
  async function sendAll(): Promise<'done' | 'offline' | 'failed'> {
    for (let item = nextToSend(); item; item = nextToSend()) {
      if (!isOnline()) return 'offline';
      const current = item;
      try {
        const answer = await kinds[current.kind].send(current);
        save(load().filter((entry) => entry.id !== current.id));
        remember(current.id, { state: 'sent', answer });
        emit({ type: 'sent', item: current, answer });
      } catch (error) {
        if (isPassing(error)) return 'failed';
        const message = error instanceof Error ? error.message : DriverServiceMessages.generic;
        const kind = kinds[current.kind];
        let dropped: OutboxItem[] = [];
        if (kind.keepRefused) {
          save(load().map((entry) => (entry.id === current.id ? { ...entry, refusal: message } : entry)));
        } else {
          const position = load().findIndex((entry) => entry.id === current.id);
          dropped = load().filter(
            (entry, index) =>
              index > position && kind.inSequence && kinds[entry.kind]?.inSequence && entry.bookingReference === current.bookingReference,
          );
          const gone = new Set([current.id, ...dropped.map((entry) => entry.id)]);
          save(load().filter((entry) => !gone.has(entry.id)));
        }
        remember(current.id, { state: 'refused', message });
        for (const entry of dropped) remember(entry.id, { state: 'refused', message });
        emit({ type: 'refused', item: current, message, dropped });
      }
    }
    return 'done';
  }

  const outbox = {
    /** Everything not yet acknowledged, oldest first (the same array until it changes). */
    items: (): readonly OutboxItem[] => load(),
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Told of every item sent or refused. */
    watch(watcher: (event: OutboxEvent) => void): () => void {
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    /** Keeps a new item for the signed-in driver (none when nobody is signed in) and starts sending. */
    add(kind: string, entry: { bookingReference?: string; fields: OutboxFields }): OutboxItem | undefined {
      const owner = currentUser();
      if (!owner || !kinds[kind]) return undefined;
      const item: OutboxItem = {
        id: makeId(),
        kind,
        owner,
        madeAt: new Date(now()).toISOString(),
        ...(entry.bookingReference === undefined ? {} : { bookingReference: entry.bookingReference }),
        fields: entry.fields,
      };
      save([...load(), item]);
      void outbox.drain();
      return item;
    },
    /**
     * Sends what is waiting, one item at a time, until everything went or the network is gone; a call while a
     * round runs joins it (and what was added meanwhile goes in the same round).
     */
    drain(): Promise<void> {
      if (draining) {
        again = true;
        return draining;
      }
      const round = async () => {
        try {
          let ended: Awaited<ReturnType<typeof sendAll>>;
          do {
            again = false;
            ended = await sendAll();
            lastEnd = ended;
            // A failed send waits for the next occasion; one that found the phone offline looks again if it is back.
          } while (again && (ended === 'done' || (ended === 'offline' && isOnline())));
        } finally {
          // In the same turn as the last look at `again`: a call after it starts a round of its own.
          draining = undefined;
        }
      };
      draining = round();
      return draining;
    },
    /** Sends what is waiting and says what became of one item: sent, refused, or still waiting for the signal. */
    async settle(id: string): Promise<Settled> {
      // Two rounds: an item added just as a round was ending (after it had looked for the next one) joins that round.
      for (let round = 0; round < 2; round += 1) {
        await outbox.drain();
        const outcome = settled.get(id);
        if (outcome) {
          settled.delete(id);
          return outcome;
        }
        if (lastEnd !== 'done' || !isOnline() || !load().some((item) => item.id === id && item.refusal === undefined)) break;
      }
      return { state: 'waiting' };
    },
    /** Sends a refused item again, under a new key (the service keeps its refusal as the answer to the old one). */
    retry(id: string) {
      const item = load().find((entry) => entry.id === id);
      if (!item) return;
      const { refusal: _refused, ...rest } = item;
      void _refused;
      save([...load().filter((entry) => entry.id !== id), { ...rest, id: makeId(), madeAt: new Date(now()).toISOString() }]);
      void outbox.drain();
    },
    /** Forgets one item (a message the driver has back in the composer). */
    discard(id: string) {
      if (load().some((entry) => entry.id === id)) save(load().filter((entry) => entry.id !== id));
    },
    /** Forgets every item of anyone but `uid` (nobody, when signed out): a new account starts empty. */
    keepOnlyFor(uid: string | null) {
      const kept = load().filter((item) => item.owner === uid);
      if (kept.length !== load().length) save(kept);
    },
  };
  return outbox;
}

export type Outbox = ReturnType<typeof createOutbox>;
