import { Stack, Tabs } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { CompanyResult } from '@/api/catalog';
import type { FavoriteBarbershop } from '@/api/favorites';
import type { ClientSession } from '@/api/session';
import { TOKEN_KEY } from '@/api/storageKeys';
import { ClientSessionProvider } from '@/state/ClientSessionProvider';
import { FavoritesProvider } from '@/state/FavoritesProvider';
import { StartupSearchProvider } from '@/state/StartupSearchProvider';
import { BootGate } from '@/ui/shell/BootGate';

import { fakeService } from './fakeService';
import { fakeStorage } from './fakes/storage';

/** Search row number `n` of Curitiba: "Barbearia {n}", slug "barbearia-{n}", no logos. */
export function companyRow(n: number, fields: Partial<CompanyResult> = {}): CompanyResult {
  return {
    id: n,
    company_id: 100 + n,
    slug: `barbearia-${n}`,
    name: `Barbearia ${n}`,
    logo_url: null,
    company_logo_url: null,
    street: `Rua ${n}`,
    address_number: String(n),
    address: null,
    city: 'Curitiba',
    state: 'PR',
    distance_km: null,
    ...fields,
  };
}

/** Favourite number `n` of Curitiba: "Barbearia {n}", slug "barbearia-{n}", no logos. */
export function favoriteRow(
  n: number,
  fields: Partial<FavoriteBarbershop> = {},
): FavoriteBarbershop {
  return {
    id: n,
    slug: `barbearia-${n}`,
    name: `Barbearia ${n}`,
    logo_url: null,
    company_logo_url: null,
    address: `Rua ${n}, ${n}0`,
    city: 'Curitiba',
    state: 'PR',
    ...fields,
  };
}

export const SIGNED_IN_SESSION: ClientSession = {
  token: 'tok-ana',
  client: { id: 41, name: 'Ana Souza' },
  selectedUnit: null,
};

/** Stores a token, as a sign-in on an earlier run would have; the upgrade answers the session. */
export function storeSignedIn() {
  fakeStorage.seed({ [TOKEN_KEY]: SIGNED_IN_SESSION.token });
  fakeService.answer('POST /public/account/upgrade', SIGNED_IN_SESSION);
}

export const placeholder = (text: string) =>
  function Placeholder() {
    return <Text>{text}</Text>;
  };

/** The root layout of a test tree: the two app-wide holders around the root stack. */
export function RootStack() {
  return (
    <ClientSessionProvider>
      <FavoritesProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </FavoritesProvider>
    </ClientSessionProvider>
  );
}

/** The root layout's holders and boot gate around the root stack, as the app starts. */
export function GatedRoot() {
  return (
    <ClientSessionProvider>
      <FavoritesProvider>
        <StartupSearchProvider>
          <BootGate>
            <Stack screenOptions={{ headerShown: false }} />
          </BootGate>
        </StartupSearchProvider>
      </FavoritesProvider>
    </ClientSessionProvider>
  );
}

/**
 * The app's tree around the discovery tabs: the two app-wide holders, the root stack and the tab
 * group, with placeholders for the screens the tabs lead to; `screens` adds or replaces routes.
 */
export function renderDiscoveryTabs(
  tabs: Record<string, ComponentType>,
  initialUrl = '/',
  screens: Record<string, ComponentType> = {},
) {
  const routes: Record<string, ComponentType> = {
    _layout: RootStack,
    '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    'barbershop/[slug]': placeholder('Página da barbearia'),
    'barbershop/[slug]/book': placeholder('Agendar'),
    'menu/notifications': placeholder('Lembretes'),
    auth: placeholder('Entrar na conta'),
    ...screens,
  };
  for (const [name, screen] of Object.entries(tabs)) routes[`(tabs)/${name}`] = screen;
  rendered = renderRouter(routes, { initialUrl });
  return rendered;
}

let rendered: ReturnType<typeof renderRouter> | undefined;

/** The path shown by the tree last rendered with `renderDiscoveryTabs`. */
export function pathname(): string {
  if (!rendered) throw new Error('renderDiscoveryTabs first');
  return rendered.getPathname();
}

/** The query of the route shown last, as texts. */
export function searchParams(): Record<string, string | string[]> {
  if (!rendered) throw new Error('renderDiscoveryTabs first');
  return rendered.getSearchParams();
}

/**
 * The row button whose accessible name leads with `label` ("Ver Barbearia 2"); the row's visible
 * texts follow the label in the name.
 */
export function rowLedBy(label: string) {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return screen.getByRole('button', { name: new RegExp(`^${escaped}(,|$)`) });
}
