import type { KeyValueStore } from './key-value-store-types';
import { createMemoryStore } from './memory-store';

/** The browser keeps the sandbox sign-in across reloads, as the real service does on the phone. */
function browserStore(): KeyValueStore {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return createMemoryStore();
    return {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
    };
  } catch {
    return createMemoryStore();
  }
}

export const deviceStore: KeyValueStore = browserStore();
