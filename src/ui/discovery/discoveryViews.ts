// Which body the home, search and favourites tabs draw, and what a search tab search sends.
// Each rule is the first case that applies, in the order the screens list them.

/** The home tab shows at most this many barbershops, with no way to see more. */
export const HOME_RESULT_LIMIT = 8;

// A failed load is never drawn as an empty list: the customer would read that there is nothing.

export type HomeBody = 'resolving' | 'manual' | 'loading' | 'failed' | 'results' | 'empty';

export function homeBody(view: {
  resolvingCity: boolean;
  manualCityEntry: boolean;
  loading: boolean;
  failed: boolean;
  resultCount: number;
}): HomeBody {
  if (view.resolvingCity) return 'resolving';
  if (view.manualCityEntry) return 'manual';
  if (view.loading) return 'loading';
  if (view.failed) return 'failed';
  return view.resultCount > 0 ? 'results' : 'empty';
}

export type SearchMode = 'nome' | 'cidade' | 'proximas';

export const SEARCH_MODES: readonly {
  key: SearchMode;
  label: string;
  icon: 'home' | 'map-pin' | 'navigation';
}[] = [
  { key: 'nome', label: 'Nome', icon: 'home' },
  { key: 'cidade', label: 'Cidade', icon: 'map-pin' },
  { key: 'proximas', label: 'Próximas', icon: 'navigation' },
];

export type SearchBody = 'loading' | 'failed' | 'results' | 'empty' | 'none';

export function searchBody(view: {
  resolvingCity: boolean;
  searching: boolean;
  locating: boolean;
  searched: boolean;
  failed: boolean;
  manualCityEntry: boolean;
  resultCount: number;
}): SearchBody {
  if (view.resolvingCity || view.searching || view.locating) return 'loading';
  if (!view.searched && !view.manualCityEntry) return 'none';
  if (view.failed) return 'failed';
  return view.resultCount > 0 ? 'results' : 'empty';
}

/**
 * The city and name a search tab search sends, or null when there is no city to search in.
 * A given value wins; otherwise the typed name only counts in the `nome` mode.
 */
export function searchRequest(
  given: { city?: string; name?: string },
  current: { city?: string | null; mode: SearchMode; nameText: string },
): { city: string; name: string } | null {
  const city = given.city || current.city;
  if (!city) return null;
  const name = given.name ?? (current.mode === 'nome' ? current.nameText : '');
  return { city, name };
}

export type FavoritesBody = 'signedOut' | 'loading' | 'list' | 'failed' | 'empty';

/** A failed load with rows already shown keeps them; the message goes under the list. */
export function favoritesBody(view: {
  signedIn: boolean;
  loading: boolean;
  loadFailed: boolean;
  count: number;
}): FavoritesBody {
  if (!view.signedIn) return 'signedOut';
  if (view.count > 0) return 'list';
  if (view.loading) return 'loading';
  return view.loadFailed ? 'failed' : 'empty';
}
