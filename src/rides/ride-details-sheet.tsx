import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardAwareScroll, KeyboardStickyFooter } from '@/platform/keyboard';
import { Icon } from '@/ui/icon';
import { Modal } from '@/ui/modal';
import { ModalGestureRoot } from '@/ui/modal-gesture-root';
import { keyboardRoom, radius, spacing, tracking } from '@/ui/theme';
import { themedStyles, useTheme } from '@/ui/theme-context';
import { dialogName } from '@/ui/dialog-name';

export interface RideSheetProps {
  visible: boolean;
  onClose: () => void;
  caption: string;
  title: string;
  /** Accessibility label of the close button; without it the sheet has none (closed by its own buttons). */
  closeLabel?: string;
  children: ReactNode;
  /** Drawn below the scrolling content, such as the sheet's swipe control. */
  footer?: ReactNode;
  /** Drawn above the caption, such as the completed ride's check mark. */
  badge?: ReactNode;
  /** Whether the header scrolls away with the content (a sheet without a close button to keep in reach). */
  headerScrolls?: boolean;
}

/** A page sheet of the ride details screen; the close button and the system back action close it. */
export function RideSheet({ visible, onClose, caption, title, closeLabel, children, footer, badge, headerScrolls = false }: RideSheetProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // A focused field (the start code, the odometer) scrolls above the keyboard and the footer riding on it.
  const [footerHeight, setFooterHeight] = useState(0);
  const header = (
    <View style={headerScrolls ? styles.headerInContent : styles.header}>
      <View style={styles.headerText}>
        {badge}
        <Text style={[styles.caption, tracking(1)]}>{caption}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      {closeLabel ? (
        <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} hitSlop={2} onPress={onClose} style={styles.close}>
          <Icon name="close" size={22} color={colors.ink} />
        </Pressable>
      ) : null}
    </View>
  );
  return (
    <Modal {...dialogName(title)} visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <ModalGestureRoot>
        <SafeAreaView style={styles.frame}>
          {headerScrolls ? null : header}
          <KeyboardAwareScroll
            bottomOffset={keyboardRoom.field + footerHeight}
            style={styles.scroll}
            contentContainerStyle={[styles.content, headerScrolls && styles.contentWithHeader]}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}>
            {headerScrolls ? header : null}
            {children}
          </KeyboardAwareScroll>
          {footer ? (
            <KeyboardStickyFooter style={styles.footer}>
              <View onLayout={(event) => setFooterHeight(Math.round(event.nativeEvent.layout.height))}>{footer}</View>
            </KeyboardStickyFooter>
          ) : null}
        </SafeAreaView>
      </ModalGestureRoot>
    </Modal>
  );
}

const useStyles = themedStyles(({ colors, typography }) => StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingHorizontal: 22, paddingTop: spacing.xl },
  headerInContent: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headerText: { flex: 1, gap: spacing.xs },
  caption: { ...typography.tiny, color: colors.green, fontSize: 12 },
  title: { ...typography.title },
  close: {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flex: 1 },
  content: { padding: 22, gap: spacing.lg },
  contentWithHeader: { paddingTop: spacing.xl },
  footer: { paddingHorizontal: 22, paddingBottom: spacing.xxl, paddingTop: spacing.sm },
}));
