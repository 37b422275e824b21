import { Profiler, type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { upgradeLegacyClientSession } from '@/api/account';
import * as Catalog from '@/api/catalog';
import { searchCompanies } from '@/api/catalog';
import { barbershopImageFor } from '@/api/format';
import * as requestModule from '@/api/request';
import { PRIVACY_POLICY_VERSION } from '@/api/session';
import { DISCOVERY_CITY_KEY, PRIVACY_CONSENT_KEY } from '@/api/storageKeys';
import { greetingDate } from '@/ui/discovery/greetingDate';
import {
  companyRow,
  GatedRoot,
  pathname,
  placeholder,
  renderDiscoveryTabs,
  rowLedBy,
  SIGNED_IN_SESSION,
  storeSignedIn,
} from '@test/discoveryTabs';
import { fakeLocation } from '@test/fakes/location';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeStorage } from '@test/fakes/storage';

import HomeTab from './index';

jest.mock('@/api/catalog', () => ({
  ...jest.requireActual('@/api/catalog'),
  searchCompanies: jest.fn(),
}));
jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  upgradeLegacyClientSession: jest.fn(),
}));
jest.mock('@/api/favorites', () => ({
  ...jest.requireActual('@/api/favorites'),
  listFavorites: jest.fn(async () => []),
}));

const search = jest.mocked(searchCompanies);

const renderHome = () => renderDiscoveryTabs({ index: HomeTab, search: placeholder('Aba Buscar') });

const rowButtons = () => screen.queryAllByRole('button', { name: /^Ver / });

beforeEach(() => {
  search.mockReset();
  search.mockResolvedValue([]);
  jest.mocked(upgradeLegacyClientSession).mockResolvedValue(SIGNED_IN_SESSION);
});

test('greets with the date of today and offers the search', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  renderHome();
  expect(await screen.findByText('Seja bem-vindo')).toBeTruthy();
  expect(screen.getByText(greetingDate(new Date()))).toBeTruthy();
  expect(screen.getByLabelText('Ambiente de barbearia')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Encontrar estabelecimento' }));
  expect(await screen.findByText('Aba Buscar')).toBeTruthy();
  expect(pathname()).toBe('/search');
});

test('lists only the first eight of twelve barbershops of the saved city, in order', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  search.mockResolvedValue(Array.from({ length: 12 }, (_, i) => companyRow(i + 1)));
  renderHome();

  expect(await screen.findByText('Próximos em Curitiba')).toBeTruthy();
  await screen.findByText('Barbearia 1');
  expect(rowButtons().map((row) => row.props.accessibilityLabel)).toEqual(
    Array.from(
      { length: 8 },
      (_, i) => `Ver Barbearia ${i + 1}, Rua ${i + 1}, ${i + 1} • Curitiba - PR`,
    ),
  );
  // A saved city is used without a device position: no permission was ever asked for.
  expect(search).toHaveBeenCalledWith('', 'Curitiba', undefined);
  expect(fakeLocation.calls).not.toContain('requestPermission');

  fireEvent.press(rowLedBy('Ver Barbearia 8'));
  expect(await screen.findByText('Página da barbearia')).toBeTruthy();
  expect(pathname()).toBe('/barbershop/barbearia-8');
});

test('rows show the address forms, the distance and the picture of a row without logos', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  search.mockResolvedValue([
    companyRow(1, { street: '', address_number: null, address: 'Av. Sete, 70', distance_km: 0 }),
    companyRow(2, { state: '', distance_km: '4.25' }),
    companyRow(3, { street: null, address_number: null, city: '', state: '' }),
    companyRow(4, { logo_url: 'https://cdn.test/logo-4.png' }),
  ]);
  renderHome();
  await screen.findByText('Barbearia 1');

  const row = (n: number) => within(rowLedBy(`Ver Barbearia ${n}`));
  expect(row(1).getByText('Av. Sete, 70 • Curitiba - PR')).toBeTruthy();
  expect(row(1).getByText('0,0 km de distância')).toBeTruthy();
  expect(row(2).getByText('Rua 2, 2 • Curitiba')).toBeTruthy();
  expect(row(2).getByText('4,3 km de distância')).toBeTruthy();
  expect(row(3).getByText('Barbearia 3')).toBeTruthy();
  expect(row(3).queryByText(/•|Curitiba/)).toBeNull();
  expect(row(3).queryByText(/km de distância/)).toBeNull();

  const picture = (n: number) => row(n).getByTestId('barbershop-picture').props.source.uri;
  expect(picture(3)).toBe(barbershopImageFor('barbearia-3'));
  expect(picture(4)).toBe('https://cdn.test/logo-4.png');
});

