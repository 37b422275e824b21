import { useIsFocused } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useOpeningScreen } from '@/state/OpeningScreenProvider';

import { type BarLook, DestinationBar } from '@/ui/navigation/DestinationBar';
import { destinations } from '@/ui/navigation/destinations';
import { palette } from '@/ui/theme';

const LOOK: BarLook = {
  height: 58,
  fill: palette.tabBarFill,
  iconSize: 19,
  labelWeight: '800',
  gap: 2,
};

export default function TabsLayout() {
  // Beneath a screen opened by its address, the tabs wait until that screen has drawn its data or
  // until they are shown, whichever comes first; then they stay.
  const focused = useIsFocused();
  const { drawn } = useOpeningScreen();
  const [waiting, setWaiting] = useState(!focused);
  if (waiting && (focused || drawn)) setWaiting(false);
  if (waiting) return null;
  return (
    <Tabs
      initialRouteName="index"
      screenOptions={{ headerShown: false, sceneStyle: local.scene }}
      // The app's own bar rather than the navigator's: one glyph per item (the navigator's draws
      // two and fades between them) and a much smaller tree on the first frame.
      tabBar={({ state, navigation }) => {
        const current = state.routes[state.index];
        return (
          <DestinationBar
            look={LOOK}
            selected={destinations.find((item) => item.route === current?.name)?.key}
            onSelect={(item) => {
              const route = state.routes.find((candidate) => candidate.name === item.route);
              if (!route) return;
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              if (route.key !== current?.key && !event.defaultPrevented) {
                navigation.navigate(route.name, route.params);
              }
            }}
          />
        );
      }}
    >
      {destinations.map((item) => (
        <Tabs.Screen key={item.key} name={item.route} options={{ title: item.title }} />
      ))}
    </Tabs>
  );
}

const local = StyleSheet.create({
  scene: { backgroundColor: palette.background },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
