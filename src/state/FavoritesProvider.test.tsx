/*
 * Runs the favourites provider inside the session provider under a real router, with a fake
 * service and fake storage beneath them. Each rendered test goes through `start`, which seeds
 * storage before mounting the routes; the screens then copy both states into the shared `seen`
 * object, through which tests read the list and call its methods. Tests wait for a screen title
 * first and then call `settle`, so that the session exchange, the list load and the storage writes
 * have run before anything is checked.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import * as Favorites from '@/api/favorites';
import type { ClientSession } from '@/api/session';
import { HOME_FAVORITE_KEY, PRIVACY_CONSENT_KEY, TOKEN_KEY } from '@/api/storageKeys';
import { favoriteRow } from '@test/discoveryTabs';
import { fakeService, held, serviceError, unreachable } from '@test/fakeService';
import { fakeStorage } from '@test/fakes/storage';

import {
  ClientSessionProvider,
  useClientSession,
  type ClientSessionState,
} from './ClientSessionProvider';
import {
  FavoritesProvider,
  isHomeRoute,
  useFavorites,
  type FavoritesState,
} from './FavoritesProvider';

/**
 * Serves both as the answer to the session exchange at start and as the value a test signs in with
 * later.
 */
const SESSION: ClientSession = { token: 'tok', client: { id: 5, name: 'Ana' }, selectedUnit: null };

/**
 * The order of the two rows matters: the first of the list becomes the stored home favourite, here
 * id 3.
 */
const CENTRO = favoriteRow(3, { slug: 'centro' });
const NORTE = favoriteRow(8, { slug: 'norte' });

const LIST = 'GET /public/account/favorites';
const ADD = 'POST /public/account/favorites';
const UNREACHABLE = 'Servidor indisponível. Confira a conexão e o endereço da API.';

/** What the screens see, as of the last render. */
const seen: { session?: ClientSessionState; favorites?: FavoritesState } = {};

function Probe({ title }: { title: string }) {
  const session = useClientSession();
  const favorites = useFavorites();
  // Without a dependency list this runs after every render, so `seen` follows each state change.
  useEffect(() => {
    seen.session = session;
    seen.favorites = favorites;
  });
  return <Text>{title}</Text>;
}

/**
 * Holds the screens back until the restore has ended and the consent is read, so a test that finds
 * a screen title knows the session is settled.
 */
function Gate() {
  const { clientReady, privacyAccepted } = useClientSession();
  return clientReady && privacyAccepted ? <Stack /> : <Text>Carregando</Text>;
}

function Layout() {
  return (
    <ClientSessionProvider>
      <FavoritesProvider>
        <Gate />
      </FavoritesProvider>
    </ClientSessionProvider>
  );
}

/**
 * The layout wraps every route, so the providers and their refs outlive a move between screens.
 * The distinct titles tell a test which screen is drawn.
 */
const routes = {
  _layout: Layout,
  '(tabs)/_layout': () => <Stack />,
  '(tabs)/index': () => <Probe title="Início" />,
  '(tabs)/search': () => <Probe title="Buscar" />,
  auth: () => <Probe title="Entrar" />,
  'barbershop/[slug]': () => <Probe title="Barbearia aberta" />,
};

/**
 * The entries must be stored before the render, because the session provider takes up its start on
 * its first render. A test that needs a home favourite seeds it before calling this.
 */
function start({ signedIn = true, url = '/' } = {}) {
  fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: '2026-09-14' });
  if (signedIn) fakeStorage.seed({ [TOKEN_KEY]: 'tok' });
  return renderRouter(routes, { initialUrl: url });
}

/**
 * Read anew at each use: `toggleFavorite` and `isFavorite` are rebuilt when the list changes, and
 * a copy kept in a test would answer from an older list.
 */
