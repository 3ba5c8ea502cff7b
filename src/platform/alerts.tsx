import { useId, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { Modal } from '@/ui/modal';
import { themedStyles } from '@/ui/theme-context';

import type { AlertButton, AlertRequest } from './alerts-types';
import { dialogName } from '@/ui/dialog-name';

// Browsers have no system alert with titled buttons, so alerts are drawn by the app itself.
let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: AlertRequest[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  setQueue([...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: t('OK') }] }]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the oldest pending alert above everything; a button closes it, then runs its action. */
export function AlertHost() {
  const styles = useStyles();
  const pending = useSyncExternalStore(subscribe, () => queue, () => queue);
  const messageID = useId();
  const current = pending[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    setQueue(queue.slice(1));
    button.onPress?.();
  };

  // A modal of its own: opened after any page sheet that is showing, it is drawn above that sheet.
  return (
    <Modal {...dialogName(current.title)} transparent visible animationType="none" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        {/* The message is the dialog's description, read with its title. */}
        <View role="alertdialog" aria-label={current.title} aria-describedby={current.message ? messageID : undefined} style={styles.dialog}>
          {/* With large text a long message scrolls, and the buttons stay in reach below it. */}
          {/* It scrolls from the keyboard too: nothing in it takes the focus. */}
          <ScrollView tabIndex={0} style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Text style={styles.title}>{current.title}</Text>
            {current.message ? (
              <Text nativeID={messageID} style={styles.message}>
                {current.message}
              </Text>
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}>
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: tints.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '100%',
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 22,
    gap: 10,
  },
  body: { flexShrink: 1 },
  bodyContent: { gap: 10 },
  title: { fontSize: 18, fontWeight: '800', color: colors.ink },
  message: { fontSize: 14, lineHeight: 21, color: colors.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6, marginTop: 8 },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12 },
  buttonPressed: { backgroundColor: tints.mutedTint },
  buttonText: { fontSize: 15, fontWeight: '800', color: colors.green },
  destructive: { color: colors.danger },
}));
