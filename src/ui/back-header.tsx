import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';

import { goBackOr } from './go-back';
import { Icon } from './icon';
import { themedStyles, useTheme } from './theme-context';

export interface BackHeaderProps {
  title: string;
  /** Where the back button leads when there is nothing to go back to. */
  fallback?: Href;
  /** False leaves the back button out (a first step with nowhere to go back to). */
  showBack?: boolean;
}

export function BackHeader({ title, fallback = '/', showBack = true }: BackHeaderProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const router = useRouter();
  const goBack = () => goBackOr(router, fallback);
  return (
    <View style={styles.row}>
      {showBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('Go back')} hitSlop={2} onPress={goBack} style={styles.back}>
          <Icon name="arrow-back" size={22} color={colors.ink} />
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 18 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 16,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 21, fontWeight: '800', color: colors.ink },
}));
