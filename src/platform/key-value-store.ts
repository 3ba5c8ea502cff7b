import { createMemoryStore, type KeyValueStore } from './memory-store';

export type { KeyValueStore } from './memory-store';

/** On the phone and in tests the sandbox sign-in lives in memory; the Firebase SDK persists its own. */
export const deviceStore: KeyValueStore = createMemoryStore();
