import { createMemoryStore, type KeyValueStore } from './memory-store';

export type { KeyValueStore } from './memory-store';

/** In tests the sandbox sign-in lives in memory. */
export const deviceStore: KeyValueStore = createMemoryStore();
