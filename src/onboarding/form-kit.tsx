import type { ReactNode, Ref } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { Icon, tracking, type IconName } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';
import { selectedState } from '@/ui/selected-state';

export interface FieldProps extends Omit<TextInputProps, 'style' | 'accessibilityLabel'> {
  label: string;
  hint?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: TextInputProps['style'];
  ref?: Ref<TextInput>;
}

/** A labelled text input; the label is also the input's accessibility label. A read-only field is grey. */
export function Field({ label, hint, style, inputStyle, editable = true, multiline, ref, ...input }: FieldProps) {
  const styles = useStyles();
  const { tints } = useTheme();
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        editable={editable}
        multiline={multiline}
        returnKeyType={multiline ? undefined : 'done'}
        placeholderTextColor={tints.placeholder}
        {...input}
        style={[styles.input, multiline && styles.multiline, !editable && styles.readOnly, inputStyle]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/** A tappable line with a square box; a tap flips the flag. */
export function TickRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  const styles = useStyles();
  const { tints } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onToggle}
      style={styles.tickRow}>
      <View style={[styles.box, checked && styles.boxTicked]}>{checked ? <Icon name="checkmark" size={15} color={tints.onDark} /> : null}</View>
      <Text style={styles.tickText}>{label}</Text>
    </Pressable>
  );
}

/** A choice button; the chosen one is filled in ink. */
export function Chip({
  label,
  selected,
  onPress,
  icon,
  style,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      onPress={() => {
        Keyboard.dismiss();
        onPress();
      }}
      style={[styles.chip, selected && styles.chipSelected, style]}>
      {icon ? <Icon name={icon} size={17} color={selected ? colors.onInkFill : colors.muted} /> : null}
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** The onboarding progress: four equal segments, the first `step` of them green, and "STEP n OF 4". */
export function ProgressSteps({ step, total = 4 }: { step: number; total?: number }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.progress}>
      <View style={styles.segments}>
        {Array.from({ length: total }, (_, index) => (
          <View key={index} style={[styles.segment, { backgroundColor: index < step ? colors.green : colors.border }]} />
        ))}
      </View>
      <Text style={[styles.eyebrow, tracking(1.6)]}>{t('STEP {{step}} OF {{total}}', { step, total })}</Text>
    </View>
  );
}

/** A notice box: pale green and filled, or outlined. */
export function Notice({ icon, text, outlined = false }: { icon: IconName; text: string; outlined?: boolean }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={[styles.notice, outlined ? styles.noticeOutlined : styles.noticeFilled]}>
      <Icon name={icon} size={19} color={colors.green} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/** A white card with a title and an optional note. */
export function FormCard({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {note ? <Text style={styles.cardNote}>{note}</Text> : null}
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

export function FieldLabel({ children }: { children: string }) {
  const styles = useStyles();
  return <Text style={styles.label}>{children}</Text>;
}

export const useFormStyles = themedStyles(({ colors }) => StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 16 },
  footer: { marginTop: 14, textAlign: 'center', fontSize: 12, lineHeight: 18, color: colors.muted },
  buttonSpace: { marginTop: 18 },
  eyebrow: { fontSize: 12, fontWeight: '800', color: colors.green },
}));

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  field: { marginBottom: 16 },
  label: { marginBottom: 7, fontSize: 13, fontWeight: '700', color: colors.text },
  input: {
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 15,
    paddingVertical: 12,
    fontSize: 15,
    color: colors.ink,
  },
  multiline: { minHeight: 92, textAlignVertical: 'top' },
  readOnly: { backgroundColor: tints.mutedTint, color: colors.muted },
  hint: { marginTop: 6, fontSize: 12, color: colors.muted },
  tickRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 9 },
  box: {
    width: 22,
    height: 22,
    marginTop: 1,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.green, borderColor: colors.green },
  tickText: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.inkFill, borderColor: colors.inkFill },
  chipText: { fontSize: 14, fontWeight: '700', color: colors.text },
  chipTextSelected: { color: colors.onInkFill },
  progress: { marginBottom: 20 },
  segments: { flexDirection: 'row', gap: 6, marginBottom: 10 },
  segment: { flex: 1, height: 5, borderRadius: 3 },
  eyebrow: { fontSize: 12, fontWeight: '800',  color: colors.green },
  notice: { flexDirection: 'row', gap: 10, borderRadius: 16, padding: 14, marginBottom: 14 },
  noticeFilled: { backgroundColor: tints.greenTint },
  noticeOutlined: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.text },
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 16,
    marginBottom: 16,
  },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.ink },
  cardNote: { marginTop: 4, fontSize: 13, lineHeight: 19, color: colors.muted },
  cardBody: { marginTop: 14 },
}));
