/*
 * Renders the favourites tab inside the discovery tabs, with the service and storage faked, and
 * follows it through sign-in state, listing, removal, refresh and odd data. Most signed-in tests
 * go through one helper that stores the session, registers the list and renders, in that order,
 * since the first load needs both. Tests about a failing, pending or malformed first load do these
 * steps themselves. The first row shown matters throughout: it carries the marker and is the shop
 * the app opens on.
 */
import { act, screen, within } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import type { FavoriteBarbershop } from '@/api/favorites';
import { barbershopImageFor } from '@/api/format';
import { clearClientSession } from '@/api/session';
import { HOME_FAVORITE_KEY } from '@/api/storageKeys';
import {
  favoriteRow,
  pathname,
  placeholder,
  renderDiscoveryTabs,
  rowLedBy,
  SIGNED_IN_SESSION,
  storeSignedIn,
} from '@test/discoveryTabs';
import { fakeService, held, serviceError, unreachable } from '@test/fakeService';
import { fakeStorage } from '@test/fakes/storage';
import { setupUser } from '@test/user';

import FavoritesTab from './favorites';

const LIST = 'GET /public/account/favorites';
const UNREACHABLE = 'Servidor indisponível. Confira a conexão e o endereço da API.';
const MARKER = 'Abre ao iniciar o app';

const ONE = favoriteRow(1);
/**
 * The blanks exercise the address line: without a state, this one ends at "Curitiba" with no " - "
 * after it. THREE has no address parts at all, and its logo is a relative path.
 */
const TWO = favoriteRow(2, { address: 'Av. Brasil, 5', state: '' });
const THREE = favoriteRow(3, { address: '', city: '', state: '', logo_url: '/media/tres.png' });

/**
 * The search tab is a placeholder, enough to show that the empty block's button leads there.
 */
function renderFavorites() {
  return renderDiscoveryTabs(
    { favorites: FavoritesTab, search: placeholder('Aba Buscar') },
    '/favorites',
  );
}

async function openSignedIn(favorites: FavoriteBarbershop[]) {
  storeSignedIn();
  fakeService.answer(LIST, { favorites });
  renderFavorites();
  await act(async () => {});
}

const rowOf = (name: string) => rowLedBy(`Abrir ${name}`);
/**
 * Looks the control up again on every call, so a test sees the current refreshing value and not
 * one from an earlier render. UNSAFE_getByType throws unless exactly one ScrollView is rendered.
 */
const refreshControl = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl;

let user: ReturnType<typeof setupUser>;

beforeEach(() => {
  user = setupUser();
});

test('signed out: offers the sign-in, without pull to refresh', async () => {
  renderFavorites();
  expect(await screen.findByText('Entre para salvar favoritos')).toBeTruthy();
  expect(
    screen.getByText('Suas barbearias favoritas ficam na sua conta, no app e no site.'),
  ).toBeTruthy();
  expect(refreshControl()).toBeUndefined();
  // Without a session the list is not even requested.
  expect(fakeService.sent(LIST)).toEqual([]);

  await user.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('Entrar na conta')).toBeTruthy();
  expect(pathname()).toBe('/auth');
});

