/*
 * Mounts the bottom navigation inside a small in-memory expo-router app, with a stack holding two
 * tab screens and a barbershop screen that renders the bar. The tests read selection and label
 * colour from the rendered items, then follow a press through the router to see what is left in
 * the history.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PublicBottomNav } from './PublicBottomNav';
import { palette } from '../theme';

const TITLES = ['Início', 'Buscar', 'Favoritos', 'Agendamentos', 'Perfil'];

/**
 * Relies on the label's style array: index 1 is the inline object holding the tint, after the
 * static style.
 */
const labelColor = (title: string) => screen.getByText(title).props.style[1].color;

function renderNav(active?: 'home') {
  renderRouter(
    {
      _layout: () => <Stack />,
      '(tabs)/index': () => <Text>tela inicial</Text>,
      '(tabs)/favorites': () => <Text>tela de favoritos</Text>,
      'barbershop/[slug]': () => <PublicBottomNav active={active} />,
    },
    { initialUrl: '/barbershop/navalha' },
  );
}

test('without an active item all five are muted and none is selected', () => {
  renderNav();
  expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual(TITLES);
  for (const title of TITLES) {
    expect(screen.getByRole('tab', { name: title })).not.toBeSelected();
    expect(labelColor(title)).toBe(palette.muted);
  }
});

test('the active item is selected and copper', () => {
  renderNav('home');
  expect(screen.getByRole('tab', { name: 'Início' })).toBeSelected();
  expect(labelColor('Início')).toBe(palette.copper);
  expect(labelColor('Buscar')).toBe(palette.muted);
});

test('an item replaces the stack screen with its tab, so back skips the barbershop', async () => {
  const app = renderRouter({
    _layout: () => <Stack />,
    '(tabs)/index': () => <Text>tela inicial</Text>,
    '(tabs)/favorites': () => <Text>tela de favoritos</Text>,
    'barbershop/[slug]': () => <PublicBottomNav active="home" />,
  });
  await screen.findByText('tela inicial');
  // Pushing from the home screen leaves it underneath, which gives the later `back` somewhere to
  // land.
  act(() => router.push('/barbershop/navalha'));
  fireEvent.press(await screen.findByRole('tab', { name: 'Favoritos' }));
  expect(await screen.findByText('tela de favoritos')).toBeTruthy();
  // The `(tabs)` group does not appear in the pathname.
  expect(app.getPathname()).toBe('/favorites');
  expect(screen.queryByRole('tablist')).toBeNull();

  act(() => router.back());
  expect(await screen.findByText('tela inicial')).toBeTruthy();
  expect(screen.queryByRole('tablist')).toBeNull();
});