const favorites = () => seen.favorites!;
const storedHome = () => fakeStorage.entries.get(HOME_FAVORITE_KEY);
/** Lets pending answers and effects run; renderRouter keeps the clock fake. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

// Defaults for a start that succeeds; a test that needs another outcome sets its own answer for
// the same request.
beforeEach(() => {
  fakeService.answer('POST /public/account/upgrade', SESSION);
  fakeService.answer(LIST, { favorites: [CENTRO, NORTE] });
});

test.each([
  [[], true],
  [['(tabs)'], true],
  [['(tabs)', 'index'], true],
  [['(tabs)', 'search'], false],
  [['barbershop', '[slug]'], false],
  [['auth'], false],
])('isHomeRoute(%j) is %s', (segments, home) => {
  expect(isHomeRoute(segments)).toBe(home);
});

describe('opening the home favourite', () => {
  test('starting signed in on the home tab opens it once, never again', async () => {
    fakeStorage.seed({ [HOME_FAVORITE_KEY]: JSON.stringify({ id: 3, slug: 'centro' }) });
    const view = start();

    expect(await screen.findByText('Barbearia aberta')).toBeTruthy();
    expect(view.getPathname()).toBe('/barbershop/centro');

    // Going back changes the segments and so runs the opening effect again; the second wait gives
    // it time to push the barbershop once more if its `opened` flag did not hold.
    await settle();
    act(() => router.back());
    expect(await screen.findByText('Início')).toBeTruthy();
    await settle();
    expect(view.getPathname()).toBe('/');
  });

  test.each([
    ['on another tab', { url: '/search' }, 'Buscar'],
    ['signed out', { signedIn: false }, 'Início'],
  ])('starting %s opens nothing', async (_case, options, title) => {
    fakeStorage.seed({ [HOME_FAVORITE_KEY]: JSON.stringify({ id: 3, slug: 'centro' }) });
    start(options);
    expect(await screen.findByText(title)).toBeTruthy();
    await settle();
    expect(screen.queryByText('Barbearia aberta')).toBeNull();
  });

  // The decision was already taken while signed out, which set `opened`; the sign-in runs the
  // effect again, but it returns at once.
  test('a sign-in after the start opens nothing', async () => {
    fakeStorage.seed({ [HOME_FAVORITE_KEY]: JSON.stringify({ id: 3, slug: 'centro' }) });
    start({ signedIn: false });
    await screen.findByText('Início');
    act(() => seen.session!.setClientSession(SESSION));
    await settle();
    expect(screen.queryByText('Barbearia aberta')).toBeNull();
  });
});

describe('the list', () => {
  test('loads for a signed-in customer and stores the first as the home favourite', async () => {
    start({ url: '/search' });
    await screen.findByText('Buscar');
    await settle();
    expect(favorites().favorites).toEqual([CENTRO, NORTE]);
    expect(favorites().isFavorite(8)).toBe(true);
    expect(favorites().isFavorite(null)).toBe(false);
    expect(JSON.parse(storedHome()!)).toEqual({ id: 3, slug: 'centro' });
  });

  // The toggle returns right after the push, before a run is started, so it resolves without a
  // request.
  test('signed out, toggleFavorite opens the sign-in screen and changes nothing', async () => {
    const view = start({ signedIn: false });
    await screen.findByText('Início');
    await act(() => favorites().toggleFavorite(3));

    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth');
    expect(fakeService.sent(ADD)).toEqual([]);
    expect(favorites().isFavorite(3)).toBe(false);
  });

  test.each([
    ['the first favourite moves the home favourite', [NORTE], { id: 8, slug: 'norte' }],
    ['the last favourite deletes it', [], undefined],
  ])('removing %s', async (_case, answer, home) => {
    start({ url: '/search' });
    await screen.findByText('Buscar');
    await settle();
    fakeService.answer('DELETE /public/account/favorites/3', { favorites: answer });

    await act(() => favorites().toggleFavorite(3));

    expect(fakeService.sent('DELETE /public/account/favorites/3')).toHaveLength(1);
    expect(favorites().favorites).toEqual(answer);
    // With the entry deleted, `storedHome()` is undefined and the left side ends the expression
    // before `JSON.parse` can throw on it.
    expect(storedHome() && JSON.parse(storedHome()!)).toEqual(home);
  });

  // The service's answer replaces the whole list. It puts 11 first, so 11 takes over from 3 as
  // home favourite.
  test('adding one that is not in the list asks the service to add it', async () => {
    start({ url: '/search' });
    await screen.findByText('Buscar');
    await settle();
    fakeService.answer(ADD, { favorites: [favoriteRow(11, { slug: 'sul' }), CENTRO, NORTE] });

    await act(() => favorites().toggleFavorite(11));

    expect(fakeService.sent(ADD).map((request) => request.body)).toEqual([{ barbershopId: 11 }]);
    expect(JSON.parse(storedHome()!)).toEqual({ id: 11, slug: 'sul' });
  });

  test('sign-out empties the list and deletes the home favourite', async () => {
    start({ url: '/search' });
    await screen.findByText('Buscar');
    await settle();
    expect(storedHome()).toBeDefined();

    act(() => seen.session!.setClientSession(null));
    await settle();

    expect(favorites().favorites).toEqual([]);
    expect(storedHome()).toBeUndefined();
  });

  // The load depends on whether a session exists, not on which one: `signedIn` stays true with the
  // new token, so the single request is the one from the start.
  test('a new record of the same sign-in does not reload the list', async () => {
    start({ url: '/search' });
    await screen.findByText('Buscar');
    await settle();

    act(() => seen.session!.setClientSession({ ...SESSION, token: 'tok-2' }));
    await settle();

    expect(fakeService.sent(LIST)).toHaveLength(1);
    expect(favorites().favorites).toEqual([CENTRO, NORTE]);
  });

  test('an answer that arrives after sign-out is dropped', async () => {
    const late = held();
    fakeService.answer(LIST, late.answer);
    start({ url: '/search' });
    await screen.findByText('Buscar');
    expect(favorites().loading).toBe(true);

    act(() => seen.session!.setClientSession(null));
    await late.release({ favorites: [CENTRO] });
    await settle();

    expect(favorites().favorites).toEqual([]);
    // The closed run skips its own reset of `loading`; the signed-out branch of the effect clears
    // it instead.
    expect(favorites().loading).toBe(false);
    expect(storedHome()).toBeUndefined();
  });

  // Every failure of a request carries its message; the fallback stands for any other failure.
  test.each([
    ['its own message', () => fakeService.answer(LIST, unreachable), UNREACHABLE],
    [
      'the fallback without one',
      () => jest.spyOn(Favorites, 'listFavorites').mockRejectedValue(new Error('')),
      'Não foi possível carregar seus favoritos.',
    ],
  ])('a failed load shows %s and keeps the list', async (_case, fail, message) => {
    start({ url: '/search' });
    await screen.findByText('Buscar');
    await settle();
    // Set after the first load has ended, so the refresh fails against a list that already holds
    // two rows.
    fail();

    await act(() => favorites().refresh());

    expect(favorites().error).toBe(message);
    expect(favorites().favorites).toEqual([CENTRO, NORTE]);
    expect(favorites().loading).toBe(false);
  });

  test.each([
    [
      'its own message',
      () => fakeService.answer(ADD, serviceError(404, 'Barbearia não encontrada.')),
      'Barbearia não encontrada.',
      'Barbearia não encontrada.',
    ],
    [
      'the fallback without one',
      () => jest.spyOn(Favorites, 'addFavorite').mockRejectedValue(new Error('')),
      '',
      'Não foi possível atualizar seus favoritos.',
    ],
  ])('a failed change shows %s and reaches the caller', async (_case, fail, thrown, message) => {
    start({ url: '/search' });
    await screen.findByText('Buscar');
    await settle();
    fail();

    // The failure is rethrown unchanged, so the caller may get an empty message while `error`
    // shows the fallback.
    await act(() =>
      expect(favorites().toggleFavorite(11)).rejects.toMatchObject({ message: thrown }),
    );

    expect(favorites().error).toBe(message);
  });

  test('a change that fails after sign-out leaves no message for the signed-out screen', async () => {
    start({ url: '/search' });
    await screen.findByText('Buscar');
    await settle();
    const late = held();
    fakeService.answer(ADD, late.answer);
    let change: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer still held back.
    act(() => {
      change = favorites().toggleFavorite(11);
    });

    act(() => seen.session!.setClientSession(null));
    // The expectation is attached before the answer is released, so the rejection has a handler
    // when it comes.
    const rejected = expect(change).rejects.toThrow(UNREACHABLE);
    await late.release(unreachable);
    await act(() => rejected);

    expect(favorites().error).toBe('');
  });
});

test('useFavorites outside its provider fails', () => {
  // React logs an error thrown while rendering; the mock keeps this expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const Lonely = () => {
    useFavorites();
    return null;
  };
  expect(() => renderRouter({ index: Lonely })).toThrow(
    'useFavorites precisa estar dentro de FavoritesProvider',
  );
});
