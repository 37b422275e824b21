import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';

import { destinations, floatingBar } from '@/ui/destinations';
import { TabIcon } from '@/ui/TabIcon';
import { palette } from '@/ui/theme';

export default function TabsLayout() {
  return (
    <Tabs
      initialRouteName="index"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.copper,
        tabBarInactiveTintColor: palette.muted,
        tabBarLabelStyle: local.label,
        tabBarStyle: local.bar,
        tabBarItemStyle: local.item,
        sceneStyle: local.scene,
      }}
    >
      {destinations.map((item) => (
        <Tabs.Screen
          key={item.key}
          name={item.route}
          options={{
            title: item.title,
            tabBarAccessibilityLabel: item.title,
            tabBarIcon: ({ color, focused }) => (
              <TabIcon glyph={item.glyph} color={color} focused={focused} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const local = StyleSheet.create({
  // Floats over the screens, which leave room for it at the end of their scrolling content.
  bar: {
    ...floatingBar,
    height: 58,
    borderTopWidth: 1,
    borderTopColor: floatingBar.borderColor,
    backgroundColor: 'rgba(17,16,15,0.97)',
    paddingTop: 0,
    paddingBottom: 0,
  },
  item: { paddingVertical: 4, paddingHorizontal: 0, gap: 2 },
  label: { fontSize: 10, fontWeight: '800' },
  scene: { backgroundColor: palette.background },
});
