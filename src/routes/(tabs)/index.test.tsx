/*
 * Renders the home tab in a test router over fake storage, location, notifications and service,
 * and checks what the tab shows and which searches it sends. Each test sets up the fakes first and
 * renders second, because the tab reads storage and starts searching as soon as it is drawn.
 * Requests are read back from the fake service, so a test can tell one search from two. The last
 * group places the boot gate above the tab and holds the session upgrade open, to follow a search
 * that leaves before the tab exists and is then taken over by it.
 */
import { Profiler, type ReactNode } from 'react';
import { act, screen, waitFor, within } from 'expo-router/testing-library';

import * as Catalog from '@/api/catalog';
import { barbershopImageFor } from '@/api/format';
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
import { fakeService, held, unreachable } from '@test/fakeService';
import { fakeLocation } from '@test/fakes/location';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeStorage } from '@test/fakes/storage';
import { setupUser } from '@test/user';

import HomeTab from './index';

/**
 * Serves both to set the answer and to read back the requests sent, so one spelling ties the two
 * together.
 */
const SEARCH = 'GET /public/companies/search';
const CURITIBA = { city: 'Curitiba' };
const UNREACHABLE = 'Servidor indisponível. Confira a conexão e o endereço da API.';

/**
 * The search tab is a placeholder: a test sees that navigation happened by its text, without
 * running the real search screen.
 */
const renderHome = () => renderDiscoveryTabs({ index: HomeTab, search: placeholder('Aba Buscar') });

/**
 * Returns an empty list rather than throwing when there are no rows. The rows come in the order
 * they are drawn, which lets tests compare order as well as content.
 */
const rowButtons = () => screen.queryAllByRole('button', { name: /^Ver / });

/**
 * Rows are `unknown` so that tests can also send entries that are no valid company. A later call
 * replaces the empty list set before each test.
 */
const answerSearch = (rows: unknown[]) => fakeService.answer(SEARCH, { companies: rows });
/**
 * Queries in the order sent. Their values are text, as in a URL: a latitude of -25.43 reads
 * '-25.43'.
 */
const searches = () => fakeService.sent(SEARCH).map((request) => request.query);

let user: ReturnType<typeof setupUser>;

// Defaults for every test: a search without rows and a customer without favorites. A test that
// needs rows sets them before it renders.
beforeEach(() => {
  user = setupUser();
  answerSearch([]);
  fakeService.answer('GET /public/account/favorites', { favorites: [] });
});

test('greets with the date of today and offers the search', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  renderHome();
  expect(await screen.findByText('Seja bem-vindo')).toBeTruthy();
  // The expected text comes from the same formatter, so this checks that today's date is shown,
  // not how it is worded.
  expect(screen.getByText(greetingDate(new Date()))).toBeTruthy();
  expect(screen.getByLabelText('Ambiente de barbearia')).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'Encontrar estabelecimento' }));
  expect(await screen.findByText('Aba Buscar')).toBeTruthy();
  expect(pathname()).toBe('/search');
});

test('lists only the first eight of twelve barbershops of the saved city, in order', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  // Twelve rows, numbered 1 to 12, are answered, so rows 9 to 12 would show up here if the limit
  // of eight were lost.
  answerSearch(Array.from({ length: 12 }, (_, i) => companyRow(i + 1)));
  renderHome();

  expect(await screen.findByText('Próximos em Curitiba')).toBeTruthy();
  // The heading can be drawn while the search is still open, so the list is read after its first
  // row has appeared.
  await screen.findByText('Barbearia 1');
  expect(rowButtons().map((row) => row.props.accessibilityLabel)).toEqual(
    Array.from(
      { length: 8 },
      (_, i) => `Ver Barbearia ${i + 1}, Rua ${i + 1}, ${i + 1} • Curitiba - PR`,
    ),
  );
  // A saved city is used without a device position: no permission was ever asked for.
  expect(searches()).toEqual([CURITIBA]);
  expect(fakeLocation.calls).not.toContain('requestPermission');

  // The last visible row is pressed: its slug in the path shows that a row opens its own
  // barbershop and not, say, the first one.
  await user.press(rowLedBy('Ver Barbearia 8'));
  expect(await screen.findByText('Página da barbearia')).toBeTruthy();
  expect(pathname()).toBe('/barbershop/barbearia-8');
});

