import { createMemoryStore, type KeyValueStore } from './memory-store';

export type { KeyValueStore } from './memory-store';

/** Platforms without a store of their own (the phone and the browser have one) keep the sandbox sign-in in memory. */
export const deviceStore: KeyValueStore = createMemoryStore();
