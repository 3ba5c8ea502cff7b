import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { Icon, spacing, type IconName } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { leaveChat } from './navigation';

export interface ChatHeaderProps {
  title: string;
  /** Cuts a long title (a customer's name) to this many lines. */
  titleLines?: number;
  /** The icon on the tile at the right. */
  tileIcon: IconName;
  /** The status under the title. */
  children: ReactNode;
}

/** The head of a chat: the way back, the title with its status under it, and the chat's tile. */
export function ChatHeader({ title, titleLines, tileIcon, children }: ChatHeaderProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('Go back')} hitSlop={2} onPress={() => leaveChat(router)} style={styles.back}>
        <Icon name="arrow-back" size={22} color={colors.ink} />
      </Pressable>
      <View style={styles.headerText}>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
        {children}
      </View>
      <View style={styles.headerTile}>
        <Icon name={tileIcon} size={22} color={colors.ink} />
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  back: { width: 44, height: 44, borderRadius: 16, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  title: { fontSize: 19, fontWeight: '800', color: colors.ink },
  headerTile: { width: 44, height: 44, borderRadius: 14, backgroundColor: colors.lime, alignItems: 'center', justifyContent: 'center' },
}));
