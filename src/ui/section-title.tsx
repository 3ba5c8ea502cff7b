import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from './theme-context';

export function SectionTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  block: { marginBottom: 15 },
  title: { fontSize: 22, fontWeight: '800', color: colors.ink },
  subtitle: { marginTop: 4, fontSize: 14, lineHeight: 21, color: colors.muted },
}));