test('lists the favourites in order, with the note and the marker on the first', async () => {
  await openSignedIn([ONE, TWO, THREE]);
  expect(screen.getByText('Favoritos')).toBeTruthy();
  expect(screen.getByText('O app abre direto na primeira da lista.')).toBeTruthy();
  // The label joins name, address and marker with commas and drops the empty parts, so the third
  // row is just "Abrir Barbearia 3".
  expect(
    screen.getAllByRole('button', { name: /^Abrir / }).map((row) => row.props.accessibilityLabel),
  ).toEqual([
    `Abrir Barbearia 1, Rua 1, 10 • Curitiba - PR, ${MARKER}`,
    'Abrir Barbearia 2, Av. Brasil, 5 • Curitiba',
    'Abrir Barbearia 3',
  ]);
  expect(screen.getAllByText(MARKER)).toHaveLength(1);
  expect(within(rowOf('Barbearia 1')).getByText(MARKER)).toBeTruthy();

  expect(within(rowOf('Barbearia 1')).getByText('Rua 1, 10 • Curitiba - PR')).toBeTruthy();
  expect(within(rowOf('Barbearia 2')).getByText('Av. Brasil, 5 • Curitiba')).toBeTruthy();
  expect(within(rowOf('Barbearia 3')).queryByText(/•|Curitiba/)).toBeNull();

  const picture = (name: string) =>
    within(rowOf(name)).getByTestId('barbershop-picture').props.source.uri;
  // A shop without a logo gets a picture derived from its slug. The relative logo path is matched
  // by its ending, which leaves the host in front of it open.
  expect(picture('Barbearia 1')).toBe(barbershopImageFor('barbearia-1'));
  expect(picture('Barbearia 3')).toMatch(/\/media\/tres\.png$/);

  await user.press(rowOf('Barbearia 2'));
  expect(await screen.findByText('Página da barbearia')).toBeTruthy();
  expect(pathname()).toBe('/barbershop/barbearia-2');
});

test('removing the first moves the marker; removing the last shows the empty block', async () => {
  await openSignedIn([ONE, TWO]);
  // The reply to a removal carries the remaining list, here just the second shop, which thereby
  // becomes first and takes the marker.
  fakeService.answer('DELETE /public/account/favorites/1', { favorites: [TWO] });
  await user.press(screen.getByRole('button', { name: 'Remover Barbearia 1 dos favoritos' }));
  expect(fakeService.last('DELETE /public/account/favorites/1').headers.authorization).toBe(
    `Bearer ${SIGNED_IN_SESSION.token}`,
  );
  // The remove button belongs to a row that opens the shop page, so this checks that pressing it
  // does not navigate as well.
  expect(pathname()).toBe('/favorites');
  expect(screen.queryByText('Barbearia 1')).toBeNull();
  expect(within(rowOf('Barbearia 2')).getByText(MARKER)).toBeTruthy();

  fakeService.answer('DELETE /public/account/favorites/2', { favorites: [] });
  await user.press(screen.getByRole('button', { name: 'Remover Barbearia 2 dos favoritos' }));
  expect(await screen.findByText('Nenhuma favorita ainda')).toBeTruthy();
  expect(
    screen.getByText(
      'Abra uma barbearia e toque no coração. Ela aparece aqui e o app passa a abrir direto nela.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('O app abre direto na primeira da lista.')).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Buscar barbearias' }));
  expect(await screen.findByText('Aba Buscar')).toBeTruthy();
  expect(pathname()).toBe('/search');
});

test('a failed removal keeps the list and shows the message under it', async () => {
  await openSignedIn([ONE, TWO]);
  fakeService.answer(
    'DELETE /public/account/favorites/2',
    serviceError(500, 'Não foi possível remover agora.', { code: 'internal' }),
  );
  await user.press(screen.getByRole('button', { name: 'Remover Barbearia 2 dos favoritos' }));
  expect(await screen.findByText('Não foi possível remover agora.')).toBeTruthy();
  // The row must still be there after the refusal, so a failed removal does not lose the favourite
  // from the screen.
  expect(rowOf('Barbearia 2')).toBeTruthy();
});

test('pulling to refresh keeps the rows visible while the pull spinner turns', async () => {
  await openSignedIn([ONE, TWO]);
  // The held answer is never released, which freezes the screen in the middle of the refresh for
  // the checks below.
  fakeService.answerOnce(LIST, held().answer);
  await act(async () => refreshControl().props.onRefresh());
  expect(refreshControl().props.refreshing).toBe(true);
  expect(rowOf('Barbearia 1')).toBeTruthy();
  // The large spinner belongs to a first load with nothing to show; during a pull it would compete
  // with the rows.
  expect(screen.queryByLabelText('Carregando')).toBeNull();
});