test('rows show the address forms, the distance and the picture of a row without logos', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  // Each row covers one rule. Row 1 has no street or number and falls back to `address`, and its
  // distance of 0 still counts as a distance. Row 2 has no state, so ' - PR' is dropped, and its
  // distance comes as text. Row 3 has no address parts at all. Row 4 brings its own logo.
  answerSearch([
    companyRow(1, { street: '', address_number: null, address: 'Av. Sete, 70', distance_km: 0 }),
    companyRow(2, { state: '', distance_km: '4.25' }),
    companyRow(3, { street: null, address_number: null, city: '', state: '' }),
    companyRow(4, { logo_url: 'https://cdn.test/logo-4.png' }),
  ]);
  renderHome();
  await screen.findByText('Barbearia 1');

  // Queries are limited to one row, because the city and the distance wording occur in several of
  // them.
  const row = (n: number) => within(rowLedBy(`Ver Barbearia ${n}`));
  expect(row(1).getByText('Av. Sete, 70 • Curitiba - PR')).toBeTruthy();
  expect(row(1).getByText('0,0 km de distância')).toBeTruthy();
  expect(row(2).getByText('Rua 2, 2 • Curitiba')).toBeTruthy();
  // '4.25' is rounded to one decimal and written with a comma: 4,3.
  expect(row(2).getByText('4,3 km de distância')).toBeTruthy();
  expect(row(3).getByText('Barbearia 3')).toBeTruthy();
  expect(row(3).queryByText(/•|Curitiba/)).toBeNull();
  expect(row(3).queryByText(/km de distância/)).toBeNull();

  // Row 3 has no logo, so its picture is the one derived from its slug; row 4 must use its own URL
  // instead.
  const picture = (n: number) => row(n).getByTestId('barbershop-picture').props.source.uri;
  expect(picture(3)).toBe(barbershopImageFor('barbearia-3'));
  expect(picture(4)).toBe('https://cdn.test/logo-4.png');
});

// Every failure of a request carries its message; the fallback stands for any other failure.
test.each([
  ['its own message', () => fakeService.answerOnce(SEARCH, unreachable), UNREACHABLE],
  [
    'no message',
    () => {
      // The real function is taken before the spy replaces it. The first call rejects with an
      // empty message, and later calls reach the fake service again, so the retry can succeed.
      const real = Catalog.searchCompanies;
      jest
        .spyOn(Catalog, 'searchCompanies')
        .mockRejectedValueOnce(new Error(''))
        .mockImplementation(real);
    },
    'Não foi possível buscar as barbearias.',
  ],
])(
  'a failed search shows %s with a retry, never the empty city, and the retry lists the rows',
  async (_, fail, message) => {
    fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
    // The failure is good for one search; the standing answer set on the next line serves the
    // retry.
    fail();
    answerSearch([companyRow(1)]);
    renderHome();
    expect(await screen.findByText(message)).toBeTruthy();
    // A failure says nothing about the city, so neither text of the empty card may appear.
    expect(screen.queryByText('Nenhuma barbearia encontrada')).toBeNull();
    expect(screen.queryByText('Ainda não temos unidades em Curitiba.')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Barbearia 1')).toBeTruthy();
    // The last search is compared, not the count: an unreachable service still records the first
    // request, while the spied rejection never gets that far.
    expect(searches().at(-1)).toEqual(CURITIBA);
    expect(screen.queryByText(message)).toBeNull();
  },
);

test('a search that answers no rows keeps the empty city text', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  // The empty answer set before each test stands here.
  renderHome();
  expect(await screen.findByText('Nenhuma barbearia encontrada')).toBeTruthy();
  expect(screen.getByText('Ainda não temos unidades em Curitiba.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
});

test('rows from odd data: one that is not a record or has no slug is left out, one without a name shows its address', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  // Starts from a valid row 9 and overrides fields; the cast lets through values the row type
  // would refuse.
  const odd = (fields: object) => ({ ...companyRow(9), ...fields }) as never;
  // Five entries lead to three rows. The `null` and the row without a slug are dropped, since a
  // row's slug is what its page is opened by. The fourth is named by its address. The last has
  // neither name nor address and is left with the bare 'Ver Barbearia'.
  answerSearch([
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
  ]);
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
  await user.press(screen.getByRole('button', { name: 'Ver Rua 9, 9 • Curitiba - PR' }));
  expect(await screen.findByText('Página da barbearia')).toBeTruthy();
  expect(pathname()).toBe('/barbershop/sem-nome');
});

test('a search that has not answered shows the spinner, not the empty card', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  // The answer is never released, so the search stays open for the whole test.
  fakeService.answer(SEARCH, held().answer);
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
  // Lets the pending position work finish, so that the search it triggers has been sent before the
  // requests are read.
  await act(async () => {});
  // The coordinates are added to the city, they do not replace it.
  expect(searches().at(-1)).toEqual({ ...CURITIBA, latitude: '-25.43', longitude: '-49.27' });
});

