import { Tabs } from 'expo-router';

import { useAppLanguage } from '@/i18n/use-app-language';
import { TAB_BAR, tabsIn } from '@/ui/tab-bar';
import { Icon } from '@/ui';

export default function TabLayout() {
  const tabs = tabsIn(useAppLanguage());
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_BAR.activeTint,
        tabBarInactiveTintColor: TAB_BAR.inactiveTint,
        tabBarStyle: TAB_BAR.style,
        tabBarLabelStyle: TAB_BAR.labelStyle,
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
