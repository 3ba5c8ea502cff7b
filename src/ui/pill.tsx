import { StyleSheet, Text, View } from 'react-native';

import { themes, type Theme } from './theme';
import { useTheme } from './theme-context';


export type PillTone = 'green' | 'lime' | 'warning' | 'muted';

const tonesIn = ({ colors, tints }: Theme): Record<PillTone, { fill: string; text: string }> => ({
  green: { fill: tints.greenTint, text: colors.green },
  lime: { fill: tints.limeTint, text: colors.green },
  warning: { fill: tints.warningTint, text: tints.warningInk },
  muted: { fill: tints.mutedTint, text: colors.green },
});

/** "you are online" → "You Are Online". */
export function capitalizeWords(label: string): string {
  return label.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/** The fill and text of a tone in `theme` (the day palette unless told). */
export function pillTone(tone: string | undefined, theme: Theme = themes.light) {
  const tones = tonesIn(theme);
  return tones[(tone ?? 'green') as PillTone] ?? tones.green;
}

export function Pill({ label, tone = 'green' }: { label: string; tone?: PillTone | (string & {}) }) {
  const look = pillTone(tone, useTheme());
  return (
    <View style={[styles.pill, { backgroundColor: look.fill }]}>
      <Text style={[styles.text, { color: look.text }]}>{capitalizeWords(label)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 99, paddingHorizontal: 10, paddingVertical: 6 },
  text: { fontSize: 11, fontWeight: '800' },
});