describe('without a saved city', () => {
  test('a refused position offers the typed city on the search tab', async () => {
    fakeLocation.state.requestAnswer = 'denied';
    renderHome();
    const card = await screen.findByRole('button', { name: /Não conseguimos localizar você/ });
    expect(within(card).getByText('Toque aqui e digite sua cidade na aba Buscar.')).toBeTruthy();
    expect(screen.getByText('Próximos a você')).toBeTruthy();
    // With neither a city nor a position there is nothing to search by, so no request may leave.
    expect(searches()).toEqual([]);

    await user.press(card);
    expect(await screen.findByText('Aba Buscar')).toBeTruthy();
    expect(pathname()).toBe('/search');
  });

  test('shows the spinner while the position is being resolved', async () => {
    // The first step of finding the position never answers, which holds the tab in its resolving
    // state.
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
    await user.press(await screen.findByRole('button', { name: 'Notificações' }));
    await act(async () => {});
    expect(fakeNotifications.calls).toContain('requestPermission');
    // Without an account the bell stops at the permission; no push token is fetched.
    expect(fakeNotifications.calls).not.toContain('getPushToken');
    expect(pathname()).toBe('/');
    expect(screen.getByText('Seja bem-vindo')).toBeTruthy();
  });

  test('signed in: opens the reminders screen', async () => {
    storeSignedIn();
    fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
    renderHome();
    // The stored session has to be taken up before the press: a signed-out bell would ask for the
    // permission and stay on the tab.
    await act(async () => {});
    await user.press(await screen.findByRole('button', { name: 'Notificações' }));
    expect(await screen.findByText('Lembretes')).toBeTruthy();
    expect(pathname()).toBe('/menu/notifications');
  });
});

