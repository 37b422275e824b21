import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OpeningScreenProvider, useDrawnWhen } from '@/state/OpeningScreenProvider';
import { destinations } from '@/ui/navigation/destinations';
import { PublicBottomNav } from '@/ui/navigation/PublicBottomNav';

import TabsLayout from './_layout';

/** The style of the bar around `element`: the nearest element above it placed from the bottom. */
function barStyleOf(element: ReactTestInstance) {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (typeof style?.bottom === 'number') return style;
  }
  return undefined;
}

function renderWithInset(bottomInset: number, initialUrl: string) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
  };
  renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={metrics}>
          <Stack screenOptions={{ headerShown: false }} />
        </SafeAreaProvider>
      ),
      '(tabs)/_layout': TabsLayout,
      ...Object.fromEntries(
        destinations.map((item) => [`(tabs)/${item.route}`, () => <Text>tela {item.title}</Text>]),
      ),
      'barbershop/[slug]': () => <PublicBottomNav />,
    },
    { initialUrl },
  );
}

describe.each([
  ['the tab bar', '/'],
  ['the bottom navigation', '/barbershop/navalha'],
] as const)('%s floats 10 points above the bottom safe-area inset', (_bar, initialUrl) => {
  test.each([
    [24, 34],
    [0, 10],
  ])('inset %i: %i points from the edge', async (inset, expected) => {
    renderWithInset(inset, initialUrl);
    const tab = await screen.findByRole('tab', { name: 'Favoritos' });
    expect(barStyleOf(tab)?.bottom).toBe(expected);
  });
});

test.each([
  ['the tab bar', '/', 58, 'rgba(17,16,15,0.97)'],
  ['the bottom navigation', '/barbershop/navalha', 62, 'rgba(17,16,15,0.98)'],
] as const)('%s: 12 from the sides, rounded by 22', async (_bar, initialUrl, height, fill) => {
  renderWithInset(0, initialUrl);
  const tab = await screen.findByRole('tab', { name: 'Favoritos' });
  expect(barStyleOf(tab)).toMatchObject({
    left: 12,
    right: 12,
    height,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(245,240,232,0.12)',
    backgroundColor: fill,
  });
});

describe('beneath a screen opened by its address', () => {
  /** A screen above the tabs that reports its data drawn when its button is pressed. */
  function ShopScreen() {
    const [ready, setReady] = useState(false);
    useDrawnWhen(ready);
    return <Text onPress={() => setReady(true)}>dados da barbearia</Text>;
  }

  function renderOpenedOnShop() {
    renderRouter(
      {
        _layout: {
          default: () => (
            <OpeningScreenProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </OpeningScreenProvider>
          ),
          unstable_settings: { initialRouteName: '(tabs)' },
        },
        '(tabs)/_layout': TabsLayout,
        ...Object.fromEntries(
          destinations.map((item) => [
            `(tabs)/${item.route}`,
            () => <Text>tela {item.title}</Text>,
          ]),
        ),
        'barbershop/[slug]': ShopScreen,
      },
      { initialUrl: '/barbershop/barbearia-premium' },
    );
  }

  test('the home tab waits for that screen to draw its data, then is drawn beneath it', () => {
    renderOpenedOnShop();
    expect(screen.queryByText('tela Início', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('dados da barbearia'));
    expect(screen.getByText('tela Início', { includeHiddenElements: true })).toBeTruthy();
  });

  test('Back before the data leads to the home tab, drawn then', () => {
    renderOpenedOnShop();
    act(() => router.back());
    expect(screen.getByText('tela Início')).toBeVisible();
  });
});
