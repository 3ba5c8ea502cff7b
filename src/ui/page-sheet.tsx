import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAvoidingFrame } from '@/platform/keyboard';

import { Modal } from './modal';
import { useSystemBarInsets } from './system-bars';

import { Icon } from './icon';
import { ModalGestureRoot } from './modal-gesture-root';
import { tracking } from './theme';
import { themedStyles, useTheme } from './theme-context';
import { dialogName } from './dialog-name';

/**
 * A page sheet that slides up over the screen and closes with the system back action; being a window of
 * its own, it carries its own gesture root.
 */
export function PageSheet({ visible, onClose, label, children }: { visible: boolean; onClose: () => void; label: string; children: ReactNode }) {
  const styles = useStyles();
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
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={[styles.header, ruled && styles.ruled]}>
      <View style={styles.heading}>
        {eyebrow ? <Text style={[styles.eyebrow, tracking(0.8)]}>{eyebrow}</Text> : null}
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

/**
 * A sheet that slides up from the screen's bottom edge over a dimmed screen, and closes with the system
 * back action. `children` draw the sheet itself (a `BottomSheetPanel`), so a caller can key it.
 */
export function BottomSheet({
  visible,
  onClose,
  label,
  statusBarTranslucent,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  label: string;
  statusBarTranslucent?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Modal {...dialogName(label)} visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent={statusBarTranslucent}>
      {/* Anchored to the bottom edge, the sheet rises with the keyboard, its fields and buttons above it. */}
      <KeyboardAvoidingFrame style={styles.backdrop}>{children}</KeyboardAvoidingFrame>
    </Modal>
  );
}

/** The bottom sheet's rounded panel, on the page's background or on white. */
export function BottomSheetPanel({ tone = 'background', children }: { tone?: 'background' | 'surface'; children: ReactNode }) {
  const styles = useStyles();
  return <View style={[styles.panel, tone === 'surface' && styles.panelSurface]}>{children}</View>;
}

export interface BottomSheetHeaderProps {
  title: string;
  /** A small green caption above the title. */
  eyebrow: string;
  closeLabel: string;
  onClose: () => void;
  /** Drawn before the title (an icon tile). */
  leading?: ReactNode;
  /** The panel's tone, so the close button stands off it. */
  tone?: 'background' | 'surface';
}

/** The head of a bottom sheet: its caption and title, and the close button. */
export function BottomSheetHeader({ title, eyebrow, closeLabel, onClose, leading, tone = 'background' }: BottomSheetHeaderProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.sheetHeader}>
      {leading}
      <View style={styles.heading}>
        <Text style={[styles.eyebrow, tracking(0.8)]}>{eyebrow}</Text>
        <Text accessibilityRole="header" style={[styles.title, styles.titleUnderEyebrow]}>
          {title}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={6}
        onPress={onClose}
        style={[styles.close, tone === 'surface' && styles.closeOnSurface]}>
        <Icon name="close" size={22} color={colors.ink} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: tints.dialogBackdrop },
  panel: {
    maxHeight: '92%',
    backgroundColor: colors.background,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 20,
  },
  panelSurface: { backgroundColor: colors.surface },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 22, paddingBottom: 8 },
  closeOnSurface: { backgroundColor: colors.background },
  frame: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 22, paddingBottom: 12 },
  ruled: { borderBottomWidth: 1, borderBottomColor: colors.border },
  heading: { flex: 1 },
  eyebrow: { fontSize: 12, fontWeight: '800',  color: colors.green },
  title: { fontSize: 22, fontWeight: '800', color: colors.ink },
  titleUnderEyebrow: { marginTop: 2 },
  subtitle: { fontSize: 13, color: colors.muted, marginTop: 3 },
  close: { width: 40, height: 40, borderRadius: 14, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
}));
