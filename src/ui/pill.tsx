import { StyleSheet, Text, View } from 'react-native';

import { colors, tints } from './theme';

export type PillTone = 'green' | 'lime' | 'warning' | 'muted';

const TONES: Record<PillTone, { fill: string; text: string }> = {
  green: { fill: tints.greenTint, text: colors.green },
  lime: { fill: tints.limeTint, text: colors.green },
  warning: { fill: tints.warningTint, text: tints.warningInk },
  muted: { fill: tints.mutedTint, text: colors.green },
};

/** "you are online" → "You Are Online". */
export function capitalizeWords(label: string): string {
  return label.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

export function pillTone(tone: string | undefined) {
  return TONES[(tone ?? 'green') as PillTone] ?? TONES.green;
}

export function Pill({ label, tone = 'green' }: { label: string; tone?: PillTone | (string & {}) }) {
  const look = pillTone(tone);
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
