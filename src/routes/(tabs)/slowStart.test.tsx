import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { PRIVACY_POLICY_VERSION } from '@/api/session';
import { DISCOVERY_CITY_KEY, PRIVACY_CONSENT_KEY, TOKEN_KEY } from '@/api/storageKeys';
import { http } from '@/platform/http';
import type { HttpInit } from '@/platform/types';
import {
  companyRow,
  favoriteRow,
  GatedRoot,
  placeholder,
  renderDiscoveryTabs,
  SIGNED_IN_SESSION,
} from '@test/discoveryTabs';
import { appointmentRow } from '@test/appointments';
import { fakeStorage } from '@test/fakes/storage';

import AppointmentsTab from './appointments';
import FavoritesTab from './favorites';
import MenuTab from './menu';
import SearchTab from './search';

// The real request path runs, time limit included; only the exchange itself is stood in for: it
// answers from `answers`, or, while `slow` holds, keeps every answer back until it is given up.
jest.mock('@/platform/http', () => ({ http: { fetch: jest.fn() } }));

const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
const answers: Record<string, unknown> = {
  '/public/account/upgrade': SIGNED_IN_SESSION,
  '/public/account/favorites': { favorites: [favoriteRow(1)] },
  '/public/companies/search': { companies: [companyRow(1)] },
  '/public/account/appointments': { appointments: [appointmentRow(1)] },
  '/public/account/profile': { profile: { name: 'Cliente Lento', phone: null, email: null } },
};
let slow = true;
const sent: string[] = [];

function answer(url: string, init: HttpInit = {}) {
  const path = new URL(url).pathname;
  sent.push(path);
  if (!slow) {
    const body = JSON.stringify(answers[path] ?? {});
    return Promise.resolve({ status: 200, text: async () => body, json: async () => body });
  }
  return new Promise<never>((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });
}

type Tab = '/search' | '/favorites' | '/appointments' | '/menu';

async function startOn(path: Tab) {
  renderDiscoveryTabs(
    {
      search: SearchTab,
      favorites: FavoritesTab,
      appointments: AppointmentsTab,
      menu: MenuTab,
      index: placeholder('Início'),
    },
    path,
    { _layout: GatedRoot },
  );
  await act(async () => {});
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  slow = true;
  sent.length = 0;
  jest.mocked(http.fetch).mockImplementation(answer);
  fakeStorage.seed({
    [TOKEN_KEY]: SIGNED_IN_SESSION.token,
    [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION,
    [DISCOVERY_CITY_KEY]: 'Curitiba',
  });
});

afterEach(() => {
  jest.useRealTimers();
});

// A returning customer on a service that answers too late: the session exchange gives up after
// the time limit, and the tab says so then, not one more time limit later.
test.each<[Tab, RegExp]>([
  ['/search', /^Ver Barbearia 1/],
  ['/favorites', /^Abrir Barbearia 1/],
  ['/appointments', /^Cancelar Serviço 1/],
  ['/menu', /^Alterar foto de perfil/],
])('started on %s, one time-out passes before the tab speaks', async (path, row) => {
  await startOn(path);
  await advance(11_999);
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();

  await advance(1);
  expect(screen.getByText(TIMEOUT)).toBeTruthy();
  expect(sent.filter((sentPath) => sentPath === '/public/account/upgrade')).toHaveLength(1);
  // Nothing was sent after the exchange gave up: the tab's own request went with it, or none.
  const before = sent.length;
  await advance(12_000);
  expect(sent).toHaveLength(before);

  slow = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await advance(0);
  expect(screen.getByRole('button', { name: row })).toBeTruthy();
});

test('a tab opened after the customer moved on asks the service rather than giving up', async () => {
  await startOn('/favorites');
  await advance(12_000);
  expect(screen.getByText(TIMEOUT)).toBeTruthy();

  slow = false;
  await act(async () => router.navigate('/appointments'));
  await advance(0);
  expect(sent).toContain('/public/account/appointments');
  expect(screen.getByRole('button', { name: /^Cancelar Serviço 1/ })).toBeTruthy();
});
