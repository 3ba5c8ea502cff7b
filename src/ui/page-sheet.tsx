import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSystemBarInsets } from './system-bars';

import { Icon } from './icon';
import { ModalGestureRoot } from './modal-gesture-root';
import { colors } from './theme';
import { dialogName } from './dialog-name';

/**
 * A page sheet that slides up over the screen and closes with the system back action; being a window of
 * its own, it carries its own gesture root.
 */
export function PageSheet({ visible, onClose, label, children }: { visible: boolean; onClose: () => void; label: string; children: ReactNode }) {
  // The sheet's window is edge to edge too: its head stays below the status bar and its end above the
  // navigation bar (gesture or three-button).
  const insets = useSystemBarInsets();
  return (
    <Modal {...dialogName(label)} visible={visible} presentationStyle="pageSheet" animationType="slide" onRequestClose={onClose}>
      <ModalGestureRoot>
        <View style={[styles.frame, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>{children}</View>
      </ModalGestureRoot>
    </Modal>
  );
}

export interface PageSheetHeaderProps {
  title: string;
  /** A small green caption above the title. */
  eyebrow?: string;
  /** A muted line under the title. */
  subtitle?: string;
  /** The close button's accessible name ("Close notifications"). */
  closeLabel: string;
  onClose: () => void;
  /** A rule under the header, where the content scrolls beneath it. */
  ruled?: boolean;
  /** Controls between the title and the close button. */
  children?: ReactNode;
}

/** The head of a page sheet: its title (with a caption above or a line under it) and the close button. */
export function PageSheetHeader({ title, eyebrow, subtitle, closeLabel, onClose, ruled, children }: PageSheetHeaderProps) {
  return (
    <View style={[styles.header, ruled && styles.ruled]}>
      <View style={styles.heading}>
        {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
        <Text accessibilityRole="header" style={[styles.title, eyebrow ? styles.titleUnderEyebrow : null]}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {children}
      <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} hitSlop={4} onPress={onClose} style={styles.close}>
        <Icon name="close" size={22} color={colors.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 22, paddingBottom: 12 },
  ruled: { borderBottomWidth: 1, borderBottomColor: colors.border },
  heading: { flex: 1 },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8, color: colors.green },
  title: { fontSize: 22, fontWeight: '800', color: colors.ink },
  titleUnderEyebrow: { marginTop: 2 },
  subtitle: { fontSize: 13, color: colors.muted, marginTop: 3 },
  close: { width: 40, height: 40, borderRadius: 14, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
