/*
 * Tests that an incoming barbershop link ends on the right page. Each link first goes through the
 * router's own parser to become a path, and that path is the initial address of a small app with a
 * gated root layout. The barbershop page is a stub that prints its slug, so the text on screen
 * proves which parameter arrived.
 */
import { useLocalSearchParams } from 'expo-router';
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PRIVACY_POLICY_VERSION } from '@/api/session';
import { PRIVACY_CONSENT_KEY } from '@/api/storageKeys';
import { GatedRoot, placeholder, renderDiscoveryTabs } from '@test/discoveryTabs';
import { fakeStorage } from '@test/fakes/storage';

// A shared barbershop link opens the app on that barbershop's page, behind the consent gate.

function ShopPage() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>Página de {slug}</Text>;
}

function openLink(url: string) {
  return renderDiscoveryTabs({ index: placeholder('Início') }, url, {
    _layout: GatedRoot,
    'barbershop/[slug]': ShopPage,
  });
}

// The router's own reading of an incoming link (the testing library's initial address is a path).
const pathOf = (link: string) => `/${extractExpoPathFromURL([], link)}`;

// In the app-scheme link "barbershop" stands where a host would, while in the web link it is part
// of the path. Both must come out as the same path.
test.each([
  'corvanta://barbershop/barbearia-premium',
  'https://corvanta.com.br/barbershop/barbearia-premium',
])('%s opens the barbershop page', async (link) => {
  // With the current policy version already stored, the consent gate lets the page through.
  fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION });
  expect(pathOf(link)).toBe('/barbershop/barbearia-premium');
  const rendered = openLink(pathOf(link));
  expect(await screen.findByText('Página de barbearia-premium')).toBeTruthy();
  expect(rendered.getPathname()).toBe('/barbershop/barbearia-premium');
});

test('on a first start the consent gate comes first, then the page', async () => {
  openLink(pathOf('corvanta://barbershop/barbearia-premium'));
  expect(await screen.findByText('Sua privacidade.')).toBeTruthy();
  // The page must be absent while the gate is up; the address is kept and opens after consent.
  expect(screen.queryByText('Página de barbearia-premium')).toBeNull();
  fireEvent.press(
    screen.getByRole('checkbox', {
      name: 'Li e aceito os Termos de Uso e a Política de Privacidade',
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(await screen.findByText('Página de barbearia-premium')).toBeTruthy();
  // Accepting also stores the version, which is what the test above seeds to pass the gate.
  expect(fakeStorage.entries.get(PRIVACY_CONSENT_KEY)).toBe(PRIVACY_POLICY_VERSION);
});
