import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DRIVER_PARTNER_TERMS, DRIVER_TERMS_VERSION } from '@/content/driver-terms';
import { appLanguage, t } from '@/i18n';
import { Icon, tracking } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';
import { dialogName } from '@/ui/dialog-name';
import { Modal } from '@/ui/modal';

/** The partner terms as one scrolling block, over the form; reading them ticks nothing. */
export function TermsSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Modal {...dialogName(t('Partner Terms & Privacy'))} visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <SafeAreaView style={styles.frame}>
        <View style={styles.header}>
          <View style={styles.heading}>
            <Text accessibilityRole="header" style={styles.title}>
              {t('Partner Terms & Privacy')}
            </Text>
            <Text style={[styles.version, tracking(1)]}>{DRIVER_TERMS_VERSION}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Close')} hitSlop={8} onPress={onClose} style={styles.close}>
            <Icon name="close" size={22} color={colors.ink} />
          </Pressable>
        </View>
        {/* Text alone: the scroll area itself takes the keyboard focus, so the arrow keys can scroll it. */}
        <ScrollView focusable contentContainerStyle={styles.body} showsVerticalScrollIndicator>
          {/* The terms are published in English only; a driver reading the app in another language is told so first. */}
          {appLanguage() !== 'en' ? (
            <Text testID="terms-language-notice" style={styles.notice}>
              {t('These terms are in English. The English text is the binding version.')}
            </Text>
          ) : null}
          <Text selectable style={styles.text}>
            {DRIVER_PARTNER_TERMS}
          </Text>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 22,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  heading: { flex: 1 },
  title: { fontSize: 20, fontWeight: '900', color: colors.ink },
  version: { marginTop: 3, fontSize: 12, fontWeight: '800',  color: colors.green },
  close: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 22, paddingBottom: 42 },
  text: { fontSize: 14, lineHeight: 22, color: colors.text },
  notice: { marginBottom: 16, fontSize: 15, lineHeight: 24, fontWeight: '700', color: colors.green },
}));
