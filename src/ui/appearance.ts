import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { deviceStore } from '@/platform/key-value-store';

import type { ColorScheme } from './theme';

/** The driver's look, kept on the phone beside the read-aloud choice. */
export const APPEARANCE_KEY = 'kelvora.appearance';

/** "system" follows the phone's own light or dark setting (the browser's, on the web). */
export type Appearance = 'system' | 'light' | 'dark';

export const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

const listeners = new Set<() => void>();

function readAppearance(): Appearance {
  try {
    const value = deviceStore.getItem(APPEARANCE_KEY);
    return value === 'light' || value === 'dark' ? value : 'system';
  } catch {
    return 'system';
  }
}

let appearance: Appearance = readAppearance();

export function currentAppearance(): Appearance {
  return appearance;
}

export function setAppearance(next: Appearance): void {
  appearance = next;
  try {
    if (next === 'system') deviceStore.removeItem(APPEARANCE_KEY);
    else deviceStore.setItem(APPEARANCE_KEY, next);
  } catch {
    // Kept for this run of the app only.
  }
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The driver's choice, drawn again when it changes. */
export function useAppearance(): Appearance {
  return useSyncExternalStore(subscribe, currentAppearance, currentAppearance);
}

/** The scheme a choice draws in, given the phone's own (null or "unspecified" when it has none). */
export function schemeFor(choice: Appearance, phone: string | null | undefined): ColorScheme {
  if (choice !== 'system') return choice;
  return phone === 'dark' ? 'dark' : 'light';
}

/** The scheme to draw now: the driver's choice, or the phone's scheme while that is "system". */
export function useColorSchemeToDraw(): ColorScheme {
  return schemeFor(useAppearance(), useColorScheme());
}