describe('at start, behind the boot gate', () => {
  // The layout can be swapped so that a test may wrap the gate and watch its frames.
  const renderStart = (layout: () => ReactNode = GatedRoot) =>
    renderDiscoveryTabs({ index: HomeTab, search: placeholder('Aba Buscar') }, '/', {
      _layout: layout,
    });

  /** Keeps the session upgrade unanswered; the call returned answers it. */
  function holdUpgrade() {
    // To be called before the render: a signed-in start sends the upgrade, and the gate draws no
    // tab until it is answered.
    const upgrade = held();
    fakeService.answer('POST /public/account/upgrade', upgrade.answer);
    return (session: typeof SIGNED_IN_SESSION) => upgrade.release(session);
  }

  beforeEach(() => {
    // Current consent lets the start pass the consent gate, and the saved city lets a search leave
    // without a position.
    fakeStorage.seed({
      [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION,
      [DISCOVERY_CITY_KEY]: 'Curitiba',
    });
    answerSearch([companyRow(1), companyRow(2)]);
  });

  test('storage that answers at once draws the home tab of the saved city in the first frame', async () => {
    // Must precede the render. The checks after it wait for nothing, so a frame spent on loading
    // would fail them.
    fakeStorage.answerAtOnce();
    renderStart();
    // No boot spinner and no city resolution: the header and the city are there from the start.
    expect(screen.getByText('Seja bem-vindo')).toBeTruthy();
    expect(screen.getByText('Próximos em Curitiba')).toBeTruthy();
    expect(searches()).toEqual([CURITIBA]);
    // The answer comes through the request path a few steps later; it lands inside the test.
    expect(await screen.findByText('Barbearia 2')).toBeTruthy();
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

      await waitFor(() => expect(searches()).toHaveLength(1));
      expect(searches()).toEqual([CURITIBA]);
      // The gate is still closed at this point, so the search seen above was sent before the tab
      // was drawn.
      expect(screen.queryByText('Seja bem-vindo')).toBeNull();

      await answerUpgrade(SIGNED_IN_SESSION);
      expect(await screen.findByText('Barbearia 2')).toBeTruthy();
      // The tab took the search over rather than sending its own.
      expect(searches()).toHaveLength(1);
    },
  );

  test('signed in: a search that ended during the upgrade is in the first frame of the tab', async () => {
    fakeStorage.answerAtOnce();
    storeSignedIn();
    const answerUpgrade = holdUpgrade();
    // What each frame with the tab's header shows: rows or the list's spinner.
    const frames: string[] = [];
    // `screen` cannot be queried until the first render has returned, yet the profiler already
    // reports during it. The flag keeps those early calls out.
    let rendered = false;
    const noteFrame = () => {
      // Frames without the header belong to the gate and say nothing about the tab's list.
      if (!rendered || !screen.queryByText('Seja bem-vindo')) return;
      frames.push(screen.queryByText('Barbearia 2') ? 'rows' : 'no rows');
    };
    // The profiler sits above the gate and so reports the commits below it, including the one that
    // first draws the tab.
    renderStart(() => (
      <Profiler id="start" onRender={noteFrame}>
        <GatedRoot />
      </Profiler>
    ));
    rendered = true;
    await waitFor(() => expect(searches()).toHaveLength(1));
    // The search's answer arrives here, while the upgrade still keeps the gate closed.
    await act(async () => {});

    await answerUpgrade(SIGNED_IN_SESSION);
    expect(screen.getByText('Barbearia 2')).toBeTruthy();
    // A later frame with rows would not do: it would mean the spinner had flashed although the
    // rows were already known.
    expect(frames[0]).toBe('rows');
    expect(searches()).toHaveLength(1);
  });

  test('signed in: a start-up search that failed is reported by the tab, whose retry searches again', async () => {
    fakeStorage.answerAtOnce();
    storeSignedIn();
    fakeService.answerOnce(SEARCH, unreachable);
    const answerUpgrade = holdUpgrade();
    renderStart();
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Lets the search fail before the tab exists, so the tab has to pick up a failure that is
    // already over.
    await act(async () => {});
    await answerUpgrade(SIGNED_IN_SESSION);

    // The button is looked up without waiting: the tab reports the failure at once and does not
    // quietly search again.
    await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Barbearia 2')).toBeTruthy();
    expect(searches()).toEqual([CURITIBA, CURITIBA]);
  });

  test('signed out, storage that answers later: one search of the saved city', async () => {
    renderStart();
    expect(await screen.findByText('Barbearia 2')).toBeTruthy();
    expect(searches()).toHaveLength(1);
    // A partial match, so further query fields beside the city are accepted.
    expect(searches()[0]).toMatchObject(CURITIBA);
  });

  test('the consent not given: no search leaves behind the consent gate', async () => {
    // Overwrites the consent seeded before each test; consent to another policy version does not
    // count.
    fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: '2020-01-01' });
    renderStart();
    expect(
      await screen.findByRole('checkbox', {
        name: 'Li e aceito os Termos de Uso e a Política de Privacidade',
      }),
    ).toBeTruthy();
    // Gives a search that wrongly started time to show up before its absence is checked.
    await act(async () => {});
    expect(searches()).toEqual([]);
  });
});
