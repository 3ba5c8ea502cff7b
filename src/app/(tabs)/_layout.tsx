import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLanguage } from '@/i18n/use-app-language';
import { TAB_BAR, tabBarStyle, tabBarTints, tabsIn } from '@/ui/tab-bar';
import { useTheme } from '@/ui/theme-context';
import { TabLabel } from '@/ui/tab-label';
import { Icon } from '@/ui';

export default function TabLayout() {
  const tabs = tabsIn(useAppLanguage());
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const tints = tabBarTints(theme);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tints.activeTint,
        tabBarInactiveTintColor: tints.inactiveTint,
        tabBarStyle: tabBarStyle(insets.bottom, theme),
        tabBarLabelStyle: TAB_BAR.labelStyle,
        sceneStyle: { backgroundColor: theme.colors.background },
        // The whole width of a tab for its label, so large text breaks it only between words.
        tabBarItemStyle: TAB_BAR.itemStyle,
      }}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color }) => <Icon name={tab.icon} size={TAB_BAR.iconSize} color={color} />,
            tabBarLabel: ({ color, children }) => <TabLabel color={color}>{children}</TabLabel>,
          }}
        />
      ))}
    </Tabs>
  );
}
