/*
 * Checks which body a tab draws for a given state, and what request a search sends. Many rows
 * switch on several flags at once, because a single flag would not show which rule comes first.
 * The home and search tables spread a resting view and override only what the case is about.
 */
import { favoritesBody, homeBody, searchBody, searchRequest } from './discoveryViews';

/**
 * Unchanged, this is the 'empty' case: nothing is running, nothing failed and there are no rows.
 */
const home = {
  resolvingCity: false,
  manualCityEntry: false,
  loading: false,
  failed: false,
  resultCount: 0,
};
/**
 * Unchanged, this gives 'none' rather than 'empty', because `searched` and `manualCityEntry` are
 * both off.
 */
const search = {
  resolvingCity: false,
  searching: false,
  locating: false,
  searched: false,
  failed: false,
  manualCityEntry: false,
  resultCount: 0,
};

describe('homeBody', () => {
  // The early rows leave later flags on to prove the order. Loading together with failed gives
  // 'loading', so a retry hides the old error until it ends.
  test.each([
    [{ ...home, resolvingCity: true, manualCityEntry: true, loading: true }, 'resolving'],
    [{ ...home, manualCityEntry: true, loading: true, resultCount: 3 }, 'manual'],
    [{ ...home, loading: true, resultCount: 3 }, 'loading'],
    [{ ...home, loading: true, failed: true }, 'loading'],
    [{ ...home, failed: true }, 'failed'],
    [{ ...home, resultCount: 3 }, 'results'],
    [home, 'empty'],
  ])('%o shows %s', (view, body) => {
    expect(homeBody(view)).toBe(body);
  });
});

describe('searchBody', () => {
  // Any of the three busy flags wins. After them, either `searched` or `manualCityEntry` is enough
  // to show an outcome; with neither, even 2 results give 'none'.
  test.each([
    [{ ...search, resolvingCity: true, searched: true }, 'loading'],
    [{ ...search, searching: true, searched: true, resultCount: 2 }, 'loading'],
    [{ ...search, locating: true, manualCityEntry: true }, 'loading'],
    [{ ...search, searching: true, searched: true, failed: true }, 'loading'],
    [{ ...search, searched: true, failed: true }, 'failed'],
    [{ ...search, manualCityEntry: true, failed: true }, 'failed'],
    [{ ...search, searched: true, resultCount: 2 }, 'results'],
    [{ ...search, manualCityEntry: true, resultCount: 2 }, 'results'],
    [{ ...search, searched: true }, 'empty'],
    [{ ...search, manualCityEntry: true }, 'empty'],
    [{ ...search, resultCount: 2 }, 'none'],
  ])('%o shows %s', (view, body) => {
    expect(searchBody(view)).toBe(body);
  });
});

describe('searchRequest', () => {
  // `as const` keeps the mode a literal; a plain string would not fit SearchMode.
  const current = { city: 'Curitiba', mode: 'nome' as const, nameText: 'Navalha' };

  // A given name counts even when it is '', so the last row sends no name although 'Navalha' is
  // typed in mode `nome`.
  test.each([
    ['the typed name in mode nome', {}, current, { city: 'Curitiba', name: 'Navalha' }],
    [
      'no name in mode cidade',
      {},
      { ...current, mode: 'cidade' as const },
      { city: 'Curitiba', name: '' },
    ],
    [
      'no name in mode proximas',
      {},
      { ...current, mode: 'proximas' as const },
      { city: 'Curitiba', name: '' },
    ],
    [
      'a given city and name',
      { city: 'Recife', name: 'Corte' },
      { ...current, mode: 'cidade' as const },
      { city: 'Recife', name: 'Corte' },
    ],
    ['a given empty name', { name: '' }, current, { city: 'Curitiba', name: '' }],
  ])('%s', (_, given, state, request) => {
    expect(searchRequest(given, state)).toEqual(request);
  });

  // An empty city counts as no city, just like null, and the null result tells the caller to send
  // nothing.
  test.each([null, undefined, ''])('city %p: no search', (city) => {
    expect(searchRequest({}, { ...current, city })).toBeNull();
  });
});

describe('favoritesBody', () => {
  // Rows already held outrank both loading and failure, unlike on the other two tabs: with a count
  // of 2 a reload or a failed load keeps the list. Being signed out outranks even the rows.
  test.each([
    [{ signedIn: false, loading: true, loadFailed: true, count: 2 }, 'signedOut'],
    [{ signedIn: true, loading: true, loadFailed: false, count: 0 }, 'loading'],
    [{ signedIn: true, loading: true, loadFailed: false, count: 2 }, 'list'],
    [{ signedIn: true, loading: false, loadFailed: false, count: 2 }, 'list'],
    [{ signedIn: true, loading: false, loadFailed: true, count: 2 }, 'list'],
    [{ signedIn: true, loading: false, loadFailed: true, count: 0 }, 'failed'],
    [{ signedIn: true, loading: false, loadFailed: false, count: 0 }, 'empty'],
  ])('%o shows %s', (view, body) => {
    expect(favoritesBody(view)).toBe(body);
  });
});
