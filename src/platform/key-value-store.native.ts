import { getItem as getSecureItem, setItem as setSecureItem } from 'expo-secure-store';

import type { KeyValueStore } from './key-value-store-types';
import { createMemoryStore } from './memory-store';

// Secure-store keys may hold only letters, digits, ".", "-" and "_".
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * On the phone, the sandbox sign-in is kept in the system keystore, so it survives restarts
 * the way the Firebase SDK keeps its own. Falls back to memory if the keystore is unavailable.
 */
function secureStore(): KeyValueStore {
  const memory = createMemoryStore();
  return {
    getItem(key) {
      try {
        return getSecureItem(safeKey(key)) || null;
      } catch {
        return memory.getItem(key);
      }
    },
    setItem(key, value) {
      try {
        setSecureItem(safeKey(key), value);
      } catch {
        memory.setItem(key, value);
      }
    },
    removeItem(key) {
      memory.removeItem(key);
      // Overwritten at once rather than deleted later, so a quick new sign-in is never erased.
      try {
        setSecureItem(safeKey(key), '');
      } catch {
        // nothing was stored there
      }
    },
  };
}

export const deviceStore: KeyValueStore = secureStore();
