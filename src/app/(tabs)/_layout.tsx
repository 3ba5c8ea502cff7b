import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLanguage } from '@/i18n/use-app-language';
import { TAB_BAR, tabBarStyle, tabBarTints, tabsIn } from '@/ui/tab-bar';
import { useTheme } from '@/ui/theme-context';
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
      }}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color }) => <Icon name={tab.icon} size={TAB_BAR.iconSize} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}
