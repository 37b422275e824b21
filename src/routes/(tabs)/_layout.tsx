import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet, Text } from 'react-native';

import {
  barItemSizing,
  destinations,
  floatingBar,
  useFloatingBarBottom,
} from '@/ui/shell/destinations';
import { TabIcon } from '@/ui/shell/TabIcon';
import { palette } from '@/ui/theme';

export default function TabsLayout() {
  const bottom = useFloatingBarBottom();
  return (
    <Tabs
      initialRouteName="index"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.copper,
        tabBarInactiveTintColor: palette.muted,
        tabBarStyle: [local.bar, { bottom }],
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
            // The app's own text face, as in the bottom navigation; the navigator's web font
            // stack is wider.
            tabBarLabel: ({ color }) => (
              <Text numberOfLines={1} style={[local.label, { color }]}>
                {item.title}
              </Text>
            ),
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
  // The navigator pads each tab button by 5 on every side; pulling the items together by that
  // much gives the titles the whole bar.
  item: {
    ...barItemSizing,
    paddingVertical: 4,
    paddingHorizontal: 0,
    marginHorizontal: -5,
    gap: 2,
  },
  label: { fontSize: 10, fontWeight: '800' },
  scene: { backgroundColor: palette.background },
});
