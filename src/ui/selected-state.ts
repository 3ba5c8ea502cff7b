import { Platform } from 'react-native';

/**
 * How a chosen option among buttons (a chip, a star) says it is chosen: Android announces the
 * "selected" state; on the web a button may not carry "aria-selected", so it is a toggle button
 * there, pressed while chosen.
 */
export function selectedState(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}