test.each([
  ['its own message', new Error('Servidor indisponível.'), 'Servidor indisponível.'],
  ['no message', new Error(''), 'Não foi possível buscar as barbearias.'],
])(
  'a failed search shows %s with a retry, never the empty city, and the retry lists the rows',
  async (_, failure, message) => {
    fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
    search.mockRejectedValueOnce(failure);
    search.mockResolvedValueOnce([companyRow(1)]);
    renderHome();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Nenhuma barbearia encontrada')).toBeNull();
    expect(screen.queryByText('Ainda não temos unidades em Curitiba.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Barbearia 1')).toBeTruthy();
    expect(search).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenLastCalledWith('', 'Curitiba', undefined);
    expect(screen.queryByText(message)).toBeNull();
  },
);

test('a search that answers no rows keeps the empty city text', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  renderHome();
  expect(await screen.findByText('Nenhuma barbearia encontrada')).toBeTruthy();
  expect(screen.getByText('Ainda não temos unidades em Curitiba.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
});

test('rows from odd data: one that is not a record or has no slug is left out, one without a name shows its address', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  const odd = (fields: object) => ({ ...companyRow(9), ...fields }) as never;
  // The endpoint's own reading of the answer runs.
  search.mockImplementation(jest.requireActual<typeof Catalog>('@/api/catalog').searchCompanies);
  jest.spyOn(requestModule, 'request').mockResolvedValue({
    companies: [
      companyRow(1),
      null,
      odd({ slug: undefined }),
      odd({ id: 2, slug: 'sem-nome', name: undefined }),
      odd({
        id: 3,
        slug: 'nada',
        name: null,
        street: null,
        address_number: null,
        city: null,
        state: null,
      }),
    ],
  });
  renderHome();
  await screen.findByText('Barbearia 1');
  expect(rowButtons().map((row) => row.props.accessibilityLabel)).toEqual([
    'Ver Barbearia 1, Rua 1, 1 • Curitiba - PR',
    'Ver Rua 9, 9 • Curitiba - PR',
    'Ver Barbearia',
  ]);
  expect(screen.queryByText(/undefined/)).toBeNull();

  // The address serves as the name and is written once.
  expect(screen.getAllByText(/Rua 9, 9/)).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Ver Rua 9, 9 • Curitiba - PR' }));
  expect(await screen.findByText('Página da barbearia')).toBeTruthy();
  expect(pathname()).toBe('/barbershop/sem-nome');
});

test('a search that has not answered shows the spinner, not the empty card', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  search.mockReturnValue(new Promise(() => {}));
  renderHome();
  expect(await screen.findByText('Próximos em Curitiba')).toBeTruthy();
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  expect(screen.queryByText('Nenhuma barbearia encontrada')).toBeNull();
});

test('searches again with the coordinates once the device position arrives', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  fakeLocation.state.permission = 'granted';
  fakeLocation.state.position = { latitude: -25.43, longitude: -49.27 };
  fakeLocation.placesAt('Curitiba');
  renderHome();
  await screen.findByText('Próximos em Curitiba');
  await act(async () => {});
  expect(search).toHaveBeenLastCalledWith('', 'Curitiba', { latitude: -25.43, longitude: -49.27 });
});

describe('without a saved city', () => {
  test('a refused position offers the typed city on the search tab', async () => {
    fakeLocation.state.requestAnswer = 'denied';
    renderHome();
    const card = await screen.findByRole('button', { name: /Não conseguimos localizar você/ });
    expect(within(card).getByText('Toque aqui e digite sua cidade na aba Buscar.')).toBeTruthy();
    expect(screen.getByText('Próximos a você')).toBeTruthy();
    expect(search).not.toHaveBeenCalled();

    fireEvent.press(card);
    expect(await screen.findByText('Aba Buscar')).toBeTruthy();
    expect(pathname()).toBe('/search');
  });

  test('shows the spinner while the position is being resolved', async () => {
    fakeLocation.hang('getPermission');
    renderHome();
    await act(async () => {});
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.getByText('Próximos a você')).toBeTruthy();
    expect(screen.queryByText('Nenhuma barbearia encontrada')).toBeNull();
  });
});

describe('the bell', () => {
  test('signed out: asks for the notification permission and stays on the tab', async () => {
    fakeNotifications.state.permission = 'undetermined';
    fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Notificações' }));
    await act(async () => {});
    expect(fakeNotifications.calls).toContain('requestPermission');
    expect(fakeNotifications.calls).not.toContain('getPushToken');
    expect(pathname()).toBe('/');
    expect(screen.getByText('Seja bem-vindo')).toBeTruthy();
  });

  test('signed in: opens the reminders screen', async () => {
    storeSignedIn();
    fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
    renderHome();
    await act(async () => {});
    fireEvent.press(await screen.findByRole('button', { name: 'Notificações' }));
    expect(await screen.findByText('Lembretes')).toBeTruthy();
    expect(pathname()).toBe('/menu/notifications');
  });
});

