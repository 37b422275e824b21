/*
 * Opens an address that no route matches and checks that the app's own Portuguese page appears
 * instead of the router's English one. Pressing its button must end on the home tab, with the path
 * back at the root.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { placeholder } from '@test/discoveryTabs';

import NotFound from './+not-found';

test('an unknown address says so in Portuguese and leads back to the home tab', async () => {
  const tree = renderRouter(
    { index: placeholder('Aba Início'), '+not-found': NotFound },
    { initialUrl: '/barbearia/que/nao/existe' },
  );
  expect(await screen.findByRole('header', { name: 'Página não encontrada' })).toBeTruthy();
  expect(screen.getByText('Este endereço não existe no Corvanta.')).toBeTruthy();
  expect(screen.queryByText(/Unmatched|Go back|Sitemap/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
  expect(await screen.findByText('Aba Início')).toBeTruthy();
  expect(tree.getPathname()).toBe('/');
});