test('a failed refresh keeps the rows and shows its message', async () => {
  await openSignedIn([ONE]);
  fakeService.answerOnce(LIST, unreachable);
  await act(async () => refreshControl().props.onRefresh());
  expect(screen.getByText(UNREACHABLE)).toBeTruthy();
  expect(rowOf('Barbearia 1')).toBeTruthy();
  // The pull spinner has to stop on failure too, or it would turn forever.
  expect(refreshControl().props.refreshing).toBe(false);
});

test('a failed first load shows its message with a retry, not "Nenhuma favorita ainda"', async () => {
  storeSignedIn();
  // The first load takes the single failing answer and the retry gets the lasting one.
  fakeService.answerOnce(LIST, unreachable);
  fakeService.answer(LIST, { favorites: [ONE] });
  renderFavorites();
  expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
  expect(screen.getByText('Não conseguimos conectar')).toBeTruthy();
  expect(screen.queryByText('Nenhuma favorita ainda')).toBeNull();
  // The message shows once, in the block.
  expect(screen.getAllByText(UNREACHABLE)).toHaveLength(1);

  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Barbearia 1')).toBeTruthy();
  expect(screen.queryByText(UNREACHABLE)).toBeNull();
});

test('favourites from odd data: not a record or no slug is left out, no name shows the address', async () => {
  // The first shown is also the one that opens.
  storeSignedIn();
  // Of the three entries, null and the one without a slug are dropped. The third stays because its
  // slug is intact, and its address line stands in for the name.
  fakeService.answer(LIST, {
    favorites: [null, { ...ONE, slug: undefined }, { ...TWO, name: undefined }],
  });
  renderFavorites();
  await act(async () => {});
  const rows = screen.getAllByRole('button', { name: /^Abrir / });
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
    'Abrir Av. Brasil, 5 • Curitiba, Abre ao iniciar o app',
  ]);
  expect(within(rows[0]).getByText(MARKER)).toBeTruthy();
  expect(
    screen.getByRole('button', { name: 'Remover Av. Brasil, 5 • Curitiba dos favoritos' }),
  ).toBeTruthy();
  expect(screen.queryByText(/undefined/)).toBeNull();
  // What is stored for opening the app is the first row shown, id 2, not the first entry received.
  expect(fakeStorage.entries.get(HOME_FAVORITE_KEY)).toBe('{"id":2,"slug":"barbearia-2"}');
});

test('a logo that is not a text shows the fallback picture', async () => {
  // The cast lets values through that the type forbids. A number and an object must both be passed
  // over in favour of the slug's picture.
  await openSignedIn([{ ...ONE, logo_url: 7, company_logo_url: {} } as never]);
  expect(within(rowOf('Barbearia 1')).getByTestId('barbershop-picture').props.source).toEqual({
    uri: barbershopImageFor(ONE.slug),
  });
});

test('an empty list shows the large spinner while it loads', async () => {
  storeSignedIn();
  // With the answer held back, the list is empty only because nothing has arrived, so the empty
  // block must not appear yet.
  fakeService.answer(LIST, held().answer);
  renderFavorites();
  expect(await screen.findByLabelText('Carregando')).toBeTruthy();
  expect(screen.queryByText('Nenhuma favorita ainda')).toBeNull();
});

test('signing out while shown swaps in the signed-out block and drops pull to refresh', async () => {
  await openSignedIn([ONE]);
  expect(refreshControl()).toBeDefined();
  // The session is cleared from outside the screen, with no navigation or new render call, so the
  // tab itself has to react to the change.
  await act(async () => clearClientSession());
  expect(await screen.findByText('Entre para salvar favoritos')).toBeTruthy();
  expect(screen.queryByText('Barbearia 1')).toBeNull();
  expect(refreshControl()).toBeUndefined();
});
