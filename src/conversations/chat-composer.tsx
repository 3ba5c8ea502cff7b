import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { Icon, radius, spacing } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

export const COMPOSER_MAX_LENGTH = 600;
export const COMPOSER_MIN_HEIGHT = 46;
export const COMPOSER_MAX_HEIGHT = 100;
/** How long after the field gains focus the messages are scrolled to their end (the keyboard is up by then). */
export const SCROLL_AFTER_FOCUS_MS = 250;

/** Top and bottom border of the field, which its content height leaves out. */
const BORDERS = 2;

/**
 * The field's height for the height of its content (the text with the field's inner padding, as the phone and the
 * browser report it): from 46 up to 100 points, then it scrolls.
 */
export function composerHeight(contentHeight: number): number {
  return Math.min(COMPOSER_MAX_HEIGHT, Math.max(COMPOSER_MIN_HEIGHT, Math.ceil(contentHeight) + BORDERS));
}

export interface ChatComposerProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  onSend: () => void;
  sending: boolean;
  /** A busy indicator takes the arrow's place while sending. */
  busyIndicator?: boolean;
  /** Drawn faded while the button cannot send. */
  fadedOpacity: number;
  /** Called 250 ms after the field gains focus. */
  onFocusSettled: () => void;
}

/** A growing multi-line field and the send button with an upward arrow. */
export function ChatComposer({
  value,
  onChangeText,
  placeholder,
  onSend,
  sending,
  busyIndicator = false,
  fadedOpacity,
  onFocusSettled,
}: ChatComposerProps) {
  const styles = useStyles();
  const { colors, tints } = useTheme();
  const [height, setHeight] = useState(COMPOSER_MIN_HEIGHT);
  // An emptied field (after a send) starts small again: a browser's text area never reports a content height
  // below its own height, so it would otherwise stay as tall as the last message.
  if (value === '' && height !== COMPOSER_MIN_HEIGHT) setHeight(COMPOSER_MIN_HEIGHT);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const disabled = sending || value.trim() === '';
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={tints.placeholder}
        multiline
        maxLength={COMPOSER_MAX_LENGTH}
        onContentSizeChange={(event) => setHeight(composerHeight(event.nativeEvent.contentSize.height))}
        onFocus={() => {
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(onFocusSettled, SCROLL_AFTER_FOCUS_MS);
        }}
        style={[styles.input, { height }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Send message')}
        accessibilityState={{ disabled, busy: sending }}
        disabled={disabled}
        onPress={onSend}
        style={[styles.send, disabled && { opacity: fadedOpacity }]}>
        {sending && busyIndicator ? <ActivityIndicator color={colors.onInkFill} size="small" /> : <Icon name="arrow-up" size={22} color={colors.onInkFill} />}
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  input: {
    flex: 1,
    minHeight: COMPOSER_MIN_HEIGHT,
    maxHeight: COMPOSER_MAX_HEIGHT,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 12,
    fontSize: 15,
    color: colors.text,
    textAlignVertical: 'top',
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: radius.lg,
    backgroundColor: colors.inkFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
