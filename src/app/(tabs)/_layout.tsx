import { Tabs } from 'expo-router';

import { TAB_BAR, TABS } from '@/ui/tab-bar';
import { Icon } from '@/ui';

export default function TabLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_BAR.activeTint,
        tabBarInactiveTintColor: TAB_BAR.inactiveTint,
        tabBarStyle: TAB_BAR.style,
        tabBarLabelStyle: TAB_BAR.labelStyle,
      }}>
      {TABS.map((tab) => (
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