describe('at start, behind the boot gate', () => {
  const renderStart = (layout: () => ReactNode = GatedRoot) =>
    renderDiscoveryTabs({ index: HomeTab, search: placeholder('Aba Buscar') }, '/', {
      _layout: layout,
    });

  /** Keeps the session upgrade unanswered; the call returned answers it. */
  function holdUpgrade() {
    let answer = (_session: typeof SIGNED_IN_SESSION) => {};
    jest.mocked(upgradeLegacyClientSession).mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    return (session: typeof SIGNED_IN_SESSION) => answer(session);
  }

  beforeEach(() => {
    fakeStorage.seed({
      [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION,
      [DISCOVERY_CITY_KEY]: 'Curitiba',
    });
    search.mockResolvedValue([companyRow(1), companyRow(2)]);
  });

  test('storage that answers at once draws the home tab of the saved city in the first frame', () => {
    fakeStorage.answerAtOnce();
    renderStart();
    // No boot spinner and no city resolution: the header and the city are there from the start.
    expect(screen.getByText('Seja bem-vindo')).toBeTruthy();
    expect(screen.getByText('Próximos em Curitiba')).toBeTruthy();
    expect(search.mock.calls).toEqual([['', 'Curitiba', undefined]]);
  });

  test.each([
    ['answers at once', true],
    ['answers later', false],
  ])(
    'signed in, storage that %s: the nearby search leaves while the session upgrade is under way',
    async (_how, atOnce) => {
      if (atOnce) fakeStorage.answerAtOnce();
      storeSignedIn();
      const answerUpgrade = holdUpgrade();
      renderStart();

      await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
      expect(search.mock.calls[0].slice(0, 2)).toEqual(['', 'Curitiba']);
      expect(search.mock.calls[0][2]).toBeUndefined();
      expect(screen.queryByText('Seja bem-vindo')).toBeNull();

      await act(async () => answerUpgrade(SIGNED_IN_SESSION));
      expect(await screen.findByText('Barbearia 2')).toBeTruthy();
      // The tab took the search over rather than sending its own.
      expect(search).toHaveBeenCalledTimes(1);
    },
  );

  test('signed in: a search that ended during the upgrade is in the first frame of the tab', async () => {
    fakeStorage.answerAtOnce();
    storeSignedIn();
    const answerUpgrade = holdUpgrade();
    // What each frame with the tab's header shows: rows or the list's spinner.
    const frames: string[] = [];
    let rendered = false;
    const noteFrame = () => {
      if (!rendered || !screen.queryByText('Seja bem-vindo')) return;
      frames.push(screen.queryByText('Barbearia 2') ? 'rows' : 'no rows');
    };
    renderStart(() => (
      <Profiler id="start" onRender={noteFrame}>
        <GatedRoot />
      </Profiler>
    ));
    rendered = true;
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    await act(async () => {});

    await act(async () => answerUpgrade(SIGNED_IN_SESSION));
    expect(screen.getByText('Barbearia 2')).toBeTruthy();
    expect(frames[0]).toBe('rows');
    expect(search).toHaveBeenCalledTimes(1);
  });

  test('signed in: a start-up search that failed is reported by the tab, whose retry searches again', async () => {
    fakeStorage.answerAtOnce();
    storeSignedIn();
    search.mockRejectedValueOnce(new Error('offline'));
    const answerUpgrade = holdUpgrade();
    renderStart();
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    await act(async () => {});
    await act(async () => answerUpgrade(SIGNED_IN_SESSION));

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Barbearia 2')).toBeTruthy();
    expect(search.mock.calls).toEqual([
      ['', 'Curitiba', undefined],
      ['', 'Curitiba', undefined],
    ]);
  });

  test('signed out, storage that answers later: one search of the saved city', async () => {
    renderStart();
    expect(await screen.findByText('Barbearia 2')).toBeTruthy();
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0].slice(0, 2)).toEqual(['', 'Curitiba']);
  });

  test('the consent not given: no search leaves behind the consent gate', async () => {
    fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: '2020-01-01' });
    renderStart();
    expect(
      await screen.findByRole('checkbox', {
        name: 'Li e aceito os Termos de Uso e a Política de Privacidade',
      }),
    ).toBeTruthy();
    await act(async () => {});
    expect(search).not.toHaveBeenCalled();
  });
});
