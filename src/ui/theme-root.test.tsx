/*
 * Renders a small probe screen under the theme root and switches the look, to show that a change
 * of scheme recolours the mounted tree instead of building it again. The kept choice, the phone's
 * scheme and the system background call are mocked, so the tests steer the first two and watch the
 * last. The counters and the sheet cache live at module level and carry over between tests, so the
 * exact counts hold only while the switching test runs first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import * as SystemUI from 'expo-system-ui';

import { currentAppearance, setAppearance } from './appearance';
import { themes } from './theme';
import { themedStyles } from './theme-context';
import { ThemeRoot } from './theme-root';

jest.mock('expo-secure-store', () => {
  // The map is made inside the factory because Jest lifts `jest.mock` above the imports, before
  // this module's own constants exist.
  const kept = new Map<string, string>([['kelvora.appearance', 'dark']]);
  return {
    getItem: jest.fn((key: string) => kept.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => kept.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => kept.delete(key)),
    deleteItem: jest.fn((key: string) => kept.delete(key)),
  };
});
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));
/**
 * The `mock` prefix lets the lifted factory below refer to this object; it is read when the hook
 * runs, so a test can change `current` beforehand.
 */
const mockPhoneScheme = { current: 'light' as 'light' | 'dark' | null };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockPhoneScheme.current }));

const built = { count: 0 };
const useSheet = themedStyles(({ colors }) => {
  built.count += 1;
  return StyleSheet.create({ frame: { flex: 1, backgroundColor: colors.background }, line: { color: colors.text } });
});
const mounts = { count: 0 };

/** A screen with a field and a list, counting how often it is mounted. */
function Probe() {
  const styles = useSheet();
  const [typed, setTyped] = useState('');
  useEffect(() => {
    mounts.count += 1;
  }, []);
  return (
    <View testID="frame" style={styles.frame}>
      <TextInput accessibilityLabel="Note" value={typed} onChangeText={setTyped} />
      <ScrollView testID="list">
        <Text style={styles.line}>{typed}</Text>
      </ScrollView>
    </View>
  );
}

const frameFill = () => StyleSheet.flatten(screen.getByTestId('frame').props.style).backgroundColor;

describe('switching the look', () => {
  it('starts from the kept choice and redraws in place, keeping what was typed and building each sheet once per scheme', async () => {
    expect(currentAppearance()).toBe('dark');
    await render(
      <ThemeRoot>
        <Probe />
      </ThemeRoot>,
    );
    expect(frameFill()).toBe(themes.dark.colors.background);
    await fireEvent.changeText(screen.getByLabelText('Note'), 'Gate 4, near the lift');

    await act(async () => setAppearance('light'));
    expect(frameFill()).toBe(themes.light.colors.background);
    expect(SecureStore.setItem).toHaveBeenLastCalledWith('kelvora.appearance', 'light');
    await act(async () => setAppearance('dark'));
    await act(async () => setAppearance('light'));

    expect(screen.getByLabelText('Note').props.value).toBe('Gate 4, near the lift');
    expect(screen.getByText('Gate 4, near the lift')).toBeTruthy();
    expect(mounts.count).toBe(1);
    // Four looks are drawn (dark, light, dark, light), yet the sheet is made twice: the last two
    // switches take it from the cache.
    expect(built.count).toBe(2);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(themes.light.colors.background);
  });

  it.each([
    ['dark', themes.dark.colors.background],
    ['light', themes.light.colors.background],
    [null, themes.light.colors.background],
  ] as const)('follows the phone in %s while the choice is "system"', async (phone, fill) => {
    // Set before the render, since changing this object does not itself cause a redraw.
    mockPhoneScheme.current = phone;
    setAppearance('system');
    await render(
      <ThemeRoot>
        <Probe />
      </ThemeRoot>,
    );
    expect(frameFill()).toBe(fill);
    expect(SecureStore.setItem).toHaveBeenLastCalledWith('kelvora.appearance', '');
  });
});
